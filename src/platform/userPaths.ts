import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { BaseDirectory } from './shell.js';

function windowsDocuments(): string {
  try {
    const out = execFileSync(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', "[Environment]::GetFolderPath('MyDocuments')"],
      { encoding: 'utf8', windowsHide: true, timeout: 10_000 },
    ).trim();
    if (out) return out;
  } catch {
    // Falls back to the usual place below.
  }
  return path.join(os.homedir(), 'Documents');
}

function xdgDocuments(): string {
  try {
    const out = execFileSync('xdg-user-dir', ['DOCUMENTS'], { encoding: 'utf8', timeout: 5_000 }).trim();
    // xdg-user-dir answers the home directory itself when no documents directory is configured.
    if (out && path.resolve(out) !== path.resolve(os.homedir())) return out;
  } catch {
    // Not installed: the usual place below.
  }
  return path.join(os.homedir(), 'Documents');
}

export function defaultUserDataDir(
  productName: string,
  platform: NodeJS.Platform,
  env: NodeJS.ProcessEnv,
): string {
  if (platform === 'win32')
    return path.join(env['APPDATA'] ?? path.join(os.homedir(), 'AppData', 'Roaming'), productName);
  if (platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support', productName);
  return path.join(env['XDG_CONFIG_HOME'] || path.join(os.homedir(), '.config'), productName);
}

function defaultDocumentsDir(platform: NodeJS.Platform): string {
  if (platform === 'win32') return windowsDocuments();
  if (platform === 'darwin') return path.join(os.homedir(), 'Documents');
  return xdgDocuments();
}

/** The per-user folders as desktop applications have them; VARDEL_USER_DATA_DIR and VARDEL_DOCUMENTS_DIR override. */
export function createUserPaths(
  productName: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): (base: BaseDirectory) => string {
  const cache = new Map<BaseDirectory, string>();
  const compute = (base: BaseDirectory): string => {
    if (base === 'userData')
      return path.resolve(env['VARDEL_USER_DATA_DIR'] || defaultUserDataDir(productName, platform, env));
    return path.resolve(env['VARDEL_DOCUMENTS_DIR'] || defaultDocumentsDir(platform));
  };
  return (base) => {
    let value = cache.get(base);
    if (value === undefined) {
      value = compute(base);
      cache.set(base, value);
    }
    return value;
  };
}
