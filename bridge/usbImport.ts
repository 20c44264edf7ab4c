import { addFile } from '../src/app/files/actions.js';
import { pushNotification } from '../src/app/notification/actions.js';
import type { MessageKey, Translate } from '../src/loc/index.js';
import { on } from './core.js';
import { fileListBatch } from './fileListBatch.js';
import { EVENT_NOTIFICATION_MS } from './notices.js';
import type { ListenerStore } from './types.js';

/** A file copied from a USB drive: listed, and reported in a notification either way. */
function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  on('usbImport:fileImported', (file, deviceName) => {
    let message: MessageKey = 'imported_file_from_usb_successfully';
    try {
      // In the order of the other file events: see fileListBatch.
      fileListBatch(store).dispatch(addFile(file));
    } catch (failure) {
      console.error('Could not list the imported file:', failure);
      message = 'failed_to_import_file_from_usb';
    }
    store.dispatch(
      pushNotification(translate(message, { filename: file.filename, deviceName }), EVENT_NOTIFICATION_MS),
    );
  });
}

export const usbImport = { registerIPCListeners };
