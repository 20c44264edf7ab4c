// The records of the pending folder's files, read in name order and handed out a share at a time, so
// that the page shows the first rows while the rest is read, the order does not depend on which file's
// status came first, and no single message carries the whole folder.
//
// A folder can hold tens of thousands of files, and reading their statuses is most of the listing.
// Where the system answers from its cache, as a local disk on Linux does, a direct read takes a few
// microseconds and a round trip through the thread pool several times that; so the statuses are read
// directly, a slice of a few milliseconds at a time with the event loop let through in between. Where
// direct reads turn out slow (a network folder; a system that opens each file to read its status), the
// rest go through the thread pool, a few at once. The first status is always read through the pool: a
// folder that does not answer then holds up the listing, never the event loop.
import { statSync, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FileRecord } from '../ipc/channels/index.js';
import { error } from '../log/index.js';

/** The most records handed out at once. */
export const LISTING_SHARE = 2500;
/** How long direct reads hold the event loop before they let it through. */
const SLICE_MS = 8;
/** The first read, through the pool, answered within this time: direct reads may be tried. */
const ANSWERS_MS = 50;
/** Direct reads that took at most this long each, on average, go on. */
const QUICK_READ_MS = 0.02;
const POOL_READS_AT_ONCE = 8;

type Listed = FileRecord | undefined;

const recordOf = (filename: string, filepath: string, stats: Stats): Listed =>
  stats.isFile() ? { filename, filepath, size: stats.size } : undefined;

function readDirect(directory: string, filename: string): Listed {
  const filepath = path.join(directory, filename);
  try {
    return recordOf(filename, filepath, statSync(filepath));
  } catch {
    error(`Error getting file stats for ${filepath}`);
    return undefined;
  }
}

async function readThroughPool(directory: string, filename: string): Promise<Listed> {
  const filepath = path.join(directory, filename);
  try {
    return recordOf(filename, filepath, await fs.stat(filepath));
  } catch {
    error(`Error getting file stats for ${filepath}`);
    return undefined;
  }
}

/** The records of the names, in their order, with at most `limit` reads waiting at a time. */
async function readAllThroughPool(
  directory: string,
  names: readonly string[],
  limit: number,
): Promise<Listed[]> {
  const records = new Array<Listed>(names.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < names.length) {
      const index = next++;
      records[index] = await readThroughPool(directory, names[index] as string);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, names.length) }, worker));
  return records;
}

/**
 * Reads directly into the share from `from`, until the share is full, the names end or the slice's
 * time is up. Answers where it stopped and whether the reads were quick.
 */
function readSlice(
  directory: string,
  names: readonly string[],
  from: number,
  share: FileRecord[],
): { next: number; quick: boolean } {
  const start = performance.now();
  let next = from;
  while (next < names.length && share.length < LISTING_SHARE && performance.now() - start < SLICE_MS) {
    const record = readDirect(directory, names[next++] as string);
    if (record) share.push(record);
  }
  return { next, quick: (performance.now() - start) / (next - from) <= QUICK_READ_MS };
}

const letLoopThrough = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const present = (records: readonly Listed[]): FileRecord[] =>
  records.filter((record) => record !== undefined);

/**
 * The records of the regular files among the names, in the names' order, as shares of at most
 * LISTING_SHARE; a name that is not a regular file, or whose status cannot be read, is left out.
 */
export async function* pendingShares(
  directory: string,
  names: readonly string[],
): AsyncGenerator<FileRecord[]> {
  if (names.length === 0) return;
  const asked = performance.now();
  let share = present([await readThroughPool(directory, names[0] as string)]);
  let direct = performance.now() - asked < ANSWERS_MS;
  let next = 1;
  while (next < names.length) {
    if (direct) {
      ({ next, quick: direct } = readSlice(directory, names, next, share));
    } else {
      const batch = names.slice(next, next + LISTING_SHARE - share.length);
      next += batch.length;
      share.push(...present(await readAllThroughPool(directory, batch, POOL_READS_AT_ONCE)));
    }
    if (share.length > 0) yield share;
    share = [];
    await letLoopThrough();
  }
  if (share.length > 0) yield share;
}
