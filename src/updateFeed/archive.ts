// Release archives are gzip-compressed tar files. Before anything is unpacked every entry is checked:
// an entry whose path, or whose link target, would land outside the target folder makes the whole archive
// unusable. The tar library would quietly strip such paths; a release that contains one is not one we
// built, so it is refused rather than repaired.
import fs from 'node:fs';
import path from 'node:path';
import type * as Tar from 'tar';
import { loadedWhenFirstUsed } from '../util/library.js';

export const tarLibrary = loadedWhenFirstUsed<typeof Tar>('tar');

const ALLOWED_TYPES = new Set(['File', 'OldFile', 'ContiguousFile', 'Directory', 'SymbolicLink', 'Link']);

function escapes(relative: string): boolean {
  return relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
}

/** Why an entry cannot be unpacked into `root`, or undefined when it can. */
export function entryProblem(
  root: string,
  entry: { path: string; type: string; linkpath?: string | undefined },
): string | undefined {
  if (!ALLOWED_TYPES.has(entry.type)) return `${entry.path} is a ${entry.type} entry`;
  // Entries are written with forward slashes; a backslash or drive letter means another system's path.
  if (entry.path.includes('\\') || /^[A-Za-z]:/.test(entry.path) || path.posix.isAbsolute(entry.path)) {
    return `${entry.path} is not a relative path`;
  }
  const target = path.resolve(root, entry.path);
  if (escapes(path.relative(root, target))) return `${entry.path} lies outside the target folder`;
  if (entry.linkpath !== undefined) {
    if (entry.linkpath.includes('\\') || path.posix.isAbsolute(entry.linkpath)) {
      return `${entry.path} links to ${entry.linkpath}`;
    }
    // A hard link names a path in the archive; a symbolic link is relative to its own folder.
    const base = entry.type === 'Link' ? root : path.dirname(target);
    if (escapes(path.relative(root, path.resolve(base, entry.linkpath)))) {
      return `${entry.path} links to ${entry.linkpath}, outside the target folder`;
    }
  }
  return undefined;
}

/** Where entries are taken to unpack when they are checked: any folder would do. */
export const PROBE_ROOT = path.resolve('/vardel-archive-check');

/** Reads every entry of the archive and throws on the first that would unpack outside a folder. */
export async function checkArchive(file: string): Promise<void> {
  let problem: string | undefined;
  await tarLibrary().t({
    file,
    strict: true,
    onReadEntry: (entry) => {
      problem ??= entryProblem(PROBE_ROOT, entry);
    },
  });
  if (problem) throw new Error(`Refused the update archive: ${problem}`);
}

/** Unpacks a checked archive into an empty folder. */
export async function unpackArchive(file: string, target: string): Promise<void> {
  await checkArchive(file);
  fs.mkdirSync(target, { recursive: true });
  await tarLibrary().x({ file, cwd: target, strict: true, preserveOwner: false });
}
