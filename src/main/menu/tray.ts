// The tray menu: Show application and Quit, without accelerators. Only Windows has a tray icon.
import type { Translate } from '../../loc/index.js';
import { serviceTranslate } from '../locale.js';
import type { MenuCommand } from '../../platform/menu.js';

export interface TrayMenuActions {
  show: () => void;
  quit: () => void;
}

export interface BuiltTrayMenu {
  items: MenuCommand[];
  actions: Record<'show' | 'quit', () => void>;
}

export function trayMenu(actions: TrayMenuActions, translate: Translate = serviceTranslate): BuiltTrayMenu {
  return {
    items: [
      { kind: 'command', id: 'show', label: translate('show_application') },
      { kind: 'command', id: 'quit', label: translate('quit') },
    ],
    actions: { show: actions.show, quit: actions.quit },
  };
}

/** The systems that have a tray icon. */
export const hasTray = (platform: NodeJS.Platform): boolean => platform === 'win32';
