// The one form in which paths of pending files are compared. One file can be named through several
// paths: "a/./b", or a Documents folder reached through a symbolic link, which makes the pending
// folder's own path and the path the page lists differ. The canonical path is the absolute path of
// the file's folder with every link resolved, joined with the file's name. The name itself is not
// followed: a link in the pending folder is an entry of its own, and a file that is gone still has a
// canonical path as long as its folder exists.
import fs from 'node:fs';
import path from 'node:path';

//
// It is found at once, in one system call on the folder, so that whoever compares paths can check and
// act in one turn of the event loop (the upload guard claims a file that way).

/** The canonical form of `filepath`; never fails (a folder that cannot be resolved stays as written). */
export function canonicalPath(filepath: string): string {
  const absolute = path.resolve(filepath);
  try {
    return path.join(fs.realpathSync.native(path.dirname(absolute)), path.basename(absolute));
  } catch {
    return absolute;
  }
}
