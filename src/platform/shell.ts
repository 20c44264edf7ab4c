// The one interface through which the service side sees the desktop. The real implementation drives an
// installed Chromium-family browser; module tests use a fake.
import type { MenuTemplate } from './menu.js';

export type BaseDirectory = 'userData' | 'documents';

export interface PathProvider {
  getPath(base: BaseDirectory): string;
}

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type: MessageBoxType;
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** The button that has the focus when the box opens. */
  defaultId?: number;
  /** The button whose answer dismissing the box (Escape) gives; without it, an index that is no button's. */
  cancelId?: number;
}

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for every file. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  multiSelections: boolean;
  filters: FileFilter[];
}

export interface WindowOptions {
  width: number;
  height: number;
  title: string;
  backgroundColor: string;
}

/** Arguments of events and requests are plain data: they cross into the page as JSON. */
export type PlainData =
  string | number | boolean | null | undefined | PlainData[] | { [key: string]: PlainData };

export interface ShellWindow {
  readonly id: number;
  /** Called when the user asks to close the window; answering false keeps it open. */
  setCloseHandler(handler: () => boolean | Promise<boolean>): void;
  onReadyToShow(listener: () => void): void;
  /** Every completed load of the page, reloads included. */
  onDidFinishLoad(listener: () => void): void;
  /**
   * The window has closed. `lost` tells how, when nobody closed it on purpose: its browser ended or
   * crashed, or it went without the close being asked.
   */
  onClosed(listener: (lost?: string) => void): void;
  /** The window could not be opened (the browser did not start); it counts as closed afterwards. */
  onOpenFailed(listener: (failure: Error) => void): void;
  isDestroyed(): boolean;
  /** Un-minimises the window when it is minimised. */
  restore(): void;
  show(): void;
  focus(): void;
  setTitle(title: string): void;
  getTitle(): string;
  reload(): void;
  /** Asks to close: runs the close handler first. */
  close(): void;
  /** Pushes one event into the page. Dropped when the page has no listener. */
  send(event: string, args: readonly unknown[]): void;
}

export type LifecycleEvent =
  'ready' | 'second-instance' | 'window-all-closed' | 'before-quit' | 'will-quit' | 'activate';

/** A request from a page; the resolved value is the reply (only the settings read has one). */
export type RequestListener = (window: ShellWindow, name: string, args: unknown[]) => Promise<unknown>;

export interface Shell extends PathProvider {
  readonly platform: NodeJS.Platform;
  /** Resolves false when another process of this user holds the lock; that process is told of the attempt. */
  requestSingleInstanceLock(): Promise<boolean>;
  on(event: LifecycleEvent, listener: () => void | Promise<void>): void;
  /** Starts the desktop side; fires 'ready' once it can open windows. */
  start(): Promise<void>;
  /**
   * Quits: before-quit, close every window without asking, will-quit, then the process ends with the
   * exit status (0 unless given).
   */
  quit(exitCode?: number): void;
  createWindow(options: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  setRequestListener(listener: RequestListener): void;
  /** Resolves with the index of the pressed button; dismissal gives an index that is no button's. */
  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<number>;
  /** Resolves with the chosen paths; an empty list when the user cancelled. */
  showOpenDialog(options: OpenDialogOptions): Promise<string[]>;
  openExternal(url: string): Promise<void>;
  /** Fails when the system has no program that can show it. */
  showItemInFolder(path: string): Promise<void>;
  /**
   * Draws the application menu in every window, in place of the previous one: hidden until Alt is
   * pressed on its own, chosen with the mouse or the keyboard, and its items' accelerators. The shell
   * carries out role items on the focused page itself; for every other item `choose` hears its id.
   */
  setApplicationMenu(template: MenuTemplate, choose: (id: string) => void): void;
}
