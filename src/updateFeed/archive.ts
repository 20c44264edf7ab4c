// Release archives are gzip-compressed tar files. Before anything is unpacked every entry is checked
// (archiveEntries): an entry whose path, or whose link target, would land outside the target folder makes
// the whole archive unusable. The tar library would quietly strip such paths; a release that contains
// one is not one we built, so it is refused rather than repaired.
import fs from 'node:fs';
import path from 'node:path';
import type * as Tar from 'tar';
import { loadedWhenFirstUsed } from '../util/library.js';
import { ArchiveEntries } from './archiveEntries.js';

export const tarLibrary = loadedWhenFirstUsed<typeof Tar>('tar');

/** Where entries are taken to unpack when they are checked: any folder would do. */
export const PROBE_ROOT = path.resolve('/vardel-archive-check');

/** Reads every entry of the archive and throws on the first that would unpack outside a folder. */
export async function checkArchive(file: string): Promise<void> {
  const entries = new ArchiveEntries(PROBE_ROOT);
  await tarLibrary().t({ file, strict: true, onReadEntry: (entry) => entries.take(entry) });
  const { problem } = entries;
  if (problem) throw new Error(`Refused the update archive: ${problem}`);
}

/** Unpacks a checked archive into an empty folder. */
export async function unpackArchive(file: string, target: string): Promise<void> {
  await checkArchive(file);
  fs.mkdirSync(target, { recursive: true });
  await tarLibrary().x({ file, cwd: target, strict: true, preserveOwner: false });
}
