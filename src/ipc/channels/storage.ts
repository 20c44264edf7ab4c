/** A write that the user started and that found the disk full. */
export type DiskFullWrite = 'settings' | 'credentials';

/** Answers to the window whose request started the write. */
export interface StorageEvents {
  'storage:diskFull': [write: DiskFullWrite];
}
