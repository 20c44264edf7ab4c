// A file enters the pending directory under a temporary name and is renamed into place once complete,
// so a failed write never leaves a partial file there and never replaces a good one. Every road that
// writes pending files goes through placeWhenComplete.
//
// The temporary names are hidden and end in ".partial"; whatever lists the directory to act on its
// files passes them by, or it would show, send (and, once accepted, delete) a file still being written.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';

export const PARTIAL_SUFFIX = '.partial';

export const isPartialFile = (filename: string): boolean => filename.endsWith(PARTIAL_SUFFIX);

const temporaryBeside = (filepath: string): string =>
  path.join(path.dirname(filepath), `.vardel-${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`);

/**
 * Makes `filepath` through a fresh temporary name beside it: `produce` creates the file under that name,
 * which is then renamed over `filepath`. On any failure the temporary file is removed, the failure is
 * passed on, and whatever was at `filepath` stays as it was.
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
    await fs.promises.rm(temporary, { force: true }).catch(() => undefined);
    throw failure;
  }
}

/** placeWhenComplete for a file that `write` fills, flushed to disk before it is renamed. */
export function writeIntoPlace(filepath: string, write: (file: FileHandle) => Promise<void>): Promise<void> {
  return placeWhenComplete(filepath, async (temporary) => {
    const file = await fs.promises.open(temporary, 'wx');
    try {
      await write(file);
      await file.sync();
    } finally {
      await file.close();
    }
  });
}

export const writeBytesIntoPlace = (filepath: string, bytes: Uint8Array): Promise<void> =>
  writeIntoPlace(filepath, (file) => file.writeFile(bytes));

// Non-blocking, so that a FIFO or a device put in a source's place cannot hang the open.
const OPEN_SOURCE = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/**
 * Copies the regular file `source` to `filepath` through writeIntoPlace. `maxSize`, when given, refuses
 * larger files before anything is written.
 */
export async function copyIntoPlace(source: string, filepath: string, maxSize?: number): Promise<void> {
  const input = await fs.promises.open(source, OPEN_SOURCE);
  try {
    const stats = await input.stat();
    if (!stats.isFile()) throw new Error('Not a regular file');
    if (maxSize !== undefined && stats.size > maxSize) {
      throw new Error(`The file is larger than ${maxSize} bytes`);
    }
    await writeIntoPlace(filepath, async (output) => {
      for await (const chunk of input.createReadStream({ autoClose: false }) as AsyncIterable<Buffer>) {
        for (let offset = 0; offset < chunk.length;) {
          offset += (await output.write(chunk, offset)).bytesWritten;
        }
      }
    });
  } finally {
    await input.close();
  }
}
