// The application menu: File, Edit, Help, and Developer tools when the process was started with
// DEV_TOOLS=1. Labels are looked up when the menu is built, so a language switch builds a new menu.
import type { Translate } from '../../loc/index.js';
import { serviceTranslate } from '../locale.js';
import type { BuiltMenu, Menu, MenuCommand, MenuEntry } from '../../platform/menu.js';

export interface TitleMenuActions {
  quit: () => void;
  checkForUpdates: () => void;
}

const separator: MenuEntry = { kind: 'separator' };

/** Whether the Developer tools menu is shown: exactly "1", read each time a menu is built. */
export const developerTools = (env: NodeJS.ProcessEnv = process.env): boolean => env['DEV_TOOLS'] === '1';

export function createMenu(
  actions: TitleMenuActions,
  translate: Translate = serviceTranslate,
  env: NodeJS.ProcessEnv = process.env,
): BuiltMenu {
  const item = (id: string, label: string, rest: Partial<MenuCommand> = {}): MenuCommand => ({
    kind: 'command',
    id,
    label,
    ...rest,
  });
  const template: Menu[] = [
    {
      id: 'file',
      label: translate('file_label'),
      // W, not Q: the shortcut operators have always used to leave the application.
      items: [item('quit', translate('quit_label'), { accelerator: 'CmdOrCtrl+W' })],
    },
    {
      id: 'edit',
      label: translate('edit_label'),
      items: [
        item('undo', translate('undo'), { accelerator: 'CmdOrCtrl+Z', role: 'undo' }),
        item('redo', translate('redo'), { accelerator: 'Shift+CmdOrCtrl+Z', role: 'redo' }),
        separator,
        item('cut', translate('cut'), { accelerator: 'CmdOrCtrl+X', role: 'cut' }),
        item('copy', translate('copy'), { accelerator: 'CmdOrCtrl+C', role: 'copy' }),
        item('paste', translate('paste'), { accelerator: 'CmdOrCtrl+V', role: 'paste' }),
        item('selectAll', translate('select_all'), { accelerator: 'CmdOrCtrl+A', role: 'selectAll' }),
      ],
    },
    {
      id: 'help',
      label: translate('help_label'),
      items: [item('checkForUpdates', translate('check_for_updates_label'))],
    },
  ];
  if (developerTools(env)) {
    template.push({
      id: 'developerTools',
      label: translate('developer_tools_label'),
      items: [
        item('reload', translate('reload_label'), { role: 'reload' }),
        item('forceReload', translate('force_reload_label'), { role: 'forceReload' }),
        item('toggleDevTools', translate('toggle_developer_tools_label'), { role: 'toggleDevTools' }),
      ],
    });
  }
  return { template, actions: { quit: actions.quit, checkForUpdates: actions.checkForUpdates } };
}
