import type { DiskFull, DiskFullWrite } from '../ipc/channels/storage.js';
import { diskFullMessage, diskFullText } from './diskFull.js';
import { createTranslator, LOCALES, type Locale } from './index.js';

const FOLDER = '/home/driver/Documents/Vardel/files/pending';
const FULL: Record<Locale, RegExp> = { en: /^The disk is full\b/, sv: /^Disken är full\b/ };
const FREE: Record<Locale, string> = {
  en: `Free space on the disk that holds ${FOLDER}`,
  sv: `Frigör utrymme på disken där ${FOLDER} ligger`,
};

const WRITES: DiskFullWrite[] = [
  'settings',
  'credentials',
  'addedFiles',
  'usbImport',
  'cardFile',
  'kormelFiles',
  'sentCopy',
  'register',
  'log',
];

const text = (locale: Locale, full: DiskFull): string =>
  diskFullText(createTranslator(locale).translate, full);

describe('the text of a write that found the disk full', () => {
  it.each(LOCALES.flatMap((locale) => WRITES.map((write) => [locale, write] as const)))(
    'in %s, for %s, says that the disk is full and on which folder to free space',
    (locale, write) => {
      const worded = text(locale, { write, folder: FOLDER, files: ['C_20261231_1200_A_Driver_1.DDD'] });
      expect(worded).toMatch(FULL[locale]);
      expect(worded).toContain(FREE[locale]);
      expect(worded).not.toMatch(/\{\{|\}\}/);
    },
  );

  it.each<[Locale, DiskFull, string[]]>([
    // Where it is true, that the source still holds what was not stored.
    [
      'en',
      { write: 'cardFile', folder: FOLDER },
      ['card file could not be stored', 'the card still holds its data'],
    ],
    [
      'sv',
      { write: 'cardFile', folder: FOLDER },
      ['kortfilen kunde inte sparas', 'kortet har kvar sina data'],
    ],
    [
      'en',
      { write: 'usbImport', folder: FOLDER, files: ['a.DDD'], deviceName: 'SanDisk Cruzer' },
      ['so a.DDD could not be imported from USB device SanDisk Cruzer', 'the file is still on the drive'],
    ],
    [
      'en',
      {
        write: 'usbImport',
        folder: FOLDER,
        files: ['a.DDD', 'b.DDD', 'c.DDD'],
        deviceName: 'SanDisk Cruzer',
      },
      ['so 3 files could not be imported from USB device SanDisk Cruzer', 'the files are still on the drive'],
    ],
    [
      'sv',
      { write: 'usbImport', folder: FOLDER, files: ['a.DDD', 'b.DDD'], deviceName: 'SanDisk Cruzer' },
      ['så 2 filer kunde inte importeras från USB-enheten SanDisk Cruzer', 'filerna finns kvar på enheten'],
    ],
    [
      'en',
      { write: 'addedFiles', folder: FOLDER, files: ['a.DDD'] },
      ['so a.DDD could not be added', 'still where you chose it'],
    ],
    [
      'sv',
      { write: 'addedFiles', folder: FOLDER, files: ['a.DDD', 'b.DDD'] },
      ['så 2 filer kunde inte läggas till'],
    ],
    [
      'en',
      { write: 'kormelFiles', folder: FOLDER, files: ['a.DDD'] },
      ['the files not stored stay on the Kormel'],
    ],
    [
      'en',
      { write: 'sentCopy', folder: '/mnt/copies', files: ['a.DDD'] },
      ['copy of a.DDD could not be stored in /mnt/copies', 'The service has the file'],
    ],
    ['en', { write: 'register', folder: FOLDER }, ['the register cannot record', 'uploads go on meanwhile']],
    ['sv', { write: 'log', folder: FOLDER }, ['loggen kan inte skrivas']],
    ['en', { write: 'settings', folder: FOLDER }, ['so the settings could not be saved']],
    ['en', { write: 'credentials', folder: FOLDER }, ['so the login could not be saved']],
  ])('in %s, for %o, says %o', (locale, full, parts) => {
    const worded = text(locale, full);
    for (const part of parts) expect(worded).toContain(part);
  });

  it('words a write it does not know, from a newer service side, still as a full disk', () => {
    const full = { write: 'somethingNew' as DiskFullWrite, folder: FOLDER };
    expect(diskFullMessage(full).key).toBe('disk_full_unknown_write');
    expect(text('en', full)).toBe(`The disk is full, so something could not be saved. ${FREE.en}.`);
  });

  it('names one file by its name and several by their count', () => {
    expect(diskFullMessage({ write: 'usbImport', folder: FOLDER, files: ['a.DDD'] }).key).toBe(
      'disk_full_file_not_imported',
    );
    expect(diskFullMessage({ write: 'usbImport', folder: FOLDER, files: ['a.DDD', 'b.DDD'] })).toMatchObject({
      key: 'disk_full_files_not_imported',
      values: { count: 2, filename: 'a.DDD' },
    });
  });
});
