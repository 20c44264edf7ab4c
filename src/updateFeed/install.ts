// Installing a downloaded release beside the running one, and the restart into it. The user's settings,
// credentials, logs and pending files live outside the release folder and are not touched. The launcher
// (src/launcher) watches the first start of the new version and goes back to the previous one when it
// never reports that it started.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { unpackArchive } from './archive.js';
import {
  currentFile,
  isVersionName,
  launcherProgram,
  mainProgram,
  nodeProgram,
  readMarker,
  stableFile,
  versionDir,
  versionsDir,
  writeMarker,
  type ReleaseInstall,
} from './releaseLayout.js';

/** The one folder at the top of a release archive. */
function archiveTop(unpacked: string): string {
  const entries = fs.readdirSync(unpacked);
  const top = entries.length === 1 && entries[0] ? path.join(unpacked, entries[0]) : undefined;
  if (!top || !fs.statSync(top).isDirectory()) throw new Error('The update archive is not a release');
  return top;
}

/**
 * Unpacks the archive next to the running version and makes the new version the one to start. The
 * running version's folder is never written to.
 */
export async function installRelease(
  archive: string,
  version: string,
  install: ReleaseInstall,
): Promise<void> {
  if (!isVersionName(version)) throw new Error(`Not a version folder name: ${version}`);
  if (version === install.version) throw new Error(`Version ${version} is the one running`);
  const incoming = path.join(versionsDir(install.root), `.incoming-${process.pid}`);
  fs.rmSync(incoming, { recursive: true, force: true });
  try {
    await unpackArchive(archive, incoming);
    const top = archiveTop(incoming);
    if (!fs.existsSync(mainProgram(top, version))) {
      throw new Error(`The update archive does not hold version ${version}`);
    }
    const target = versionDir(install.root, version);
    // A folder left by an earlier attempt that never started is replaced.
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(versionDir(top, version), target);
  } finally {
    fs.rmSync(incoming, { recursive: true, force: true });
  }
  writeMarker(currentFile(install.root), version);
}

/**
 * Called once the running version has started properly: it becomes the version the launcher returns to.
 * Also drops the folders of versions that are neither current nor stable any more.
 */
export function confirmStarted(install: ReleaseInstall): void {
  if (readMarker(currentFile(install.root)) !== install.version) return;
  const before = readMarker(stableFile(install.root));
  writeMarker(stableFile(install.root), install.version);
  for (const name of fs.readdirSync(versionsDir(install.root))) {
    if (name !== install.version && name !== before && isVersionName(name)) {
      fs.rmSync(versionDir(install.root, name), { recursive: true, force: true });
    }
  }
}

/** Starts the launcher of the stable version once this process has gone, detached from it. */
export function restartAfterExit(install: ReleaseInstall): void {
  const stable = readMarker(stableFile(install.root)) ?? install.version;
  const child = spawn(nodeProgram(install.root, stable), [launcherProgram(install.root, stable)], {
    detached: true,
    stdio: 'ignore',
    windowsHide: true,
    env: { ...process.env, VARDEL_LAUNCHER_WAIT_FOR_PID: String(process.pid) },
  });
  child.unref();
}
