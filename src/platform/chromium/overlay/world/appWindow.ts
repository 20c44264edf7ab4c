// What an application window allows, and nothing more. Reload keys do nothing (the menu reloads, when it
// offers to); without the developer setting the inspector keys do nothing and Chromium's own context
// menu (Back, Reload, Save as, Print, View source, Inspect) never shows: a text field gets a menu of its
// own with Cut, Copy, Paste and Select all, and everything else gets none. The service side carries out
// the chosen command as a person's editing command.
import {
  EDIT_COMMANDS,
  EDIT_MENU_REQUESTED,
  type EditCommand,
  type EditMenuOptions,
  type WindowRules,
} from '../protocol.js';
import { Layer, onTrusted, post, registerCommand } from './runtime.js';

let rules: WindowRules = { devTools: false };

const isReloadKey = (event: KeyboardEvent): boolean => {
  const key = event.key.toLowerCase();
  return key === 'f5' || ((event.ctrlKey || event.metaKey) && key === 'r');
};

/** F12, and Ctrl+Shift+I/J/C (Cmd+Alt+I/J/C on macOS): inspector, console, element picker. */
const isInspectorKey = (event: KeyboardEvent): boolean => {
  const key = event.key.toLowerCase();
  if (key === 'f12') return true;
  const chord = (event.ctrlKey && event.shiftKey) || (event.metaKey && event.altKey);
  return chord && ['i', 'j', 'c'].includes(key);
};

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);

function textFieldOf(event: Event): HTMLElement | undefined {
  const target = event.composedPath()[0];
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type)) return target;
  if (target instanceof HTMLElement && target.isContentEditable) return target;
  return undefined;
}

const MENU_CSS = `
  .menu { position: fixed; min-width: 160px; padding: 4px 0; background: #fff; color: #222;
    border: 1px solid #bbb; border-radius: 4px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2); }
  [role=menuitem] { display: block; width: 100%; padding: 5px 16px; font: inherit; text-align: left;
    color: inherit; background: none; border: 0; cursor: default; }
  [role=menuitem]:hover, [role=menuitem]:focus-visible { background: #1a6fd1; color: #fff; outline: none; }`;

let openMenu: (() => void) | undefined;

/** Shows the text field menu and resolves with the chosen command, or null when it was dismissed. */
function showEditMenu(field: HTMLElement, { x, y, labels }: EditMenuOptions): Promise<EditCommand | null> {
  openMenu?.();
  return new Promise((resolve) => {
    const layer = new Layer({ name: 'edit-menu', css: MENU_CSS, modal: false });
    const menu = document.createElement('div');
    menu.className = 'menu';
    menu.setAttribute('role', 'menu');
    const unlisten: (() => void)[] = [];
    const finish = (choice: EditCommand | null): void => {
      for (const stop of unlisten) stop();
      layer.remove();
      openMenu = undefined;
      field.focus();
      resolve(choice);
    };
    openMenu = () => finish(null);
    for (const command of EDIT_COMMANDS) {
      const item = document.createElement('button');
      item.type = 'button';
      item.setAttribute('role', 'menuitem');
      item.textContent = labels[command];
      // The field keeps the focus (and its selection) while the menu is used.
      item.addEventListener('mousedown', (event) => event.preventDefault());
      unlisten.push(onTrusted(item, 'click', () => finish(command)));
      menu.append(item);
    }
    layer.content.append(menu);
    const width = menu.offsetWidth;
    const height = menu.offsetHeight;
    menu.style.left = `${Math.max(0, Math.min(x, innerWidth - width))}px`;
    menu.style.top = `${Math.max(0, Math.min(y, innerHeight - height))}px`;
    unlisten.push(
      onTrusted(window, 'mousedown', (event) => layer.contains(event) || finish(null), true),
      onTrusted(window, 'blur', () => finish(null)),
      onTrusted(
        window,
        'keydown',
        (event) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          event.stopPropagation();
          finish(null);
        },
        true,
      ),
    );
  });
}

let menuField: HTMLElement | undefined;

/** Listens ahead of the page's own code, which runs after the overlay's program. */
export function installWindowRules(): void {
  onTrusted(
    window,
    'keydown',
    (event) => {
      if (isReloadKey(event) || (!rules.devTools && isInspectorKey(event))) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );
  window.addEventListener(
    'contextmenu',
    (event) => {
      if (rules.devTools) return;
      event.preventDefault();
      menuField = event.isTrusted ? textFieldOf(event) : undefined;
      if (menuField) post({ type: EDIT_MENU_REQUESTED, data: { x: event.clientX, y: event.clientY } });
    },
    true,
  );
}

registerCommand('window.configure', (given) => {
  rules = given as WindowRules;
});
registerCommand('editMenu.show', (options) =>
  menuField ? showEditMenu(menuField, options as EditMenuOptions) : Promise.resolve(null),
);
