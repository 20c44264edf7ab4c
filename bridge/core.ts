// The messaging under window.vardel: requests go out over the shell's one binding, events come in
// through __vardelEmit, which only the shell calls.
import type {
  EventName,
  Events,
  ReplyName,
  Replies,
  RequestArgs,
  RequestName,
} from '../src/ipc/channels/index.js';

type Invoke = (name: string, args: unknown[]) => Promise<unknown>;
type EventListener = (...args: unknown[]) => void;

const listeners = new Map<string, EventListener[]>();

Object.defineProperty(window, '__vardelEmit', {
  value: (name: string, args: unknown[]): void => {
    for (const listener of listeners.get(name) ?? []) {
      try {
        listener(...args);
      } catch (failure) {
        console.error(`Error handling ${name}:`, failure);
      }
    }
  },
  writable: false,
  configurable: false,
});

function invoke(name: string, args: unknown[]): Promise<unknown> {
  const binding = (window as unknown as { __vardelInvoke?: Invoke }).__vardelInvoke;
  if (!binding) return Promise.reject(new Error('The application bridge is not connected'));
  return binding(name, args);
}

/**
 * Tells the shell that the page's listeners are in place. The shell keeps the events that come before
 * (a file imported while the window loads) and delivers them now.
 */
export function announceListening(): void {
  (window as unknown as { __vardelListening?: () => void }).__vardelListening?.();
}

/** A one-way request; failures are written to the page's console only. */
export function send<N extends RequestName>(name: N, ...args: RequestArgs<N>): void {
  invoke(name, args).catch((failure: unknown) => console.error(`Request ${name} failed:`, failure));
}

/** A request that completes with the service side's reply. */
export function request<N extends RequestName & ReplyName>(
  name: N,
  ...args: RequestArgs<N>
): Promise<Replies[N]> {
  return invoke(name, args) as Promise<Replies[N]>;
}

export function on<E extends EventName>(event: E, listener: (...args: Events[E]) => void): void {
  const list = listeners.get(event) ?? [];
  list.push(listener as unknown as EventListener);
  listeners.set(event, list);
}
