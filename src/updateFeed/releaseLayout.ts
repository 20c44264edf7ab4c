// The folder of an installed release, shared by the packaging, the launcher and the updater:
//
//   <root>/vardel, vardel.cmd          launchers: start dist/main.js of the current version, or while it
//                                      is on trial (not yet stable) dist/launcher.js of the stable one
//   <root>/current                     the version to start (one line)
//   <root>/stable                      the last version that started properly (one line)
//   <root>/versions/<version>/node/    the Node.js runtime (bin/node, bin/node.exe on Windows)
//   <root>/versions/<version>/app/     package.json, dist/, node_modules/
//   <root>/package-manager             present when the system's package manager installed the folder
//
// Installing an update adds a version folder and then replaces `current`; the switch is one rename, so
// the launcher sees either the old version or the new one, never half of either.
import fs from 'node:fs';
import path from 'node:path';

export interface ReleaseInstall {
  root: string;
  /** The version folder the running program belongs to. */
  version: string;
}

export const versionsDir = (root: string): string => path.join(root, 'versions');
export const versionDir = (root: string, version: string): string => path.join(versionsDir(root), version);
export const currentFile = (root: string): string => path.join(root, 'current');
export const stableFile = (root: string): string => path.join(root, 'stable');

export function nodeProgram(
  root: string,
  version: string,
  platform: NodeJS.Platform = process.platform,
): string {
  return path.join(versionDir(root, version), 'node', 'bin', platform === 'win32' ? 'node.exe' : 'node');
}

export const mainProgram = (root: string, version: string): string =>
  path.join(versionDir(root, version), 'app', 'dist', 'main.js');

export const launcherProgram = (root: string, version: string): string =>
  path.join(versionDir(root, version), 'app', 'dist', 'launcher.js');

/**
 * Whether the system's package manager installed the release (a Debian package under /opt): the
 * program cannot write there, and its updates come with the package manager.
 */
export const isPackageManaged = (install: ReleaseInstall): boolean =>
  fs.existsSync(path.join(install.root, 'package-manager'));

/** A folder name that a version may have: no separators, no dot folders. */
export function isVersionName(name: string): boolean {
  return /^[0-9A-Za-z][0-9A-Za-z.+_-]*$/.test(name);
}

export function readMarker(file: string): string | undefined {
  try {
    const value = fs.readFileSync(file, 'utf8').trim();
    return isVersionName(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Replaces a marker in one rename, so that a reader never sees it half-written. */
export function writeMarker(file: string, version: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, `${version}\n`);
  fs.renameSync(temporary, file);
}

/** The release the program in `distDir` belongs to, or undefined when it runs from a source tree. */
export function findReleaseInstall(distDir: string): ReleaseInstall | undefined {
  const appDir = path.dirname(distDir);
  const ownVersionDir = path.dirname(appDir);
  const root = path.dirname(path.dirname(ownVersionDir));
  if (path.basename(distDir) !== 'dist' || path.basename(appDir) !== 'app') return undefined;
  if (path.basename(path.dirname(ownVersionDir)) !== 'versions') return undefined;
  if (!fs.existsSync(currentFile(root))) return undefined;
  return { root, version: path.basename(ownVersionDir) };
}
