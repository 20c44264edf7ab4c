// The one check for a path that comes from the page. The page names pending files by their paths, but
// whatever runs in it could name any file, relative ones resolving from the working directory, or a
// link in the pending folder that points elsewhere. So a path is used only when, links resolved, it is
// a regular file directly inside the pending folder; the request then works on the resolved path.
//
// A path directly inside the pending folder where nothing is (any more) is not refused: a file
// delivered or deleted meanwhile is still the page's to name, and each request says what that means.
// This check does not open anything, so it cannot block on a FIFO or a device; what opens files
// opens them without following links or blocking.
import fs from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from '../util/errors.js';
import { pendingFiles } from '../util/paths.js';

export type PendingPath =
  /** A regular file directly inside the pending folder, under its resolved path. */
  | { kind: 'file'; filepath: string }
  /** Nothing is at this place directly inside the pending folder. */
  | { kind: 'gone'; filepath: string }
  /** `code`: the path could not be looked at (a link into a loop); what refused it is no rule of ours. */
  | { kind: 'refused'; reason: string; code?: string };

const NOT_PENDING = 'not a file in the pending folder';

async function realPendingFolder(): Promise<string> {
  return fs.realpath(pendingFiles());
}

async function resolved(candidate: string): Promise<string | undefined> {
  try {
    return await fs.realpath(candidate);
  } catch (caught) {
    if (errorCode(caught) === 'ENOENT') return undefined;
    throw caught;
  }
}

/** Where nothing is: still a place in the pending folder if its folder is that folder. */
async function gonePlace(candidate: string, folder: string): Promise<PendingPath> {
  const name = path.basename(candidate);
  const parent = await resolved(path.dirname(candidate));
  if (parent !== folder || name === '' || name === '.' || name === '..') {
    return { kind: 'refused', reason: NOT_PENDING };
  }
  return { kind: 'gone', filepath: path.join(folder, name) };
}

async function check(candidate: string, folder: string): Promise<PendingPath> {
  const real = await resolved(candidate);
  if (real === undefined) return gonePlace(candidate, folder);
  if (path.dirname(real) !== folder) return { kind: 'refused', reason: NOT_PENDING };
  if (!(await fs.stat(real)).isFile()) return { kind: 'refused', reason: 'not a regular file' };
  return { kind: 'file', filepath: real };
}

/** Says whether `candidate`, a path from the page, names a pending file; never fails. */
export async function checkPendingPath(candidate: string): Promise<PendingPath> {
  if (!path.isAbsolute(candidate) || candidate.includes('\0')) {
    return { kind: 'refused', reason: 'not an absolute path' };
  }
  try {
    const folder = await realPendingFolder();
    try {
      return await check(candidate, folder);
    } catch (caught) {
      // Deleted while being checked, by an upload that delivered it or by anyone else.
      if (errorCode(caught) === 'ENOENT') return await gonePlace(candidate, folder);
      throw caught;
    }
  } catch (caught) {
    const code = errorCode(caught) ?? 'unknown error';
    return { kind: 'refused', reason: `cannot be checked (${code})`, code };
  }
}
