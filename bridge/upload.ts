import { fileUploadFail, fileUploadSuccess } from '../src/app/files/actions.js';
import { hideModal, showModal } from '../src/app/modal/actions.js';
import { LOGIN_MODAL, UPLOAD_PROGRESS_MODAL } from '../src/app/modal/dialogIds.js';
import { asRunOutcome, beginUpload, endUpload } from '../src/app/upload/state.js';
import { on, send } from './core.js';
import { fileListBatch } from './fileListBatch.js';
import type { ListenerStore } from './types.js';

export const uploadRequests = {
  /** `url` is normally left out, so that the configured upload address applies. */
  uploadFiles: (files: string[], account: string, username: string, password: string, url?: string): void =>
    url === undefined
      ? send('upload:files', files, account, username, password)
      : send('upload:files', files, account, username, password, url),
};

// In the order of the file list's own events: see fileListBatch.
function registerIPCListeners(store: ListenerStore): void {
  const batch = fileListBatch(store);
  on('upload:begun', (files) => {
    batch.dispatch(beginUpload(files.length));
    // Shown before the login is hidden: hiding acts only on the open dialog, so the progress stays.
    store.dispatch(showModal(UPLOAD_PROGRESS_MODAL));
    store.dispatch(hideModal(LOGIN_MODAL));
  });
  // The dialog stays with the run's result until the user closes it.
  on('upload:ended', () => batch.dispatch(endUpload()));
  // Another manual upload is under way: show that one.
  on('upload:busy', () => store.dispatch(showModal(UPLOAD_PROGRESS_MODAL)));
  on('upload:fileAccepted', (filepath) => batch.dispatch(asRunOutcome(fileUploadSuccess(filepath))));
  on('upload:fileRefused', (filepath, message) =>
    batch.dispatch(asRunOutcome(fileUploadFail(filepath, message))),
  );
}

export const upload = { registerIPCListeners, ...uploadRequests };
