import { setSerialPorts } from '../src/app/serialports/actions.js';
import { on, send } from './core.js';
import type { ListenerStore } from './types.js';

export const serialportRequests = {
  listSerialports: (): void => send('serialport:list'),
};

// A failed enumeration leaves the list as it was.
function registerIPCListeners(store: ListenerStore): void {
  on('serialport:ports', (ports) => store.dispatch(setSerialPorts(ports)));
}

export const serialport = { registerIPCListeners, ...serialportRequests };
