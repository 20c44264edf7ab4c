import { fileUploadFail, fileUploadSuccess } from '../src/app/files/actions.js';
import { showModal } from '../src/app/modal/actions.js';
import { SETTINGS_MODAL } from '../src/app/modal/dialogIds.js';
import { addNotification, pushNotification, removeNotification } from '../src/app/notification/actions.js';
import type { LoginProblem } from '../src/ipc/channels/scheduledUpload.js';
import type { MessageKey, Translate } from '../src/loc/index.js';
import { on } from './core.js';
import { fileListBatch } from './fileListBatch.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

const LOGIN_PROBLEM_TEXT: Record<LoginProblem, MessageKey> = {
  missing: 'scheduled_upload_no_login',
  refused: 'scheduled_upload_login_refused',
};

/**
 * The service side says so once, and the runs happen while nobody may be looking: the notice stays
 * until the user closes it or follows it to the settings.
 */
function tellLoginProblem(store: ListenerStore, translate: Translate, problem: LoginProblem): void {
  const notice = addNotification(translate(LOGIN_PROBLEM_TEXT[problem]), [
    {
      text: translate('open_settings'),
      callback: () => {
        store.dispatch(removeNotification(notice.payload.id));
        store.dispatch(showModal(SETTINGS_MODAL));
      },
    },
  ]);
  store.dispatch(notice);
}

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
  on('scheduledUpload:loginProblem', (problem) => tellLoginProblem(store, translate, problem));
}

export const scheduledUpload = { registerIPCListeners };
