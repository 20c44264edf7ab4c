import { fileName } from './filename.js';
import { FileKind, type FileEntry } from './messages.js';

const entry = (kind: number, texts: string[], stamp: Partial<FileEntry> = {}): FileEntry => ({
  id: 1,
  size: 0,
  crc: 0,
  kind,
  year: 2026,
  month: 3,
  day: 7,
  hours: 8,
  minutes: 4,
  texts,
  ...stamp,
});

describe('file names', () => {
  it.each([
    [
      'a vehicle unit',
      entry(FileKind.VEHICLE_UNIT, ['ABC 123', 'YV2A4C2A5XB123456']),
      'M_20260307_0804_ABC_123_YV2A4C2A5XB123456.esm',
    ],
    [
      'a card',
      entry(FileKind.CARD, ['Łukaszewicz', 'ęwa', '1000000123456789']),
      'C_20260307_0804_ę_Łukaszewicz_1000000123456789.ddd',
    ],
    ['an empty registration', entry(FileKind.VEHICLE_UNIT, ['', 'VIN']), 'M_20260307_0804__VIN.esm'],
    ['missing texts', entry(FileKind.VEHICLE_UNIT, []), 'M_20260307_0804__.esm'],
    ['an unknown kind, as a vehicle unit', entry(9, ['R', 'V']), 'M_20260307_0804_R_V.esm'],
    [
      'path parts and dots',
      entry(FileKind.VEHICLE_UNIT, ['../../etc', 'a\\b/c.ddd']),
      'M_20260307_0804_______etc_a_b_c_ddd.esm',
    ],
    [
      'control characters',
      entry(FileKind.CARD, ['A\u0000B\nC', '\u202eX', '1']),
      'C_20260307_0804___A_B_C_1.ddd',
    ],
  ])('for %s', (_what, file, expected) => {
    expect(fileName(file, 'ddd', 'esm')).toBe(expected);
  });

  it('is one short base name whatever the device sends', () => {
    const name = fileName(
      entry(FileKind.VEHICLE_UNIT, ['x'.repeat(255), '/'.repeat(255)], { year: 65535, month: 255 }),
      'ddd',
      'ddd',
    );
    expect(name).toMatch(/^M_\d{8}_\d{4}_x{40}_{41}\.ddd$/);
    expect(Buffer.byteLength(name)).toBeLessThan(255);
  });

  it('keeps the extensions as given and replaces unusable ones', () => {
    expect(fileName(entry(FileKind.CARD, ['S', 'F', 'N']), 'c1b', 'v1b')).toMatch(/\.c1b$/);
    expect(fileName(entry(FileKind.VEHICLE_UNIT, ['R', 'V']), 'ddd', '../x')).toMatch(/\.ddd$/);
  });
});
