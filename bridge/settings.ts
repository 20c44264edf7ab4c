import type { SettingsDocument } from '../src/ipc/channels/index.js';
import { request, send } from './core.js';

export const settingsRequests = {
  /** The one request with a reply. */
  readSettingsAsync: (): Promise<SettingsDocument> => request('settings:read'),
  /** The whole document, after every change. */
  settingsChanged: (document: SettingsDocument): void => send('settings:changed', document),
};

// Settings travel only from the page to the service side.
function registerIPCListeners(): void {}

export const settings = { registerIPCListeners, ...settingsRequests };
