// Removes what the former Windows installer left behind once a user has moved to a current release:
// its shortcuts, its uninstall entry and its install tree. Nothing else is touched; settings, logs,
// credentials and pending files live elsewhere and carry over. Nothing is stored about the cleanup:
// while Update.exe is there, each start tries again.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { error, info, warning } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import {
  companyFolders,
  currentSystem,
  squirrelInstallExists,
  squirrelInstallRoot,
  squirrelShortcuts,
  UNINSTALL_KEY,
  type LegacySystem,
} from '../squirrel/paths.js';

const win = path.win32;

/** Whether to clean: on Windows, with a legacy installation present, that this program was not started from. */
export function shouldClean(system: LegacySystem = currentSystem()): boolean {
  if (system.platform !== 'win32') return false;
  try {
    if (!squirrelInstallExists(system)) return false;
    const executable = win.resolve(system.execPath).toLowerCase();
    const root = win.resolve(squirrelInstallRoot(system.env)).toLowerCase();
    return !executable.startsWith(`${root}\\`);
  } catch (failure) {
    error('Could not determine whether a Squirrel install is present');
    error(errorText(failure));
    return false;
  }
}

/** Deletes a file or a folder with everything in it; a target that is not there counts as removed. */
export function remove(target: string, what: string, system: LegacySystem = currentSystem()): boolean {
  const onDisk = system.hostPath(target);
  if (!fs.existsSync(onDisk)) return true;
  try {
    fs.rmSync(onDisk, { recursive: true });
    info(`Removed ${what}: ${target}`);
    return true;
  } catch (failure) {
    warning(`Could not remove ${what}: ${target}`);
    warning(errorText(failure));
    return false;
  }
}

/** Runs `reg delete` on the uninstall entry; its exit code is only logged (a missing entry gives 1). */
export function removeUninstallEntry(system: LegacySystem = currentSystem()): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (log: () => void): void => {
      if (settled) return;
      settled = true;
      log();
      resolve();
    };
    const child = spawn(system.regExe, ['delete', UNINSTALL_KEY, '/f'], {
      stdio: 'ignore',
      windowsHide: true,
    });
    child.once('error', (failure) =>
      settle(() => {
        warning('Could not run reg.exe to remove the Squirrel uninstall entry');
        warning(errorText(failure));
      }),
    );
    child.once('close', (code) => settle(() => info(`reg delete ${UNINSTALL_KEY} exited with ${code}`)));
  });
}

export async function run(system: LegacySystem = currentSystem()): Promise<void> {
  if (!shouldClean(system)) return;
  const root = squirrelInstallRoot(system.env);
  info(`Removing the previous Squirrel installation at ${root}`);
  for (const shortcut of squirrelShortcuts(system.env)) remove(shortcut, 'shortcut', system);
  for (const folder of companyFolders(system.env)) {
    try {
      // Only an empty folder goes: the company may have other shortcuts in it.
      fs.rmdirSync(system.hostPath(folder));
    } catch {
      // Missing, or holds other entries.
    }
  }
  await removeUninstallEntry(system);
  if (remove(root, 'Squirrel installation', system)) info('Previous Squirrel installation removed');
  else warning('Squirrel installation could not be fully removed; will retry on next launch');
}
