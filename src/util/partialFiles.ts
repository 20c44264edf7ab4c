// A file enters the pending directory under a temporary name and is put into place once complete, so a
// failed write never leaves a partial file there. It is put into place without replacing anything: a
// name that already holds a different file keeps it, and the new file takes the first free name of
// `NAME_2.EXT`, `NAME_3.EXT`, and so on. Names are not unique enough to decide: they carry the minute
// of a download and fields reduced to letters, digits and hyphens, so two downloads of one vehicle in
// one minute, or the plates "ABC 123" and "ABC.123", share one. A file that already holds the very same
// bytes stands for the new one, so a file read twice is stored once. Every road into the pending
// directory goes through placeAsNew.
//
// Putting into place is a hard link from the temporary name, which fails rather than replace: two
// roads that choose the same name at the same moment cannot undo each other. Where the file system has
// no hard links, the check and the rename run one at a time within this process, the only writer.
//
// The temporary names are hidden and end in ".partial"; whatever lists the directory to act on its
// files passes them by, or it would show, send (and, once accepted, delete) a file still being written.
// One left behind by a crash is removed at the next start, once it is a day old (removeStalePartials).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from './errors.js';

export const PARTIAL_SUFFIX = '.partial';
const PARTIAL_PREFIX = '.vardel-';

export const isPartialFile = (filename: string): boolean => filename.endsWith(PARTIAL_SUFFIX);

/** Our own temporary files, by their name: the hidden prefix, twelve hex digits, the suffix. */
const isOurPartialFile = (filename: string): boolean => /^\.vardel-[0-9a-f]{12}\.partial$/.test(filename);

const temporaryBeside = (filepath: string): string =>
  path.join(path.dirname(filepath), `${PARTIAL_PREFIX}${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`);

/**
 * Makes `filepath` through a fresh temporary name beside it: `produce` creates the file under that name,
 * which is then renamed over `filepath`. On any failure the temporary file is removed, the failure is
 * passed on, and whatever was at `filepath` stays as it was. For files outside the pending directory
 * (the copies of sent files); the pending directory takes placeAsNew.
 */
export async function placeWhenComplete(
  filepath: string,
  produce: (temporary: string) => Promise<void>,
): Promise<void> {
  const temporary = temporaryBeside(filepath);
  try {
    await produce(temporary);
    await fs.promises.rename(temporary, filepath);
  } catch (failure) {
    await removeQuietly(temporary);
    throw failure;
  }
}

/** A file stored in the pending directory: the name it is stored under, which may differ from the one asked for. */
export interface PlacedFile {
  filename: string;
  filepath: string;
  size: number;
  /** False when a file with the same bytes was there already and stands for this one. */
  written: boolean;
}

type PlacedListener = (file: PlacedFile) => void;
const placedListeners = new Set<PlacedListener>();

/**
 * Hears every file placeAsNew has stored (the register identifies each one as it arrives). A listener
 * that throws is passed by: the file is stored all the same.
 */
export function onPlacedAsNew(listener: PlacedListener): () => void {
  placedListeners.add(listener);
  return () => placedListeners.delete(listener);
}

function tellPlaced(file: PlacedFile): PlacedFile {
  for (const listener of placedListeners) {
    try {
      listener(file);
    } catch {
      // The listener's own concern; the road goes on.
    }
  }
  return file;
}

/** Gives up after this many names, all holding other files: something is wrong with the directory. */
const MAX_NAMES = 1000;

/** `NAME.EXT`, then `NAME_2.EXT`, `NAME_3.EXT`...; a name without an extension gets the number at its end. */
export function numberedName(filename: string, number: number): string {
  if (number === 1) return filename;
  const dot = filename.lastIndexOf('.');
  return dot > 0 ? `${filename.slice(0, dot)}_${number}${filename.slice(dot)}` : `${filename}_${number}`;
}

/**
 * Stores a file in `directory` under `filename`, or the first free numbered form of it, never replacing
 * a different file: `produce` creates the file under a temporary name, which is then linked into place.
 * A file already there with the same bytes stands for it. On failure nothing stays behind.
 */
export async function placeAsNew(
  directory: string,
  filename: string,
  produce: (temporary: string) => Promise<void>,
): Promise<PlacedFile> {
  if (path.basename(filename) !== filename || filename === '' || isPartialFile(filename)) {
    throw new Error(`Not a file name for the pending directory: ${JSON.stringify(filename)}`);
  }
  const temporary = temporaryBeside(path.join(directory, filename));
  try {
    await produce(temporary);
    const { size } = await fs.promises.stat(temporary);
    for (let number = 1; number <= MAX_NAMES; number++) {
      const name = numberedName(filename, number);
      const filepath = path.join(directory, name);
      const placed = await placeUnder(temporary, filepath, size);
      if (placed !== 'taken')
        return tellPlaced({ filename: name, filepath, size, written: placed === 'placed' });
    }
    throw new Error(`No free name for ${filename} in ${directory}`);
  } finally {
    await removeQuietly(temporary);
  }
}

/** Links the temporary file to `filepath` unless that is taken; a taken name with the same bytes stands. */
async function placeUnder(
  temporary: string,
  filepath: string,
  size: number,
): Promise<'placed' | 'same' | 'taken'> {
  for (;;) {
    if (await holdsSameBytes(filepath, temporary, size)) return 'same';
    if (await exists(filepath)) return 'taken';
    try {
      await linkWithoutReplacing(temporary, filepath);
      return 'placed';
    } catch (failure) {
      // Someone took the name since the look: look at what is there now.
      if (errorCode(failure) !== 'EEXIST') throw failure;
    }
  }
}

