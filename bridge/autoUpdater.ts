import type { UpdateInfo } from '../src/ipc/channels/index.js';
import type { MessageKey, MessageValues, Translate } from '../src/loc/index.js';
import { setAutoUpdaterState, type AutoUpdaterStateName } from '../src/app/autoUpdater/actions.js';
import { pushNotification } from '../src/app/notification/actions.js';
import { on, send } from './core.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

export const autoUpdaterRequests = {
  checkForUpdates: (userInput: boolean): void => send('autoUpdater:checkForUpdates', userInput),
};

interface Report {
  message: MessageKey;
  values?: MessageValues;
  state: AutoUpdaterStateName;
  payload?: UpdateInfo;
}

// Each report of the updater takes the place of the one before: a check shows one notice at a time,
// "Checking for updates..." until the outcome replaces it, however often the user asks.
const NOTICE_KEY = 'autoUpdater';

function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  const report = ({ message, values, state, payload }: Report): void => {
    store.dispatch(pushNotification(translate(message, values), EVENT_NOTIFICATION_MS, null, NOTICE_KEY));
    store.dispatch(setAutoUpdaterState(state, payload ?? null));
  };
  on('autoUpdater:error', () =>
    report({ message: 'error_checking_for_updates', state: 'auto-update-error' }),
  );
  on('autoUpdater:checking', () => report({ message: 'checking_for_updates', state: 'checking-for-update' }));
  on('autoUpdater:updateAvailable', () => report({ message: 'update_available', state: 'update-available' }));
  on('autoUpdater:updateNotAvailable', () =>
    report({ message: 'update_not_available', state: 'update-not-available' }),
  );
  on('autoUpdater:updateDownloaded', (releaseNotes, releaseName, releaseDate, updateURL) =>
    report({
      message: 'update_downloaded',
      values: { releaseName: releaseName ?? '' },
      state: 'update-downloaded',
      payload: { releaseNotes, releaseName, releaseDate, updateURL },
    }),
  );
}

export const autoUpdater = { registerIPCListeners, ...autoUpdaterRequests };
