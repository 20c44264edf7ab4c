import { pushNotification } from '../src/app/notification/actions.js';
import { diskFullText } from '../src/loc/diskFull.js';
import type { Translate } from '../src/loc/index.js';
import { on } from './core.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

/**
 * A write that found no room on the disk, where nothing else shows it: a save the user made, files
 * added or imported, the register or the log. Said once for each; the service side folds repeats.
 */
function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  on('storage:diskFull', (full) =>
    store.dispatch(pushNotification(diskFullText(translate, full), EVENT_NOTIFICATION_MS)),
  );
}

export const storage = { registerIPCListeners };
