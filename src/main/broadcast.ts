import type { EventName, Events } from '../ipc/channels/index.js';
import type { ShellWindow } from '../platform/shell.js';

let openWindows: () => ShellWindow[] = () => [];

export function setWindowSource(source: () => ShellWindow[]): void {
  openWindows = source;
}

/** Sends one event to every window open at this moment; with none open, nothing happens. */
export function broadcast<E extends EventName>(event: E, ...args: Events[E]): void {
  for (const window of openWindows()) {
    if (!window.isDestroyed()) window.send(event, args);
  }
}
