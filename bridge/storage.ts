import type { DiskFullWrite } from '../src/ipc/channels/index.js';
import { pushNotification } from '../src/app/notification/actions.js';
import type { MessageKey, Translate } from '../src/loc/index.js';
import { on } from './core.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

const DISK_FULL_MESSAGES: Record<DiskFullWrite, MessageKey> = {
  settings: 'disk_full_settings_not_saved',
  credentials: 'disk_full_credentials_not_saved',
};

/** A save the user made that found no room on the disk: said at once, since nothing else shows it. */
function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  on('storage:diskFull', (write) => {
    const key = Object.hasOwn(DISK_FULL_MESSAGES, write) ? DISK_FULL_MESSAGES[write] : undefined;
    if (key) store.dispatch(pushNotification(translate(key), EVENT_NOTIFICATION_MS));
  });
}

export const storage = { registerIPCListeners };
