// The tray icon on Windows, through systray2: a small prebuilt helper program shipped inside the npm
// package (nothing is compiled or downloaded) that shows the icon and its menu and reports the chosen
// item on its standard output. A new menu replaces the icon with a new one, as a language switch
// builds a new menu. The helper reports no double click, so the icon offers its menu on a click and
// Show application is its first item.
import { createRequire } from 'node:module';
import type { MenuCommand } from './menu.js';
import { trayIconBase64 } from './trayIcon.js';

/** The part of systray2 that the tray uses. */
export interface SysTrayProcess {
  onClick(listener: (event: { seq_id: number }) => void): Promise<unknown>;
  onError(listener: (failure: Error) => void): void;
  ready(): Promise<void>;
  kill(exitNode?: boolean): Promise<void>;
}

export interface SysTrayConfig {
  menu: {
    icon: string;
    title: string;
    tooltip: string;
    items: { title: string; tooltip: string; checked: boolean; enabled: boolean }[];
  };
}

export type SysTrayFactory = (config: SysTrayConfig) => SysTrayProcess;

function loadSysTray(): SysTrayFactory {
  const require = createRequire(import.meta.url);
  const SysTray = (require('systray2') as { default: new (config: SysTrayConfig) => SysTrayProcess }).default;
  return (config) => new SysTray(config);
}

export interface TrayIcon {
  /** Replaces the icon's menu; `choose` hears the id of the item a person picks. */
  setMenu(items: readonly MenuCommand[], choose: (id: string) => void): void;
  destroy(): Promise<void>;
}

export function createTrayIcon(
  tooltip: string,
  onError: (failure: Error) => void,
  factory: SysTrayFactory = loadSysTray(),
): TrayIcon {
  let current: SysTrayProcess | undefined;
  const stop = (tray: SysTrayProcess | undefined): Promise<void> =>
    // kill(false): the library would otherwise end this process with its helper.
    tray ? tray.kill(false).catch(onError) : Promise.resolve();
  return {
    setMenu(items, choose) {
      const previous = current;
      const tray = factory({
        menu: {
          icon: trayIconBase64(),
          title: tooltip,
          tooltip,
          items: items.map((item) => ({
            title: item.label,
            tooltip: item.label,
            checked: false,
            enabled: true,
          })),
        },
      });
      current = tray;
      tray.onError(onError);
      // The helper numbers the items from 0 in the order given.
      tray
        .onClick(({ seq_id }) => {
          const item = items[seq_id];
          if (item) choose(item.id);
        })
        .catch(onError);
      void stop(previous);
    },
    destroy() {
      const tray = current;
      current = undefined;
      return stop(tray);
    },
  };
}
