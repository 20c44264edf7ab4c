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

/** Shows the file in the file manager, selected where the platform can do so. */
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
    await run('xdg-open', [path.dirname(file)]);
  }
}
