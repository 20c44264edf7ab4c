// The desktop shell on an installed Chromium-family browser, driven over the DevTools protocol on a pipe.
import fs from 'node:fs';
import path from 'node:path';
import { error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { openExternal, showItemInFolder } from '../desktopOpen.js';
import { acquireInstanceLock, lockSocketPath, type InstanceLock } from '../singleInstance.js';
import type {
  BaseDirectory,
  LifecycleEvent,
  MessageBoxOptions,
  OpenDialogOptions,
  RequestListener,
  Shell,
  ShellWindow,
  WindowOptions,
} from '../shell.js';
import type { MenuTemplate } from '../menu.js';
import { ApplicationMenu } from './applicationMenu.js';
import { profileDirIn, type BrowserProcess } from './browserProcess.js';
import { ChromiumWindow } from './chromiumWindow.js';
import type { EditCommand } from './overlay/protocol.js';
import { showOpenDialog } from '../openDialog.js';

export interface ChromiumShellOptions {
  platform: NodeJS.Platform;
  getPath: (base: BaseDirectory) => string;
  executablePath: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  appDir: string;
  appOrigin: string;
  initScript: string;
  overlayProgram: string;
  devTools: boolean;
  editLabels: () => Record<EditCommand, string>;
  /** What the program's first lines did before the shell existed: the lock taken, the browser started. */
  earlyStart?: EarlyStart;
}

export interface EarlyStart {
  lock: InstanceLock;
  /** The browser of the first window, already starting. */
  browser: BrowserProcess;
  /** Second starts heard so far and from now on. */
  onSecondInstance(listener: () => void): void;
}

type LifecycleListener = () => void | Promise<void>;

export class ChromiumShell implements Shell {
  readonly platform: NodeJS.Platform;
  private readonly listeners = new Map<LifecycleEvent, LifecycleListener[]>();
  private readonly windows = new Set<ChromiumWindow>();
  private requestListener: RequestListener = () => Promise.resolve(undefined);
  private lock: InstanceLock | null = null;
  private quitting = false;
  private readonly menu: ApplicationMenu;

  private earlyBrowser: BrowserProcess | undefined;

  constructor(private readonly options: ChromiumShellOptions) {
    this.platform = options.platform;
    this.earlyBrowser = options.earlyStart?.browser;
    this.menu = new ApplicationMenu(this.platform, () => [...this.windows]);
  }

  getPath(base: BaseDirectory): string {
    return this.options.getPath(base);
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const early = this.options.earlyStart;
    if (early) {
      this.lock = early.lock;
      return true;
    }
    const userData = this.getPath('userData');
    fs.mkdirSync(userData, { recursive: true });
    const socket = lockSocketPath(userData, this.platform);
    this.lock = await acquireInstanceLock(socket, () => void this.emit('second-instance'), this.platform);
    return this.lock !== null;
  }

  on(event: LifecycleEvent, listener: LifecycleListener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  private async emit(event: LifecycleEvent): Promise<void> {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        await listener();
      } catch (failure) {
        error(`Error in ${event} handler: ${errorText(failure)}`);
      }
    }
  }

  async start(): Promise<void> {
    // Second starts heard before the handlers were registered are told now.
    this.options.earlyStart?.onSecondInstance(() => void this.emit('second-instance'));
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => this.quit());
    await this.emit('ready');
  }

  quit(exitCode = 0): void {
    if (this.quitting) return;
    this.quitting = true;
    void this.runQuit(exitCode);
  }

  private async runQuit(exitCode: number): Promise<void> {
    await this.emit('before-quit');
    await Promise.all([...this.windows].map((window) => window.destroy()));
    await this.emit('will-quit');
    this.lock?.release();
    process.exit(exitCode);
  }

  createWindow(options: WindowOptions): ShellWindow {
    // The first window takes the browser that the program started at once; later ones start their own.
    const browser = this.earlyBrowser;
    this.earlyBrowser = undefined;
    const window = new ChromiumWindow(options, {
      browser,
      executablePath: this.options.executablePath,
      profileDir: profileDirIn(this.getPath('userData')),
      headless: this.options.headless,
      remoteDebuggingPort: this.options.remoteDebuggingPort,
      appDir: this.options.appDir,
      appOrigin: this.options.appOrigin,
      initScript: this.options.initScript,
      overlayProgram: this.options.overlayProgram,
      devTools: this.options.devTools,
      editLabels: this.options.editLabels,
      onRequest: (source, name, args) => this.requestListener(source, name, args),
      onExternalNavigation: (url) => {
        openExternal(url, this.platform).catch((failure: unknown) =>
          error(`Could not open ${url}: ${errorText(failure)}`),
        );
      },
    });
    this.windows.add(window);
    void this.menu.attach(window);
    window.onClosed(() => {
      this.windows.delete(window);
      if (this.windows.size === 0 && !this.quitting) void this.emit('window-all-closed');
    });
    return window;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows].filter((window) => !window.isDestroyed());
  }

  setRequestListener(listener: RequestListener): void {
    this.requestListener = listener;
  }

  /** Rejects when the box cannot be drawn (no window, or its page went away while the box was open). */
  async showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<number> {
    const target = (window as ChromiumWindow | null) ?? [...this.windows][0];
    if (!target) throw new Error(`No window to show the message "${options.title}" in`);
    await target.opened.catch(() => undefined);
    const overlay = target.overlay;
    if (!overlay) throw new Error(`The window closed before the message "${options.title}" could be shown`);
    target.focus();
    const answer = await overlay.call<unknown>('messageBox.show', options);
    return typeof answer === 'number' ? answer : -1;
  }

  showOpenDialog(options: OpenDialogOptions): Promise<string[]> {
    return showOpenDialog(options, this.platform);
  }

  openExternal(url: string): Promise<void> {
    return openExternal(url, this.platform);
  }

  setApplicationMenu(template: MenuTemplate, choose: (id: string) => void): void {
    this.menu.set(template, choose);
  }

  showItemInFolder(file: string): Promise<void> {
    return showItemInFolder(path.resolve(file), this.platform);
  }
}
