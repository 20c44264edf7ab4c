import type { Translate } from '../src/loc/index.js';
import type { ListenerStore } from './types.js';

// The scheduled upload only reports; its events are not wired yet.
function registerIPCListeners(_store: ListenerStore, _translate: Translate): void {}

export const scheduledUpload = { registerIPCListeners };
