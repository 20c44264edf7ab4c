// The one wording of a write that found the disk full (ENOSPC, or EDQUOT: the user's quota on it is
// used up), wherever it reaches the user: that the disk is full, what could not be stored, on which
// folder's disk to make room, and, where it is true, that the source still holds what was not stored.
import type { DiskFull, DiskFullWrite } from '../ipc/channels/storage.js';
import type { MessageKey } from './catalogue.js';
import type { MessageValues, Translate } from './i18n.js';

/** For each write: its text for one file (or none), and for several files where files are counted. */
const TEXTS: Record<DiskFullWrite, { one: MessageKey; several?: MessageKey }> = {
  settings: { one: 'disk_full_settings_not_saved' },
  credentials: { one: 'disk_full_credentials_not_saved' },
  addedFiles: { one: 'disk_full_file_not_added', several: 'disk_full_files_not_added' },
  usbImport: { one: 'disk_full_file_not_imported', several: 'disk_full_files_not_imported' },
  cardFile: { one: 'disk_full_card_not_stored' },
  kormelFiles: { one: 'disk_full_kormel_not_stored' },
  sentCopy: { one: 'disk_full_copy_not_stored' },
  register: { one: 'disk_full_register_not_written' },
  log: { one: 'disk_full_log_not_written' },
};

/** The catalogue text for a write that found no room, with its values; see diskFullText. */
export function diskFullMessage({ write, folder, files = [], deviceName = '' }: DiskFull): {
  key: MessageKey;
  values: MessageValues;
} {
  // A write this side does not know (from a newer service side) still says that the disk is full.
  const texts = Object.hasOwn(TEXTS, write) ? TEXTS[write] : { one: 'disk_full_unknown_write' as const };
  const key = files.length > 1 && texts.several ? texts.several : texts.one;
  return { key, values: { folder, filename: files[0] ?? '', count: files.length, deviceName } };
}

/** The text for a write that found no room: the disk is full, what was not stored, where to make room. */
export function diskFullText(translate: Translate, full: DiskFull): string {
  const { key, values } = diskFullMessage(full);
  return translate(key, values);
}
