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
import { logCaught, logRefusal } from '../log/boundary.js';
import { errorText } from '../util/errors.js';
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

/** An unknown name is quoted in the log no longer than this. */
const MAX_SHOWN_NAME = 100;

const isRequestName = (name: string): name is RequestName => Object.hasOwn(requests, name);

/** The answer to a refused request: the page's call fails with this error. */
export class RefusedRequest extends Error {
  override name = 'RefusedRequest';
}

function refuse(kind: string, message: string): Promise<never> {
  logRefusal(kind, message);
  return Promise.reject(new RefusedRequest(message));
}

/** What the issues of a failed check say, kept short: a page can send a thousand bad arguments at once. */
function issueText(issues: readonly { message: string; path: PropertyKey[] }[]): string {
  const shown = issues
    .slice(0, 3)
    .map(
      (issue) =>
        `${issue.path.length ? `argument ${issue.path.map(String).join('.')}: ` : ''}${issue.message}`,
    );
  const more = issues.length > shown.length ? `; and ${issues.length - shown.length} more` : '';
  return shown.join('; ') + more;
}

/** Runs the handler; what it throws or rejects with is logged with its stack and fails the call. */
async function runHandler(name: RequestName, window: ShellWindow, args: unknown[]): Promise<unknown> {
  const handler = handlers.get(name);
  // A request whose module has not started (or has stopped) is not answered.
  if (!handler) return undefined;
  try {
    return await handler(senderFor(window), ...args);
  } catch (failure) {
    logCaught(`the handler of ${name}`, failure);
    throw new Error(`The request ${name} failed`);
  }
}

/**
 * Dispatches one request from a page, after checking its name and arguments against the catalogue. It
 * never throws: a refused request is logged once and answered with a rejection, and so is a handler
 * that fails.
 */
export function dispatchRequest(window: ShellWindow, name: string, args: unknown[]): Promise<unknown> {
  if (!isRequestName(name)) {
    return refuse('unknown', `Refused unknown request ${JSON.stringify(name.slice(0, MAX_SHOWN_NAME))}`);
  }
  let parsed: ReturnType<(typeof requests)[RequestName]['args']['safeParse']>;
  try {
    parsed = requests[name].args.safeParse(args);
  } catch (failure) {
    // A check that itself fails (a value no schema expected) is a refusal like any other.
    return refuse(`malformed ${name}`, `Refused request ${name}: ${errorText(failure)}`);
  }
  if (!parsed.success) {
    return refuse(
      `malformed ${name}`,
      `Refused request ${name} with malformed arguments: ${issueText(parsed.error.issues)}`,
    );
  }
  const data = parsed.data as unknown[];
  if (!handlers.has(name) && moduleStart) return moduleStart.then(() => runHandler(name, window, data));
  return runHandler(name, window, data);
}
