/**
 * A write that found no room on the disk: the settings or the login the user saved, files added in the
 * file chooser or imported from a USB drive, a card read or a Kormel download, the copy of a sent file,
 * and the two records nobody asks for, the register and the log.
 */
export type DiskFullWrite =
  | 'settings'
  | 'credentials'
  | 'addedFiles'
  | 'usbImport'
  | 'cardFile'
  | 'kormelFiles'
  | 'sentCopy'
  | 'register'
  | 'log';

/** What could not be written for lack of room, and where to make room. */
export interface DiskFull {
  write: DiskFullWrite;
  /** The folder on the disk that is full. */
  folder: string;
  /** The files not stored, by name; a file list that never was is left out. */
  files?: string[];
  /** The USB drive the files stay on. */
  deviceName?: string;
}

/**
 * A save the user made goes to the window whose request started it; a write of the service side's own
 * (an import, the register, the log) to every window.
 */
export interface StorageEvents {
  'storage:diskFull': [full: DiskFull];
}
