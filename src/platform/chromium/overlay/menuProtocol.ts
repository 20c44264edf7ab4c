// What the application menu's two halves say to each other.
import type { MenuTemplate } from '../../menu.js';

/** The command that draws a menu: the menu and the system whose conventions its accelerators follow. */
export const MENU_SET = 'menu.set';
/** Posted with `{ id }` when a person chooses an item. */
export const MENU_ACTIVATE = 'menu.activate';

export interface MenuBarDefinition {
  template: MenuTemplate;
  platform: NodeJS.Platform;
}
