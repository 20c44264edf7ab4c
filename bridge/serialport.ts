import { send } from './core.js';
import type { ListenerStore } from './types.js';

export const serialportRequests = {
  listSerialports: (): void => send('serialport:list'),
};

// The enumeration's answer is not wired yet; the slice keeps its initial value.
function registerIPCListeners(_store: ListenerStore): void {}

export const serialport = { registerIPCListeners, ...serialportRequests };
