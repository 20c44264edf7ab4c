import { pushNotification } from '../src/app/notification/actions.js';
import type { HistoryEntry, RegisterView } from '../src/ipc/channels/index.js';
import type { Translate } from '../src/loc/index.js';
import { on, request, send } from './core.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

export const registerRequests = {
  /** Every card and vehicle with its due date. */
  readRegister: (): Promise<RegisterView> => request('register:read'),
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
  on('history:exported', (result) => {
    const message = result.ok
      ? translate('history_exported', { path: result.path })
      : translate('history_export_failed', { reason: result.reason });
    store.dispatch(pushNotification(message, EVENT_NOTIFICATION_MS));
  });
}

export const register = { registerIPCListeners, ...registerRequests };
