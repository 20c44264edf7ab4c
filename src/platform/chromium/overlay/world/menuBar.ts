// The application menu drawn above the page: a bar of titles along the top of the window with a menu
// under the open title. It is hidden until Alt is pressed on its own, and answers the keyboard and the
// mouse by the rules of menuNavigation. While it shows, its keys are its own and never reach the page,
// and it holds the focus itself, on the highlighted title or item, so that a screen reader announces what
// is highlighted. When it hides, the focus goes back to the page's element that had it, before a chosen
// item is carried out, so that an Edit item acts on that field. Items that are not roles can also be
// chosen by their accelerators at any time. A chosen item is reported to the service side, which carries
// it out.
import { acceleratorLabel, matchesAccelerator, type MenuCommand } from '../../../menu.js';
import {
  hiddenBar,
  nextMenuBarState,
  type MenuBarEvent,
  type MenuBarState,
} from '../../../menuNavigation.js';
import { MENU_ACTIVATE, MENU_SET, type MenuBarDefinition } from '../menuProtocol.js';
import { Layer, onTrusted, post, registerCommand } from './runtime.js';

const CSS = `
  dialog { pointer-events: none; }
  .bar { pointer-events: auto; position: fixed; top: 0; left: 0; right: 0; display: flex; height: 28px;
    background: #f6f6f6; border-bottom: 1px solid #c8c8c8; font: 13px/28px system-ui, sans-serif;
    color: #222; user-select: none; }
  .title { all: unset; padding: 0 10px; cursor: default; }
  .title.active { background: #dbe7f7; }
  .title u, .item u { text-decoration: underline; }
  .menu { pointer-events: auto; position: fixed; top: 28px; min-width: 220px; padding: 4px 0;
    background: #fff; border: 1px solid #b8b8b8; box-shadow: 0 4px 14px rgba(0, 0, 0, 0.2);
    font: 13px/24px system-ui, sans-serif; color: #222; user-select: none; }
  .item { display: flex; justify-content: space-between; gap: 24px; padding: 0 14px 0 22px; cursor: default; }
  .item.active { background: #1a6fd1; color: #fff; }
  .item::after { content: attr(data-accelerator); opacity: 0.7; }
  .title:focus, .item:focus { outline: none; }
  .separator { height: 1px; margin: 4px 0; background: #ddd; }`;

let definition: MenuBarDefinition = { template: [], platform: 'linux' };
let state: MenuBarState = hiddenBar;
let layer: Layer | undefined;
let listening = false;
/** Alt went down with nothing else: its release shows or hides the bar. */
let altAlone = false;
/** A press inside the bar, so that the window's own handler does not take it for a click elsewhere. */
let pressInside = false;
/** The page's element that had the focus when the bar showed. */
let returnFocus: HTMLElement | null = null;

function choose(item: MenuCommand): void {
  post({ type: MENU_ACTIVATE, data: { id: item.id } });
}

function apply(event: MenuBarEvent): void {
  const step = nextMenuBarState(definition.template, state, event);
  // Drawn anew only on a change: a title redrawn under a resting pointer would lose the press on it.
  const changed = JSON.stringify(step.state) !== JSON.stringify(state);
  if (!state.visible && step.state.visible)
    returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  state = step.state;
  if (changed) draw();
  if (step.chosen) choose(step.chosen);
}

/** The label with its first letter underlined: the letter that chooses it. */
function labelled(element: HTMLElement, label: string): void {
  const mnemonic = document.createElement('u');
  mnemonic.textContent = label.charAt(0);
  element.replaceChildren(mnemonic, document.createTextNode(label.slice(1)));
}

function takeNoFocusOnPress(element: HTMLElement): void {
  // The bar itself decides where the focus goes, whatever the pointer presses.
  element.addEventListener('mousedown', (event) => {
    event.preventDefault();
    pressInside = true;
  });
}

function drawTitles(bar: HTMLElement): HTMLElement[] {
  return definition.template.map((menu, index) => {
    const title = document.createElement('button');
    title.type = 'button';
    title.className = index === state.menu ? 'title active' : 'title';
    title.tabIndex = -1;
    title.setAttribute('role', 'menuitem');
    title.setAttribute('aria-haspopup', 'menu');
    title.setAttribute('aria-expanded', String(state.open && index === state.menu));
    labelled(title, menu.label);
    takeNoFocusOnPress(title);
    onTrusted(title, 'click', () => apply({ type: 'clickTitle', menu: index }));
    onTrusted(title, 'mouseenter', () => apply({ type: 'hoverTitle', menu: index }));
    bar.append(title);
    return title;
  });
}

