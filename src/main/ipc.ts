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

let moduleStart: Promise<unknown> | undefined;

/**
 * While the modules are starting, a request whose module has not started yet waits for the sequence
 * instead of being dropped: the page asks for what it shows (pending files, stored login) as soon as it
 * loads, and a slow start step (a keychain waiting to be unlocked) must not make it show nothing.
 */
export function holdRequestsUntil(started: Promise<unknown>): void {
  const settled = started.catch(() => undefined);
  moduleStart = settled;
  void settled.then(() => {
    if (moduleStart === settled) moduleStart = undefined;
  });
}

const isRequestName = (name: string): name is RequestName => Object.hasOwn(requests, name);

/** Dispatches one request from a page, after checking its name and arguments against the catalogue. */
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
  const run = (): unknown => {
    const handler = handlers.get(name);
    // A request whose module has not started (or has stopped) is not answered.
    return handler ? handler(senderFor(window), ...(parsed.data as unknown[])) : undefined;
  };
  if (!handlers.has(name) && moduleStart) return moduleStart.then(run);
  return run();
}
