import { send } from './core.js';

// The page learns the platform from the browser, since the bridge has no access to the process.
function detectPlatform(): string {
  const hint = navigator.platform.toLowerCase();
  if (hint.startsWith('win')) return 'win32';
  if (hint.startsWith('mac')) return 'darwin';
  return 'linux';
}

export const appRequests = {
  /** "darwin" on macOS, "win32" on Windows. */
  platform: detectPlatform(),
  quit: (): void => send('app:quit'),
  showLogFile: (): void => send('app:showLogFile'),
  openExternalUrl: (url: string): void => send('app:openExternalUrl', url),
};

export const app = { ...appRequests };