function drawMenu(under: HTMLElement): HTMLElement {
  const menu = document.createElement('div');
  menu.className = 'menu';
  menu.setAttribute('role', 'menu');
  const shown = definition.template[state.menu ?? 0];
  if (shown) menu.setAttribute('aria-label', shown.label);
  menu.style.left = `${under.getBoundingClientRect().left}px`;
  takeNoFocusOnPress(menu);
  for (const [index, entry] of (shown?.items ?? []).entries()) {
    if (entry.kind === 'separator') {
      const line = document.createElement('div');
      line.className = 'separator';
      line.setAttribute('role', 'separator');
      menu.append(line);
      continue;
    }
    const item = document.createElement('div');
    item.className = index === state.item ? 'item active' : 'item';
    item.setAttribute('role', 'menuitem');
    item.tabIndex = -1;
    if (entry.accelerator)
      item.dataset['accelerator'] = acceleratorLabel(entry.accelerator, definition.platform);
    const label = document.createElement('span');
    labelled(label, entry.label);
    item.append(label);
    onTrusted(item, 'click', () => apply({ type: 'clickItem', item: index }));
    onTrusted(item, 'mouseenter', () => apply({ type: 'hoverItem', item: index }));
    menu.append(item);
  }
  return menu;
}

/** Back to the page's element that had the focus, while it is still there. */
function giveFocusBack(): void {
  const element = returnFocus;
  returnFocus = null;
  if (element?.isConnected) element.focus({ preventScroll: true });
}

function draw(): void {
  if (!state.visible) {
    layer?.remove();
    layer = undefined;
    giveFocusBack();
    return;
  }
  layer ??= new Layer({ name: 'menu-bar', css: CSS, modal: false });
  const bar = document.createElement('div');
  bar.className = 'bar';
  bar.setAttribute('role', 'menubar');
  layer.content.replaceChildren(bar);
  const titles = drawTitles(bar);
  const open = state.menu === null ? undefined : titles[state.menu];
  if (state.open && open) layer.content.append(drawMenu(open));
  const highlighted =
    layer.content.querySelector<HTMLElement>('.item.active') ??
    layer.content.querySelector<HTMLElement>('.title.active');
  highlighted?.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  // An editing command run for a menu item arrives as a key event without a key; it is no key press and
  // must not spoil an Alt that a person is pressing meanwhile.
  if (event.key === '') return;
  altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
  if (event.key === 'Alt') return;
  const accelerated = definition.template
    .flatMap((menu) => menu.items)
    .find(
      (item): item is MenuCommand =>
        item.kind === 'command' &&
        item.role === undefined &&
        item.accelerator !== undefined &&
        matchesAccelerator(item.accelerator, event, definition.platform),
    );
  if (accelerated) {
    // Before the browser's own use of the key (Ctrl+W would close the window).
    event.preventDefault();
    event.stopImmediatePropagation();
    state = hiddenBar;
    draw();
    choose(accelerated);
    return;
  }
  if (!state.visible) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  apply({ type: 'key', key: event.key });
}

/** Another of the shell's layers (a message box, the edit menu) is open: the bar stays away from it. */
const otherLayerOpen = (): boolean => !layer && document.querySelector('vardel-shell-layer') !== null;

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Alt' || !altAlone) return;
  altAlone = false;
  if (otherLayerOpen()) return;
  event.preventDefault();
  apply({ type: 'altAlone' });
}

function listen(): void {
  if (listening) return;
  listening = true;
  onTrusted(window, 'keydown', onKeyDown, true);
  onTrusted(window, 'keyup', onKeyUp, true);
  onTrusted(window, 'mousedown', () => {
    altAlone = false;
    if (!pressInside && state.visible) apply({ type: 'dismiss' });
    pressInside = false;
  });
  onTrusted(window, 'blur', () => {
    altAlone = false;
    if (state.visible) apply({ type: 'dismiss' });
  });
}

registerCommand(MENU_SET, (argument) => {
  definition = argument as MenuBarDefinition;
  state = hiddenBar;
  listen();
  draw();
  return true;
});
