// What the shell and the code it injects into the window's page say to each other. Both sides import it;
// it holds only names, shapes and the framing of a call.

/** The DevTools binding through which the app page's main world sends requests; removed from view at once. */
export const BRIDGE_BINDING = '__vardelBinding';
/** The function of the main world through which replies and events arrive. */
export const RECEIVE_FUNCTION = '__vardelReceive';
/** Lets the page unload without asking, before the shell closes or reloads it itself. */
export const RELEASE_UNLOAD_FUNCTION = '__vardelReleaseUnload';
/** What the page sends over the binding once its listeners are in place: events may come now. */
export const LISTENING = 'listening';

/**
 * One request as it crosses the binding: its number, a line feed, the JSON text of its name, a line
 * feed, the JSON text of its arguments. The number and the name come first, so that the shell can answer
 * (and refuse) a call whose arguments it will not read.
 */
export function frameCall(id: number, name: string, args: readonly unknown[]): string {
  return `${id}\n${JSON.stringify(name)}\n${JSON.stringify(args)}`;
}

/**
 * In place of the arguments of a call too large to send: "!" and their length. Sending them would only
 * keep the pipe busy with what the shell refuses unread.
 */
export const OVERSIZED_MARK = '!';

/** The frame of a call whose arguments stay in the page, over the bound: the shell refuses it. */
export function frameOversizedCall(id: number, name: string, length: number): string {
  return `${id}\n${JSON.stringify(name)}\n${OVERSIZED_MARK}${length}`;
}

/** What the shell delivers to the page in one batch, in order. */
export type Delivery =
  | { kind: 'reply'; id: number; value: unknown }
  | { kind: 'failure'; id: number; message: string }
  | { kind: 'event'; name: string; args: unknown[] };
