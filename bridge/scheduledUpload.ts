import { fileUploadFail, fileUploadSuccess } from '../src/app/files/actions.js';
import { showModal } from '../src/app/modal/actions.js';
import { SETTINGS_MODAL } from '../src/app/modal/dialogIds.js';
import { addNotification, pushNotification, removeNotification } from '../src/app/notification/actions.js';
import type { LoginProblem, ScheduledRunSummary } from '../src/ipc/channels/scheduledUpload.js';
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

/** How many of a run's failures its notice names; the rest it counts. */
export const SUMMARY_LISTED_FAILURES = 3;

function summaryText(translate: Translate, { uploaded, failed }: ScheduledRunSummary): string {
  if (failed.length === 0) return translate('scheduled_upload_summary', { uploaded, failed: 0 });
  const listed = failed
    .slice(0, SUMMARY_LISTED_FAILURES)
    .map(({ filename, message }) => `${filename} (${message})`);
  const rest = failed.length - SUMMARY_LISTED_FAILURES;
  if (rest > 0) listed.push(translate('scheduled_upload_summary_more', { count: rest }));
  return translate('scheduled_upload_summary_failures', {
    uploaded,
    failed: failed.length,
    failures: listed.join('; '),
  });
}

// Each text is worded when its event arrives, so a language switch applies to the next notification.
// The row marks go in the order of the other file events: see fileListBatch. A run gives one notice,
// at its end: one per file would stack over the whole window.
function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  on('scheduledUpload:fileAccepted', (file) =>
    fileListBatch(store).dispatch(fileUploadSuccess(file.filepath)),
  );
  on('scheduledUpload:fileRefused', (file, message) =>
    fileListBatch(store).dispatch(fileUploadFail(file.filepath, message)),
  );
  on('scheduledUpload:ended', (summary) =>
    store.dispatch(pushNotification(summaryText(translate, summary), EVENT_NOTIFICATION_MS)),
  );
  // A pending directory that cannot be listed is in the log; the page has nothing to show for it.
  on('scheduledUpload:listError', () => undefined);
  on('scheduledUpload:loginProblem', (problem) => tellLoginProblem(store, translate, problem));
}

export const scheduledUpload = { registerIPCListeners };
