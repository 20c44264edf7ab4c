import type { EventName, Events } from '../ipc/channels/index.js';
import type { ShellWindow } from '../platform/shell.js';

let openWindows: () => ShellWindow[] = () => [];

export function setWindowSource(source: () => ShellWindow[]): void {
  openWindows = source;
}

/** Sends one event to every window open at this moment, and answers to how many; with none open, nothing happens. */
export function broadcast<E extends EventName>(event: E, ...args: Events[E]): number {
  let reached = 0;
  for (const window of openWindows()) {
    if (window.isDestroyed()) continue;
    window.send(event, args);
    reached += 1;
  }
  return reached;
}
