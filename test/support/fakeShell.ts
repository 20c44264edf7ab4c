// A desktop shell held in memory, for tests of the service side that need no browser.
import type { MenuTemplate } from '../../src/platform/menu.js';
import type {
  BaseDirectory,
  LifecycleEvent,
  MessageBoxOptions,
  OpenDialogOptions,
  RequestListener,
  Shell,
  ShellWindow,
  WindowOptions,
} from '../../src/platform/shell.js';

export class FakeWindow implements ShellWindow {
  private static nextId = 1;
  readonly id = FakeWindow.nextId++;
  readonly sent: [string, unknown[]][] = [];
  title = '';
  focused = 0;
  restored = 0;
  private closeHandler: () => boolean | Promise<boolean> = () => true;
  private readonly ready: (() => void)[] = [];
  private readonly loaded: (() => void)[] = [];
  private readonly closed: ((lost?: string) => void)[] = [];
  private readonly openFailed: ((failure: Error) => void)[] = [];
  destroyed = false;

  constructor(readonly options: WindowOptions) {}

  setCloseHandler(handler: () => boolean | Promise<boolean>): void {
    this.closeHandler = handler;
  }
  onReadyToShow(listener: () => void): void {
    this.ready.push(listener);
  }
  onDidFinishLoad(listener: () => void): void {
    this.loaded.push(listener);
  }
  onClosed(listener: (lost?: string) => void): void {
    this.closed.push(listener);
  }
  onOpenFailed(listener: (failure: Error) => void): void {
    this.openFailed.push(listener);
  }
  /** What the shell does when the browser does not start: the failure, then the window counts as closed. */
  failToOpen(failure: Error): void {
    for (const listener of this.openFailed) listener(failure);
    this.destroy();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  restore(): void {
    this.restored++;
  }
  show(): void {}
  focus(): void {
    this.focused++;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  reload(): void {
    this.title = 'page title';
    this.finishLoad();
  }
  close(): void {
    void this.userClose();
  }
  send(event: string, args: readonly unknown[]): void {
    this.sent.push([event, [...args]]);
  }

  /** What the shell does when its page has loaded for the first time. */
  showFirstFrame(): void {
    for (const listener of this.ready) listener();
    this.finishLoad();
  }
  finishLoad(): void {
    for (const listener of this.loaded) listener();
  }
  /** The user's close button: resolves whether the window closed. */
  async userClose(): Promise<boolean> {
    if (!(await this.closeHandler())) return false;
    this.destroy();
    return true;
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this.closed) listener();
  }
  /** What the shell does when the window goes unasked (its browser killed or crashed). */
  lose(how: string): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this.closed) listener(how);
  }
}

export class FakeShell implements Shell {
  readonly windows: FakeWindow[] = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  /** The button index the next message boxes answer. */
  /** What the message boxes answer in turn; an error is a box that could not be drawn. */
  answers: (number | Error)[] = [];
  lockHeld = false;
  quitCalls = 0;
  exitCodes: number[] = [];
  private readonly listeners = new Map<LifecycleEvent, (() => void | Promise<void>)[]>();
  requestListener: RequestListener | undefined;

  constructor(
    readonly platform: NodeJS.Platform,
    private readonly paths: Record<BaseDirectory, string>,
  ) {}

  getPath(base: BaseDirectory): string {
    return this.paths[base];
  }
  requestSingleInstanceLock(): Promise<boolean> {
    return Promise.resolve(!this.lockHeld);
  }
  on(event: LifecycleEvent, listener: () => void | Promise<void>): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  async emit(event: LifecycleEvent): Promise<void> {
    for (const listener of this.listeners.get(event) ?? []) await listener();
  }
  async start(): Promise<void> {
    await this.emit('ready');
  }
  quit(exitCode = 0): void {
    this.quitCalls++;
    this.exitCodes.push(exitCode);
  }
  /** What the real shell does on quit, awaited. */
  async runQuit(): Promise<void> {
    await this.emit('before-quit');
    for (const window of this.windows) window.destroy();
    await this.emit('will-quit');
  }
  createWindow(options: WindowOptions): ShellWindow {
    const window = new FakeWindow(options);
    this.windows.push(window);
    window.onClosed(() => {
      if (this.getAllWindows().length === 0) void this.emit('window-all-closed');
    });
    return window;
  }
  getAllWindows(): ShellWindow[] {
    return this.windows.filter((window) => !window.destroyed);
  }
  setRequestListener(listener: RequestListener): void {
    this.requestListener = listener;
  }
  showMessageBox(_window: ShellWindow | null, options: MessageBoxOptions): Promise<number> {
    this.messageBoxes.push(options);
    const answer = this.answers.shift() ?? -1;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  chosenFiles: string[] = [];
  /** What the file chooser fails with instead of answering, as when its program is missing. */
  chooserFailure: Error | undefined;
  showOpenDialog(_options: OpenDialogOptions): Promise<string[]> {
    return this.chooserFailure ? Promise.reject(this.chooserFailure) : Promise.resolve(this.chosenFiles);
  }
  opened: string[] = [];
  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
  applicationMenu: { template: MenuTemplate; choose: (id: string) => void } | undefined;
  setApplicationMenu(template: MenuTemplate, choose: (id: string) => void): void {
    this.applicationMenu = { template, choose };
  }
  revealed: string[] = [];
  /** What showing a file in its folder fails with, as when the system has no program for it. */
  revealFailure: Error | undefined;
  showItemInFolder(path: string): Promise<void> {
    this.revealed.push(path);
    return this.revealFailure ? Promise.reject(this.revealFailure) : Promise.resolve();
  }
}
