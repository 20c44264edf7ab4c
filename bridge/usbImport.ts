import type { Translate } from '../src/loc/index.js';
import type { ListenerStore } from './types.js';

// The USB import only reports; its events are not wired yet.
function registerIPCListeners(_store: ListenerStore, _translate: Translate): void {}

export const usbImport = { registerIPCListeners };
