import type { SettingsDocument } from '../src/ipc/channels/index.js';
import { request, send } from './core.js';

export const settings = {
  readSettingsAsync: (): Promise<SettingsDocument> => request('settings:read'),
  settingsChanged: (document: SettingsDocument): void => send('settings:changed', document),
  // Settings travel only from the page to the service side.
  registerIPCListeners: (): void => undefined,
};
