import { pushNotification } from '../src/app/notification/actions.js';
import type { Translate } from '../src/loc/index.js';
import { fileListBatch } from './fileListBatch.js';
import { on, send } from './core.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

export const filesRequests = {
  /** Opens the file chooser; each file copied into the pending folder comes back as a file-added event. */
  selectPendingFiles: (): void => send('files:select'),
  /** The service side asks the user first, then reports each deleted file. */
  deletePendingFiles: (selectedFiles: string[]): void => send('files:delete', selectedFiles),
  /** The pending files come back in name order, several to an event. */
  getPendingFiles: (): void => send('files:list'),
};

function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  const batch = fileListBatch(store);
  on('files:added', (file) => batch.add(file));
  on('files:addedMany', (records) => {
    for (const record of records) batch.add(record);
  });
  on('files:removed', (filepath) => batch.remove(filepath));
  on('files:chooserFailed', (problem, program) => {
    const key = problem === 'notInstalled' ? 'file_chooser_not_installed' : 'file_chooser_failed';
    store.dispatch(pushNotification(translate(key, { program }), EVENT_NOTIFICATION_MS));
  });
}

export const files = { registerIPCListeners, ...filesRequests };
