import { pushNotification } from '../src/app/notification/actions.js';
import { setFileCheck } from '../src/app/register/fileChecks.js';
import type { FileCheck, HistoryEntry, RegisterKind, RegisterView } from '../src/ipc/channels/index.js';
import type { Translate } from '../src/loc/index.js';
import { on, request, send } from './core.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

export const registerRequests = {
  /** The pending files that fail the check before upload. */
  readFileChecks: (): Promise<FileCheck[]> => request('register:fileChecks'),
  /** Every card, or every vehicle, with its due date. */
  readRegister: (kind: RegisterKind): Promise<RegisterView> => request('register:read', kind),
  /** Deliveries whose file, card number, holder or registration holds the text; newest first. */
  searchHistory: (search: string): Promise<HistoryEntry[]> => request('history:search', search),
  /** The service side writes the CSV file and answers with a history-exported event. */
  exportHistory: (search: string): void => send('history:export', search),
};

function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  on('register:reminder', (overdue, dueSoon) => {
    store.dispatch(
      pushNotification(translate('register_reminder', { overdue, dueSoon }), EVENT_NOTIFICATION_MS),
    );
  });
  on('register:fileChecked', (filepath, problem) => store.dispatch(setFileCheck(filepath, problem)));
  on('history:exported', (result) => {
    const message = result.ok
      ? translate('history_exported', { path: result.path })
      : translate('history_export_failed', { reason: result.reason });
    store.dispatch(pushNotification(message, EVENT_NOTIFICATION_MS));
  });
}

export const register = { registerIPCListeners, ...registerRequests };
