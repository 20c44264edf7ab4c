import type { FileRecord } from './files.js';

/** Broadcast to every open window. */
export interface UsbImportEvents {
  /** A file copied from a USB drive into the pending directory, with the drive's description. */
  'usbImport:fileImported': [file: FileRecord, deviceName: string];
}
