// How the menu bar answers the keyboard and the mouse, without any drawing: a state and the events that
// change it. The bar is hidden until Alt is pressed and released on its own; then the first title is
// highlighted. Arrows move between titles and items, Enter or Space opens a menu or chooses the
// highlighted item, Escape steps back (an open menu closes first, then the bar hides), and a letter
// chooses the title or item whose label starts with it (several items with the same letter are visited
// in turn, as on Windows). Choosing an item hides the bar.
import type { MenuCommand, MenuTemplate } from './menu.js';

export interface MenuBarState {
  visible: boolean;
  /** The highlighted title, or none. */
  menu: number | null;
  /** Whether the highlighted title's menu is open. */
  open: boolean;
  /** The highlighted item of the open menu, an index into its items (never a separator). */
  item: number | null;
}

export type MenuBarEvent =
  | { type: 'altAlone' }
  | { type: 'key'; key: string }
  | { type: 'clickTitle'; menu: number }
  | { type: 'hoverTitle'; menu: number }
  | { type: 'hoverItem'; item: number }
  | { type: 'clickItem'; item: number }
  | { type: 'dismiss' };

export interface MenuBarStep {
  state: MenuBarState;
  /** The item chosen by this event. */
  chosen?: MenuCommand;
}

export const hiddenBar: MenuBarState = { visible: false, menu: null, open: false, item: null };

const commandsOf = (template: MenuTemplate, menu: number): number[] =>
  (template[menu]?.items ?? []).flatMap((entry, index) => (entry.kind === 'command' ? [index] : []));

const wrap = (index: number, length: number): number => ((index % length) + length) % length;

function openMenu(template: MenuTemplate, menu: number): MenuBarState {
  return { visible: true, menu, open: true, item: commandsOf(template, menu)[0] ?? null };
}

function moveItem(template: MenuTemplate, state: MenuBarState, step: number): MenuBarState {
  const commands = commandsOf(template, state.menu ?? 0);
  if (commands.length === 0) return state;
  const at = state.item === null ? (step > 0 ? -1 : 0) : commands.indexOf(state.item);
  return { ...state, item: commands[wrap(at + step, commands.length)] ?? null };
}

function choose(template: MenuTemplate, menu: number | null, item: number | null): MenuBarStep {
  const entry = menu === null || item === null ? undefined : template[menu]?.items[item];
  if (entry?.kind !== 'command') return { state: hiddenBar };
  return { state: hiddenBar, chosen: entry };
}

const initial = (label: string): string => label.trim().charAt(0).toLocaleLowerCase();

/** A letter on the bar opens the menu it starts; in an open menu it chooses or visits the items it starts. */
function mnemonic(template: MenuTemplate, state: MenuBarState, letter: string): MenuBarStep {
  if (!state.open || state.menu === null) {
    const menu = template.findIndex((entry) => initial(entry.label) === letter);
    return { state: menu < 0 ? state : openMenu(template, menu) };
  }
  const items = template[state.menu]?.items ?? [];
  const matching = commandsOf(template, state.menu).filter((index) => {
    const entry = items[index];
    return entry?.kind === 'command' && initial(entry.label) === letter;
  });
  if (matching.length === 0) return { state };
  if (matching.length === 1) return choose(template, state.menu, matching[0] ?? null);
  const next = matching.find((index) => state.item === null || index > state.item) ?? matching[0] ?? null;
  return { state: { ...state, item: next } };
}

function onKey(template: MenuTemplate, state: MenuBarState, key: string): MenuBarStep {
  const menus = template.length;
  const menu = state.menu ?? 0;
  switch (key) {
    case 'Escape':
      return { state: state.open ? { ...state, open: false, item: null } : hiddenBar };
    case 'ArrowLeft':
    case 'ArrowRight': {
      const next = wrap(menu + (key === 'ArrowRight' ? 1 : -1), menus);
      return { state: state.open ? openMenu(template, next) : { ...state, menu: next } };
    }
    case 'ArrowDown':
    case 'ArrowUp':
      if (!state.open) return { state: openMenu(template, menu) };
      return { state: moveItem(template, state, key === 'ArrowDown' ? 1 : -1) };
    case 'Enter':
    case ' ':
      if (!state.open) return { state: openMenu(template, menu) };
      return choose(template, state.menu, state.item);
    case 'Tab':
      return { state };
    default:
      return key.length === 1 ? mnemonic(template, state, key.toLocaleLowerCase()) : { state };
  }
}

export function nextMenuBarState(
  template: MenuTemplate,
  state: MenuBarState,
  event: MenuBarEvent,
): MenuBarStep {
  if (template.length === 0) return { state: hiddenBar };
  switch (event.type) {
    case 'altAlone':
      return { state: state.visible ? hiddenBar : { visible: true, menu: 0, open: false, item: null } };
    case 'key':
      return state.visible ? onKey(template, state, event.key) : { state };
    case 'clickTitle':
      return {
        state:
          state.open && state.menu === event.menu
            ? { ...state, open: false, item: null }
            : openMenu(template, event.menu),
      };
    case 'hoverTitle':
      return { state: state.open && state.menu !== event.menu ? openMenu(template, event.menu) : state };
    case 'hoverItem':
      return {
        state: commandsOf(template, state.menu ?? 0).includes(event.item)
          ? { ...state, item: event.item }
          : state,
      };
    case 'clickItem':
      return commandsOf(template, state.menu ?? 0).includes(event.item)
        ? choose(template, state.menu, event.item)
        : { state };
    case 'dismiss':
      return { state: hiddenBar };
  }
}
