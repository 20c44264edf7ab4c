// What the shell and the code it injects into the window's page say to each other. Both sides import it;
// it holds only names and shapes.

/** The DevTools binding through which the app page's main world sends requests; removed from view at once. */
export const BRIDGE_BINDING = '__vardelBinding';
/** The function of the main world through which replies and events arrive. */
export const RECEIVE_FUNCTION = '__vardelReceive';
/** Lets the page unload without asking, before the shell closes or reloads it itself. */
export const RELEASE_UNLOAD_FUNCTION = '__vardelReleaseUnload';

/** A request from the page: its number, the request name and its arguments. */
export interface BridgeCall {
  id: number;
  name: string;
  args: unknown[];
}

/** What the shell delivers to the page in one batch, in order. */
export type Delivery =
  | { kind: 'reply'; id: number; value: unknown }
  | { kind: 'failure'; id: number; message: string }
  | { kind: 'event'; name: string; args: unknown[] };
