import { fileListBatch } from './fileListBatch.js';
import { on, send } from './core.js';
import type { ListenerStore } from './types.js';

export const filesRequests = {
  /** Opens the file chooser; each file copied into the pending folder comes back as a file-added event. */
  selectPendingFiles: (): void => send('files:select'),
  /** The service side asks the user first, then reports each deleted file. */
  deletePendingFiles: (selectedFiles: string[]): void => send('files:delete', selectedFiles),
  /** The pending files come back in name order, several to an event. */
  getPendingFiles: (): void => send('files:list'),
};

function registerIPCListeners(store: ListenerStore): void {
  const batch = fileListBatch(store);
  on('files:added', (file) => batch.add(file));
  on('files:addedMany', (records) => {
    for (const record of records) batch.add(record);
  });
  on('files:removed', (filepath) => batch.remove(filepath));
}

export const files = { registerIPCListeners, ...filesRequests };