// Errors of a file system that has no hard links (FAT, some network shares).
const NO_HARD_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);
let renames: Promise<unknown> = Promise.resolve();

async function linkWithoutReplacing(temporary: string, filepath: string): Promise<void> {
  try {
    await fs.promises.link(temporary, filepath);
  } catch (failure) {
    if (!NO_HARD_LINKS.has(errorCode(failure) ?? '')) throw failure;
    const turn = renames.then(() => renameIfFree(temporary, filepath));
    renames = turn.catch(() => undefined);
    await turn;
  }
}

async function renameIfFree(temporary: string, filepath: string): Promise<void> {
  if (await exists(filepath)) {
    throw Object.assign(new Error(`EEXIST: ${filepath} exists`), { code: 'EEXIST' });
  }
  await fs.promises.rename(temporary, filepath);
}

async function exists(filepath: string): Promise<boolean> {
  try {
    await fs.promises.lstat(filepath);
    return true;
  } catch (failure) {
    if (errorCode(failure) === 'ENOENT') return false;
    throw failure;
  }
}

const COMPARE_CHUNK = 64 * 1024;

/** Whether `filepath` is a regular file with the bytes of `reference` (of `size` bytes). */
async function holdsSameBytes(filepath: string, reference: string, size: number): Promise<boolean> {
  let stats: fs.Stats;
  try {
    stats = await fs.promises.lstat(filepath);
  } catch (failure) {
    if (errorCode(failure) === 'ENOENT') return false;
    throw failure;
  }
  if (!stats.isFile() || stats.size !== size) return false;
  const [one, other] = await Promise.all([fs.promises.open(filepath, 'r'), fs.promises.open(reference, 'r')]);
  try {
    const a = Buffer.alloc(COMPARE_CHUNK);
    const b = Buffer.alloc(COMPARE_CHUNK);
    for (let position = 0; ; position += COMPARE_CHUNK) {
      const [readA, readB] = await Promise.all([
        one.read(a, 0, COMPARE_CHUNK, position),
        other.read(b, 0, COMPARE_CHUNK, position),
      ]);
      if (readA.bytesRead !== readB.bytesRead) return false;
      if (readA.bytesRead === 0) return true;
      if (!a.subarray(0, readA.bytesRead).equals(b.subarray(0, readB.bytesRead))) return false;
    }
  } finally {
    await Promise.all([one.close(), other.close()]);
  }
}

const removeQuietly = (file: string): Promise<void> =>
  fs.promises.rm(file, { force: true }).catch(() => undefined);

/** Fills a new temporary file through `write` and flushes it to disk. */
async function fillFile(temporary: string, write: (file: FileHandle) => Promise<void>): Promise<void> {
  const file = await fs.promises.open(temporary, 'wx');
  try {
    await write(file);
    await file.sync();
  } finally {
    await file.close();
  }
}

/** placeAsNew for bytes in hand. */
export const writeBytesAsNew = (
  directory: string,
  filename: string,
  bytes: Uint8Array,
): Promise<PlacedFile> =>
  placeAsNew(directory, filename, (temporary) => fillFile(temporary, (file) => file.writeFile(bytes)));

// Non-blocking, so that a FIFO or a device put in a source's place cannot hang the open.
const OPEN_SOURCE = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/**
 * placeAsNew for a copy of the regular file `source`. `maxSize`, when given, refuses larger files
 * before anything is written.
 */
export async function copyAsNew(
  source: string,
  directory: string,
  filename: string,
  maxSize?: number,
): Promise<PlacedFile> {
  const input = await fs.promises.open(source, OPEN_SOURCE);
  try {
    const stats = await input.stat();
    if (!stats.isFile()) throw new Error('Not a regular file');
    if (maxSize !== undefined && stats.size > maxSize) {
      throw new Error(`The file is larger than ${maxSize} bytes`);
    }
    return await placeAsNew(directory, filename, (temporary) =>
      fillFile(temporary, async (output) => {
        for await (const chunk of input.createReadStream({ autoClose: false }) as AsyncIterable<Buffer>) {
          for (let offset = 0; offset < chunk.length;) {
            offset += (await output.write(chunk, offset)).bytesWritten;
          }
        }
        // The copy keeps the source's time: for a file without a dated name it is the best sign of when
        // it was downloaded, and the register reads it as such.
        await output.utimes(stats.atime, stats.mtime);
      }),
    );
  } finally {
    await input.close();
  }
}

export const STALE_PARTIAL_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Removes our temporary files in `directory` that are older than a day: left by a crash, incomplete by
 * construction, and their data is still on the card, the device or the source it came from. Younger
 * ones may belong to a write in progress. Answers the paths removed.
 */
export async function removeStalePartials(directory: string, now = Date.now()): Promise<string[]> {
  const names = await fs.promises.readdir(directory);
  const removed: string[] = [];
  for (const name of names.filter(isOurPartialFile)) {
    const filepath = path.join(directory, name);
    try {
      const stats = await fs.promises.lstat(filepath);
      if (!stats.isFile() || now - stats.mtimeMs < STALE_PARTIAL_AGE_MS) continue;
      await fs.promises.unlink(filepath);
      removed.push(filepath);
    } catch (failure) {
      if (errorCode(failure) !== 'ENOENT') throw failure;
    }
  }
  return removed;
}
