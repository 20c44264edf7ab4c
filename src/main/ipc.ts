// Requests from the page: each handler is registered by name; an unknown name or arguments that do not
// match the catalogue are refused and logged, never dispatched.
import {
  requests,
  type EventName,
  type Events,
  type RequestArgs,
  type RequestName,
  type ReplyOf,
} from '../ipc/channels/index.js';
import { error } from '../log/index.js';
import type { ShellWindow } from '../platform/shell.js';

/** The window that sent a request; replies go to it alone. */
export interface Sender {
  readonly window: ShellWindow;
  send<E extends EventName>(event: E, ...args: Events[E]): void;
}

export type RequestHandler<N extends RequestName> = (
  sender: Sender,
  ...args: RequestArgs<N>
) => ReplyOf<N> | Promise<ReplyOf<N>>;

type AnyHandler = (sender: Sender, ...args: unknown[]) => unknown;

const handlers = new Map<RequestName, AnyHandler>();

export function handle<N extends RequestName>(name: N, handler: RequestHandler<N>): void {
  handlers.set(name, handler as AnyHandler);
}

export function removeHandler(name: RequestName): void {
  handlers.delete(name);
}

export function hasHandler(name: RequestName): boolean {
  return handlers.has(name);
}

export function senderFor(window: ShellWindow): Sender {
  return {
    window,
    send: (event, ...args) => window.send(event, args),
  };
}

const isRequestName = (name: string): name is RequestName => Object.hasOwn(requests, name);

/**
 * Dispatches one request from a page. A request whose module has not started is not answered: the
 * promise resolves with nothing.
 */
export function dispatchRequest(window: ShellWindow, name: string, args: unknown[]): unknown {
  if (!isRequestName(name)) {
    error(`Refused unknown request ${JSON.stringify(name)}`);
    throw new Error(`Unknown request ${name}`);
  }
  const parsed = requests[name].args.safeParse(args);
  if (!parsed.success) {
    error(
      `Refused request ${name} with malformed arguments: ${parsed.error.issues.map((i) => i.message).join('; ')}`,
    );
    throw new Error(`Malformed arguments for ${name}`);
  }
  const handler = handlers.get(name);
  if (!handler) return undefined;
  return handler(senderFor(window), ...(parsed.data as unknown[]));
}
