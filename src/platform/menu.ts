// A menu as the shell draws it: plain data that can cross into the window, with each item's action kept
// on the service side under the item's id; and the keyboard accelerators that choose items.

/** Editing and page roles that the window carries out on the focused page. */
export type MenuRole =
  'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll' | 'reload' | 'forceReload' | 'toggleDevTools';

export interface MenuCommand {
  kind: 'command';
  /** Unique within the menu bar; what the window reports when the item is chosen. */
  id: string;
  label: string;
  /** "CmdOrCtrl" is Cmd on macOS and Ctrl elsewhere, as in "Shift+CmdOrCtrl+Z". */
  accelerator?: string;
  role?: MenuRole;
}

export interface MenuSeparator {
  kind: 'separator';
}

export type MenuEntry = MenuCommand | MenuSeparator;

export interface Menu {
  id: string;
  label: string;
  items: MenuEntry[];
}

export type MenuTemplate = Menu[];

/** The actions of a template's items that are not roles, by item id. */
export type MenuActions = Record<string, () => void>;

export interface BuiltMenu {
  template: MenuTemplate;
  actions: MenuActions;
}

// ---- accelerators

export interface KeyChord {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

interface Accelerator {
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** "Shift+CmdOrCtrl+Z" for the given system: Cmd on macOS, Ctrl elsewhere. */
export function parseAccelerator(text: string, platform: NodeJS.Platform): Accelerator {
  const parts = text.split('+');
  const key = (parts.pop() ?? '').toLowerCase();
  const has = (name: string): boolean => parts.some((part) => part.toLowerCase() === name);
  const commandOrControl = has('cmdorctrl') || has('commandorcontrol');
  return {
    key,
    ctrl: has('ctrl') || has('control') || (commandOrControl && platform !== 'darwin'),
    meta: has('cmd') || has('command') || has('super') || (commandOrControl && platform === 'darwin'),
    shift: has('shift'),
    alt: has('alt') || has('option'),
  };
}

/** Whether a key press is the accelerator; every modifier must match, none may be extra. */
export function matchesAccelerator(text: string, chord: KeyChord, platform: NodeJS.Platform): boolean {
  const wanted = parseAccelerator(text, platform);
  return (
    chord.key.toLowerCase() === wanted.key &&
    chord.ctrlKey === wanted.ctrl &&
    chord.metaKey === wanted.meta &&
    chord.shiftKey === wanted.shift &&
    chord.altKey === wanted.alt
  );
}

/** The accelerator as the menu shows it: "Ctrl+Shift+Z" on Windows and Linux, "⇧⌘Z" on macOS. */
export function acceleratorLabel(text: string, platform: NodeJS.Platform): string {
  const { key, ctrl, meta, shift, alt } = parseAccelerator(text, platform);
  const shown = key.length === 1 ? key.toUpperCase() : key;
  if (platform === 'darwin') {
    return `${ctrl ? '⌃' : ''}${alt ? '⌥' : ''}${shift ? '⇧' : ''}${meta ? '⌘' : ''}${shown}`;
  }
  return [ctrl && 'Ctrl', alt && 'Alt', shift && 'Shift', meta && 'Super', shown].filter(Boolean).join('+');
}
