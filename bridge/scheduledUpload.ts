import { fileUploadFail, fileUploadSuccess } from '../src/app/files/actions.js';
import { pushNotification } from '../src/app/notification/actions.js';
import type { Translate } from '../src/loc/index.js';
import { on } from './core.js';
import { fileListBatch } from './fileListBatch.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

// Each text is worded when its event arrives, so a language switch applies to the next notification.
// The row marks go in the order of the other file events: see fileListBatch.
function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  on('scheduledUpload:fileAccepted', (file) => {
    store.dispatch(
      pushNotification(translate('uploaded_file', { filename: file.filename }), EVENT_NOTIFICATION_MS),
    );
    fileListBatch(store).dispatch(fileUploadSuccess(file.filepath));
  });
  on('scheduledUpload:fileRefused', (file, message) => {
    store.dispatch(
      pushNotification(
        translate('could_not_upload_file', { filename: file.filename, error: message }),
        EVENT_NOTIFICATION_MS,
      ),
    );
    fileListBatch(store).dispatch(fileUploadFail(file.filepath, message));
  });
  // A pending directory that cannot be listed is in the log; the page has nothing to show for it.
  on('scheduledUpload:listError', () => undefined);
}

export const scheduledUpload = { registerIPCListeners };
