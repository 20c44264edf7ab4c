// The service side's half of the application menu: sends the menu to every window's overlay (again
// after each new document, whose overlay starts empty), hears the chosen items, carries out the role
// items on the window's page and hands every other item to the application.
import { error, warning } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import type { MenuCommand, MenuRole, MenuTemplate } from '../menu.js';
import type { ChromiumWindow } from './chromiumWindow.js';
import type { EditingCommand } from './editing.js';
import { OVERLAY_READY } from './overlay/protocol.js';
import { MENU_ACTIVATE, MENU_SET, type MenuBarDefinition } from './overlay/menuProtocol.js';

const EDITING_COMMANDS: Partial<Record<MenuRole, EditingCommand>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  selectAll: 'selectAll',
};

function findCommand(template: MenuTemplate, id: unknown): MenuCommand | undefined {
  if (typeof id !== 'string') return undefined;
  for (const menu of template) {
    const found = menu.items.find((item): item is MenuCommand => item.kind === 'command' && item.id === id);
    if (found) return found;
  }
  return undefined;
}

export class ApplicationMenu {
  private template: MenuTemplate = [];
  private choose: (id: string) => void = () => undefined;
  private readonly attached = new WeakSet<ChromiumWindow>();

  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly windows: () => ChromiumWindow[],
  ) {}

  set(template: MenuTemplate, choose: (id: string) => void): void {
    this.template = template;
    this.choose = choose;
    for (const window of this.windows()) void this.attach(window);
  }

  /** Gives a window the menu; a window opened later gets it once its page is up. */
  async attach(window: ChromiumWindow): Promise<void> {
    if (!(await window.opened.then(() => true).catch(() => false))) return;
    const overlay = window.overlay;
    if (!overlay) return;
    if (!this.attached.has(window)) {
      this.attached.add(window);
      overlay.on(OVERLAY_READY, () => void this.draw(window));
      overlay.on(MENU_ACTIVATE, (data) => this.activated(window, data));
    }
    await this.draw(window);
  }

  private async draw(window: ChromiumWindow): Promise<void> {
    const definition: MenuBarDefinition = { template: this.template, platform: this.platform };
    try {
      await window.overlay?.call(MENU_SET, definition);
    } catch (failure) {
      if (!window.isDestroyed()) error(`Could not draw the application menu: ${errorText(failure)}`);
    }
  }

  private activated(window: ChromiumWindow, data: unknown): void {
    const item = findCommand(this.template, (data as { id?: unknown } | null)?.id);
    if (!item) return;
    if (item.role) void this.perform(window, item.role);
    else this.choose(item.id);
  }

  private async perform(window: ChromiumWindow, role: MenuRole): Promise<void> {
    const command = EDITING_COMMANDS[role];
    try {
      if (command) await window.editingCommand(command);
      else if (role === 'reload') window.reload();
      else if (role === 'forceReload') window.reloadIgnoringCache();
      else warning('The page inspector opens with F12 or through the debugging port, not from the menu');
    } catch (failure) {
      error(`Menu item ${role} failed: ${errorText(failure)}`);
    }
  }
}
