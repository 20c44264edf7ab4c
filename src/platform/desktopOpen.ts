// Opening URLs and revealing files with the desktop's own programs, always without a shell.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true, windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Opens a web address with the default handler. Other schemes are refused: they could start programs. */
export async function openExternal(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  const parsed = new URL(url);
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) throw new Error(`Refused to open ${parsed.protocol} address`);
  const href = parsed.href;
  if (platform === 'win32') return run('rundll32.exe', ['url.dll,FileProtocolHandler', href]);
  if (platform === 'darwin') return run('open', [href]);
  return run('xdg-open', [href]);
}

function runToEnd(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', windowsHide: true });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/**
 * How long an opener may take to give up. xdg-open ends at once with a non-zero status when the system
 * has no program for the place (3: none found), but may also run the program it found in the
 * foreground until the user closes it, so one still running after this long has done its part.
 */
const GIVE_UP_MS = 3000;

/** Starts an opener and fails when it ends with a failure within GIVE_UP_MS. */
export function runWatched(command: string, args: string[], giveUpMs = GIVE_UP_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true, windowsHide: true });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, giveUpMs);
    const settle = (failure?: Error): void => {
      clearTimeout(timer);
      if (failure) reject(failure);
      else resolve();
    };
    child.once('error', settle);
    child.once('exit', (code, signal) =>
      settle(code === 0 ? undefined : new Error(`${command} exited with ${code ?? signal}`)),
    );
  });
}

/**
 * Shows the file in the file manager, selected where the platform can do so. Fails when the system
 * has no program that could show it (Linux without a file manager).
 */
export async function showItemInFolder(
  file: string,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  if (platform === 'win32') return run('explorer.exe', [`/select,${file}`]);
  if (platform === 'darwin') return run('open', ['-R', file]);
  try {
    // The file manager's D-Bus interface selects the file; without one, the folder is opened.
    await runToEnd('dbus-send', [
      '--session',
      '--print-reply',
      '--dest=org.freedesktop.FileManager1',
      '--type=method_call',
      '/org/freedesktop/FileManager1',
      'org.freedesktop.FileManager1.ShowItems',
      `array:string:${pathToFileURL(file).href}`,
      'string:',
    ]);
  } catch {
    await runWatched('xdg-open', [path.dirname(file)]);
  }
}
