import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { errorCode } from '../util/errors.js';

/**
 * Rename failures worth waiting out: Windows refuses to replace a file that another process, such as
 * a virus scanner or the search indexer, holds open for a moment.
 */
export const RENAME_RETRY_CODES: readonly string[] = ['EPERM', 'EACCES', 'EBUSY'];
/** The wait after attempt n is n times this. */
export const RENAME_RETRY_DELAY_MS = 50;
export const RENAME_ATTEMPTS = 10;

export type ReplaceFileSystem = Pick<typeof fs.promises, 'open' | 'rename' | 'rm'>;

/** What a replace touches; tests hand in failing renames and a wait that does not sleep. */
export interface ReplaceIo {
  fs: ReplaceFileSystem;
  wait(ms: number): Promise<void>;
}

const nodeIo: ReplaceIo = { fs: fs.promises, wait: (ms) => sleep(ms) };

async function writeSynced(io: ReplaceIo, filePath: string, text: string): Promise<void> {
  const handle = await io.fs.open(filePath, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } catch (caught) {
    // The write's error is the one worth reporting, not a close failure that follows from it.
    await handle.close().catch(() => undefined);
    throw caught;
  }
  await handle.close();
}

async function renameWithRetries(io: ReplaceIo, from: string, to: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await io.fs.rename(from, to);
      return;
    } catch (caught) {
      const retry = RENAME_RETRY_CODES.includes(errorCode(caught) ?? '') && attempt < RENAME_ATTEMPTS;
      if (!retry) throw caught;
    }
    await io.wait(RENAME_RETRY_DELAY_MS * attempt);
  }
}

/**
 * Replaces the file so that a crash or power loss at any moment leaves either the old text or the new:
 * the new text reaches the disk in a temporary file beside it, which a rename then puts in its place.
 */
export async function replaceSettingsFile(
  filePath: string,
  json: string,
  io: ReplaceIo = nodeIo,
): Promise<void> {
  const temporary = `${filePath}.tmp`;
  await writeSynced(io, temporary, json);
  try {
    await renameWithRetries(io, temporary, filePath);
  } catch (caught) {
    await io.fs.rm(temporary, { force: true }).catch(() => undefined);
    throw caught;
  }
}
