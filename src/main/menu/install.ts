// Puts the application menu in the window and, on Windows, the tray icon with its menu; both are built
// again in the current language whenever it changes. Either Quit leaves at once: no quit prompt, also
// with close-to-tray on, through the ordinary quit that stops the modules in order.
import { error } from '../../log/index.js';
import { productName } from '../../metadata/index.js';
import type { Shell } from '../../platform/shell.js';
import { createTrayIcon, type TrayIcon } from '../../platform/tray.js';
import { errorText } from '../../util/errors.js';
import { onLanguageSwitched } from '../locale.js';
import { createMenu } from './title.js';
import { hasTray, trayMenu } from './tray.js';

export interface MenuHost {
  readonly shell: Shell;
  isApplicationQuitting: boolean;
  createWindow(): void;
}

export interface InstalledMenus {
  /** Builds both menus again in the current language. */
  rebuild(): void;
  destroy(): Promise<void>;
}

/** Quits without the prompt: the close handler lets every window go once quitting has begun. */
export function quitNow(host: MenuHost): void {
  host.isApplicationQuitting = true;
  host.shell.quit();
}

/** The application menu bound to the application's quit and the updater's check. */
export function titleMenu(host: MenuHost, checkForUpdates: () => void) {
  return createMenu({ quit: () => quitNow(host), checkForUpdates });
}

export function installMenus(
  host: MenuHost,
  checkForUpdates: () => void,
  makeTray: () => TrayIcon = () =>
    createTrayIcon(productName, (failure) => error(`Tray icon failed: ${errorText(failure)}`)),
): InstalledMenus {
  let tray: TrayIcon | undefined;
  if (hasTray(host.shell.platform)) {
    try {
      tray = makeTray();
    } catch (failure) {
      error(`Could not create the tray icon: ${errorText(failure)}`);
    }
  }

  const rebuild = (): void => {
    const { template, actions } = titleMenu(host, checkForUpdates);
    host.shell.setApplicationMenu(template, (id) => actions[id]?.());
    if (tray) {
      const menu = trayMenu({ show: () => host.createWindow(), quit: () => quitNow(host) });
      tray.setMenu(menu.items, (id) => {
        if (id === 'show' || id === 'quit') menu.actions[id]();
      });
    }
  };
  rebuild();
  const unsubscribe = onLanguageSwitched(rebuild);
  return {
    rebuild,
    async destroy() {
      unsubscribe();
      await tray?.destroy();
      tray = undefined;
    },
  };
}
