import { pushNotification, removeNotification } from '../src/app/notification/actions.js';
import type { Translate } from '../src/loc/index.js';
import { on, send } from './core.js';
import type { ListenerStore } from './types.js';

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

const LOG_NOTICE_KEY = 'app:logNotShown';

function registerIPCListeners(store: ListenerStore, translate: Translate): void {
  // The path is all the user has to go on, so the notice stays until closed, with a button that copies it.
  on('app:logNotShown', (logFile) => {
    const copy = (): void => {
      void navigator.clipboard?.writeText(logFile).then(
        () => {
          const notice = store.getState().notification.find((item) => item.key === LOG_NOTICE_KEY);
          if (notice) store.dispatch(removeNotification(notice.id));
        },
        // Without the clipboard the path stays on screen, to be selected and copied by hand.
        () => undefined,
      );
    };
    const buttons = [{ text: translate('copy_log_path'), callback: copy }];
    store.dispatch(
      pushNotification(translate('log_not_shown', { path: logFile }), 0, buttons, LOG_NOTICE_KEY),
    );
  });
}

export const app = { registerIPCListeners, ...appRequests };
