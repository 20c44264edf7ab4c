import fs from 'node:fs';
import { errorCode } from './errors.js';

/**
 * No room left: the disk is full (ENOSPC; SQLite's SQLITE_FULL) or the user's quota on it is used up
 * (EDQUOT).
 */
export const DISK_FULL_CODES: readonly string[] = ['ENOSPC', 'EDQUOT', 'SQLITE_FULL'];

export function isDiskFull(caught: unknown): boolean {
  return DISK_FULL_CODES.includes(errorCode(caught) ?? '');
}

/** Less room than this where a write failed with an I/O error of no named cause counts as no room. */
export const NO_ROOM_BYTES = 1024 * 1024;

/**
 * Whether a failed write found no room in `folder`: by its code, or, for an I/O error of SQLite (which
 * names no cause: a shared-memory file that cannot grow on a full disk is "disk I/O error"), by the
 * room that is left there.
 */
export function foundNoRoom(caught: unknown, folder: string): boolean {
  if (isDiskFull(caught)) return true;
  if (!errorCode(caught)?.startsWith('SQLITE_IOERR')) return false;
  try {
    const { bavail, bsize } = fs.statfsSync(folder);
    return bavail * bsize < NO_ROOM_BYTES;
  } catch {
    return false;
  }
}
