// Where the former Windows installer (Squirrel.Windows) put Vardel. Every path is built and compared with
// Windows rules, whatever system runs the code, so that the rules can be tested anywhere.
import fs from 'node:fs';
import path from 'node:path';

const win = path.win32;

/** The lower-case package name the legacy installer used for its folder and uninstall entry. */
const PACKAGE_NAME = 'vardel';

/** The legacy installer's company folder name changed between its last two releases. */
export const COMPANY_FOLDERS = ['Brastel Sweden AB', 'Brastelon Sweden AB'] as const;

export const UNINSTALL_KEY = `HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\${PACKAGE_NAME}`;

/** What the cleanup knows of the machine; tests give a temporary tree that stands for a Windows disk. */
export interface LegacySystem {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The running program's own executable, as a Windows path. */
  execPath: string;
  /** Where a Windows path lies on the disk this process sees: the identity on Windows. */
  hostPath: (windowsPath: string) => string;
  /** The registry tool. */
  regExe: string;
}

export function currentSystem(): LegacySystem {
  return {
    platform: process.platform,
    env: process.env,
    execPath: process.execPath,
    hostPath: (windowsPath) => windowsPath,
    regExe: 'reg.exe',
  };
}

const under = (base: string | undefined, ...names: string[]): string =>
  base ? win.join(base, ...names) : '';

/** `%LOCALAPPDATA%\vardel`; empty when LOCALAPPDATA is not set. */
export const squirrelInstallRoot = (env: NodeJS.ProcessEnv): string =>
  under(env['LOCALAPPDATA'], PACKAGE_NAME);

export const squirrelUpdateExe = (env: NodeJS.ProcessEnv): string =>
  under(squirrelInstallRoot(env), 'Update.exe');

export const startMenuPrograms = (env: NodeJS.ProcessEnv): string =>
  under(env['APPDATA'], 'Microsoft', 'Windows', 'Start Menu', 'Programs');

/** The company folders inside the Start-menu programs folder; none when that folder is unknown. */
export const companyFolders = (env: NodeJS.ProcessEnv): string[] => {
  const programs = startMenuPrograms(env);
  return programs ? COMPANY_FOLDERS.map((name) => win.join(programs, name)) : [];
};

/** The shortcuts in the order they are removed: each company folder's, then the desktop's. */
export function squirrelShortcuts(env: NodeJS.ProcessEnv): string[] {
  const desktop = under(env['USERPROFILE'], 'Desktop', 'Vardel.lnk');
  return [
    ...companyFolders(env).map((folder) => win.join(folder, 'Vardel.lnk')),
    ...(desktop ? [desktop] : []),
  ];
}

/** Whether a legacy installation is on disk: its Update.exe is there. */
export function squirrelInstallExists(system: LegacySystem = currentSystem()): boolean {
  if (system.platform !== 'win32') return false;
  const updateExe = squirrelUpdateExe(system.env);
  if (!updateExe) return false;
  try {
    return fs.existsSync(system.hostPath(updateExe));
  } catch {
    return false;
  }
}
