import { send } from './core.js';

// The page learns the platform from the browser, since the bridge has no access to the process.
function detectPlatform(): string {
  const hint = navigator.platform.toLowerCase();
  if (hint.startsWith('win')) return 'win32';
  if (hint.startsWith('mac')) return 'darwin';
  return 'linux';
}

export const app = {
  platform: detectPlatform(),
  quit: (): void => send('app:quit'),
  showLogFile: (): void => send('app:showLogFile'),
  openExternalUrl: (url: string): void => send('app:openExternalUrl', url),
};

export const locale = {
  localeChanged: (code: 'en' | 'sv'): void => send('locale:changed', code),
};
