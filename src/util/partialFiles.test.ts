import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { copyIntoPlace, isPartialFile, writeBytesIntoPlace, writeIntoPlace } from './partialFiles.js';

let dir: string;
const target = (): string => path.join(dir, 'C_20261230_1200_A_DRIVER_1.DDD');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-partial-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('writing a file into place', () => {
  it('replaces the file only once the new one is complete, and leaves nothing else', async () => {
    fs.writeFileSync(target(), 'old');
    let seenDuringWrite: string[] = [];
    await writeIntoPlace(target(), async (file) => {
      await file.write('new contents');
      seenDuringWrite = fs.readdirSync(dir);
      // Until the rename, the old file is what a reader finds.
      expect(fs.readFileSync(target(), 'utf8')).toBe('old');
    });
    expect(fs.readFileSync(target(), 'utf8')).toBe('new contents');
    expect(fs.readdirSync(dir)).toEqual([path.basename(target())]);
    // The temporary file is one that a listing of the directory passes by.
    const temporary = seenDuringWrite.filter((name) => name !== path.basename(target()));
    expect(temporary).toHaveLength(1);
    expect(temporary.every(isPartialFile)).toBe(true);
  });

  it('a failed write keeps the good file and removes the temporary one', async () => {
    fs.writeFileSync(target(), 'good');
    const failing = writeIntoPlace(target(), async (file) => {
      await file.write('half');
      throw new Error('device gone');
    });
    await expect(failing).rejects.toThrow('device gone');
    expect(fs.readdirSync(dir)).toEqual([path.basename(target())]);
    expect(fs.readFileSync(target(), 'utf8')).toBe('good');
  });

  it('writes bytes to a new file', async () => {
    await writeBytesIntoPlace(target(), Buffer.from([0x76, 0x01]));
    expect([...fs.readFileSync(target())]).toEqual([0x76, 0x01]);
  });
});

describe('copying a file into place', () => {
  it('copies a regular file', async () => {
    const source = path.join(dir, 'source');
    fs.writeFileSync(source, Buffer.alloc(300_000, 7));
    await copyIntoPlace(source, target());
    expect(fs.readFileSync(target()).equals(fs.readFileSync(source))).toBe(true);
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
    await expect(copyIntoPlace(source, target(), 10)).rejects.toThrow(error);
    expect(fs.readdirSync(dir)).toEqual(['source']);
  });
});
