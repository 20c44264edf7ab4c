import type { Translate } from '../src/loc/index.js';
import { send } from './core.js';
import type { ListenerStore } from './types.js';

export const cardReaderRequests = {
  requestIsInitialized: (): void => send('cardReader:requestIsInitialized'),
  requestDevices: (): void => send('cardReader:requestDevices'),
  readCard: (cardReaderName: string, fileExtension: string): void =>
    send('cardReader:readCard', cardReaderName, fileExtension),
  cancelRead: (cardReaderName: string): void => send('cardReader:cancelRead', cardReaderName),
  retryInitialization: (): void => send('cardReader:retryInitialization'),
};

// The card reader service's events are not wired yet; the panel's slice keeps its initial value.
function registerIPCListeners(_store: ListenerStore, _translate: Translate): void {}

export const cardReader = { registerIPCListeners, ...cardReaderRequests };
