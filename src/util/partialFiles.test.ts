import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import {
  copyAsNew,
  isPartialFile,
  numberedName,
  placeAsNew,
  removeStalePartials,
  STALE_PARTIAL_AGE_MS,
  writeBytesAsNew,
} from './partialFiles.js';

let dir: string;
const NAME = 'M_20261230_0905_ABC_123_YV2A4C2A5XB123456.DDD';
const at = (name: string): string => path.join(dir, name);
const contents = (): Record<string, string> =>
  Object.fromEntries(
    fs
      .readdirSync(dir)
      .sort()
      .map((name) => [name, fs.statSync(at(name)).isFile() ? fs.readFileSync(at(name), 'utf8') : '(folder)']),
  );

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-partial-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('storing a file without replacing another', () => {
  const second = numberedName(NAME, 2);
  const third = numberedName(NAME, 3);

  it.each<{ case: string; before: Record<string, string | null>; stored: string; written: boolean }>([
    { case: 'a free name', before: {}, stored: NAME, written: true },
    { case: 'the same bytes under the name', before: { [NAME]: 'new' }, stored: NAME, written: false },
    { case: 'a different file under the name', before: { [NAME]: 'old' }, stored: second, written: true },
    { case: 'a longer different file', before: { [NAME]: 'newer' }, stored: second, written: true },
    { case: 'a folder under the name', before: { [NAME]: null }, stored: second, written: true },
    {
      case: 'the same bytes under a numbered name',
      before: { [NAME]: 'old', [second]: 'new' },
      stored: second,
      written: false,
    },
    {
      case: 'different files under the name and its first number',
      before: { [NAME]: 'old', [second]: 'older' },
      stored: third,
      written: true,
    },
  ])('with $case it stores under the name it answers', async ({ before, stored, written }) => {
    for (const [name, text] of Object.entries(before)) {
      if (text === null) fs.mkdirSync(at(name));
      else fs.writeFileSync(at(name), text);
    }
    const placed = await writeBytesAsNew(dir, NAME, Buffer.from('new'));
    expect(placed).toEqual({ filename: stored, filepath: at(stored), size: 3, written });
    // Nothing that was there changed, and nothing else stays.
    const expected: Record<string, string> = { [stored]: 'new' };
    for (const [name, text] of Object.entries(before)) expected[name] = text ?? '(folder)';
    expect(contents()).toEqual(expected);
  });

  it.each([
    ['C_20261230_1200_A_DRIVER_1.DDD', 3, 'C_20261230_1200_A_DRIVER_1_3.DDD'],
    ['card.tar.ddd', 2, 'card.tar_2.ddd'],
    ['README', 2, 'README_2'],
    ['.hidden', 2, '.hidden_2'],
  ])('numbers %s as %s: %s', (name, number, expected) => {
    expect(numberedName(name, number)).toBe(expected);
  });

  it.each([
    ['with hard links', false],
    ['on a file system without hard links', true],
  ])('writers of one name at the same moment keep every file, %s', async (_how, noLinks) => {
    if (noLinks) {
      vi.spyOn(fs.promises, 'link').mockRejectedValue(
        Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' }),
      );
    }
    const texts = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth'];
    const placed = await Promise.all(texts.map((text) => writeBytesAsNew(dir, NAME, Buffer.from(text))));
    expect(new Set(placed.map(({ filename }) => filename)).size).toBe(texts.length);
    expect(Object.values(contents()).sort()).toEqual([...texts].sort());
    for (const [index, { filepath }] of placed.entries()) {
      expect(fs.readFileSync(filepath, 'utf8')).toBe(texts[index]);
    }
  });

  it('a failed write keeps what was there and removes the temporary file', async () => {
    fs.writeFileSync(at(NAME), 'good');
    let seenDuringWrite: string[] = [];
    const failing = placeAsNew(dir, NAME, async (temporary) => {
      await fs.promises.writeFile(temporary, 'half');
      seenDuringWrite = fs.readdirSync(dir);
      throw new Error('device gone');
    });
    await expect(failing).rejects.toThrow('device gone');
    expect(contents()).toEqual({ [NAME]: 'good' });
    // The temporary file was one that a listing of the directory passes by.
    const temporary = seenDuringWrite.filter((name) => name !== NAME);
    expect(temporary).toHaveLength(1);
    expect(temporary.every(isPartialFile)).toBe(true);
  });

  it.each(['../escape.ddd', '', '.vardel-000000000000.partial'])('refuses the name %j', async (name) => {
    await expect(writeBytesAsNew(dir, name, Buffer.from('x'))).rejects.toThrow(/Not a file name/);
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('copying a file in', () => {
  it('copies a regular file with its time, and a second copy of the same bytes stands on the first', async () => {
    const source = path.join(dir, 'source');
    fs.writeFileSync(source, Buffer.alloc(300_000, 7));
    const downloaded = new Date('2026-11-02T08:15:00Z');
    fs.utimesSync(source, downloaded, downloaded);
    const first = await copyAsNew(source, dir, NAME);
    const again = await copyAsNew(source, dir, NAME);
    expect(fs.readFileSync(at(NAME)).equals(fs.readFileSync(source))).toBe(true);
    expect([first.written, again.written, again.filepath]).toEqual([true, false, at(NAME)]);
    expect(fs.statSync(at(NAME)).mtime).toEqual(downloaded);
    expect(fs.readdirSync(dir).sort()).toEqual([NAME, 'source']);
  });

  it.each([
    { name: 'a FIFO', make: (file: string) => execFileSync('mkfifo', [file]), error: /Not a regular file/ },
    { name: 'a folder', make: (file: string) => fs.mkdirSync(file), error: /Not a regular file|EISDIR/ },
    {
      name: 'a file over the limit',
      make: (file: string) => fs.writeFileSync(file, Buffer.alloc(11)),
      error: /larger than 10 bytes/,
    },
  ])('refuses $name without writing anything', async ({ make, error }) => {
    const source = path.join(dir, 'source');
    make(source);
    await expect(copyAsNew(source, dir, NAME, 10)).rejects.toThrow(error);
    expect(fs.readdirSync(dir)).toEqual(['source']);
  });
});

describe('temporary files left behind', () => {
  it('removes ours that are older than a day and nothing else', async () => {
    const now = Date.now();
    const old = new Date(now - STALE_PARTIAL_AGE_MS - 60_000);
    const entries = {
      '.vardel-0123456789ab.partial': old,
      '.vardel-ba9876543210.partial': new Date(now - 60_000),
      'notes.partial': old,
      [NAME]: old,
    };
    for (const [name, time] of Object.entries(entries)) {
      fs.writeFileSync(at(name), 'x');
      fs.utimesSync(at(name), time, time);
    }
    fs.mkdirSync(at('.vardel-aaaaaaaaaaaa.partial'));
    fs.utimesSync(at('.vardel-aaaaaaaaaaaa.partial'), old, old);

    expect(await removeStalePartials(dir, now)).toEqual([at('.vardel-0123456789ab.partial')]);
    expect(fs.readdirSync(dir).sort()).toEqual(
      ['.vardel-aaaaaaaaaaaa.partial', '.vardel-ba9876543210.partial', NAME, 'notes.partial'].sort(),
    );
  });
});
