// One app-mode browser window. The browser process lives exactly as long as the window: it starts when
// the window is created and is closed with it.
import path from 'node:path';
import type { BrowserContext, Dialog, Page } from 'playwright-core';
import { error, info } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import type { ShellWindow, WindowOptions } from '../shell.js';
import { readAppFile } from './appFiles.js';
import { deliverEvents, pageGuardScript } from './pageScripts.js';

export interface BrowserLaunch {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  /** Opens Chromium's debugging port on 127.0.0.1, for tests and support. */
  remoteDebuggingPort?: number;
  appDir: string;
  appOrigin: string;
  /** Script injected before the page's own code (the bridge). */
  initScript: string;
  onRequest: (window: ChromiumWindow, name: string, args: unknown[]) => Promise<unknown>;
  onExternalNavigation: (url: string) => void;
}

type Listener = () => void;

const isRoot = (): boolean => process.getuid?.() === 0;

export class ChromiumWindow implements ShellWindow {
  private static nextId = 1;
  readonly id = ChromiumWindow.nextId++;
  private context: BrowserContext | undefined;
  private page: Page | undefined;
  private title: string;
  private closeHandler: () => boolean | Promise<boolean> = () => true;
  private readonly readyListeners: Listener[] = [];
  private readonly loadListeners: Listener[] = [];
  private readonly closedListeners: Listener[] = [];
  private destroyed = false;
  private closing = false;
  private shown = false;
  private outbox: [string, unknown[]][] = [];
  private flushScheduled = false;
  readonly opened: Promise<void>;

  constructor(
    private readonly options: WindowOptions,
    private readonly launch: BrowserLaunch,
  ) {
    this.title = options.title;
    this.opened = this.open().catch((failure: unknown) => {
      error(`Could not open the window: ${errorText(failure)}`);
      this.markClosed();
      throw failure;
    });
  }

  private async open(): Promise<void> {
    const { launch, options } = this;
    const background = encodeURIComponent(`<html style="background:${options.backgroundColor}"></html>`);
    const args = [`--app=data:text/html,${background}`, `--window-size=${options.width},${options.height}`];
    // As root the sandbox cannot run; --test-type hides the warning bar that its absence would show.
    if (isRoot()) args.push('--test-type');
    if (launch.remoteDebuggingPort) {
      args.push(
        `--remote-debugging-port=${launch.remoteDebuggingPort}`,
        '--remote-debugging-address=127.0.0.1',
      );
    }
    // Loaded only when a window opens, so that a second start can leave without paying for it.
    const { chromium } = await import('playwright-core');
    const context = await chromium.launchPersistentContext(launch.profileDir, {
      executablePath: launch.executablePath,
      headless: launch.headless,
      viewport: null,
      chromiumSandbox: !isRoot(),
      ignoreDefaultArgs: ['--enable-automation'],
      args,
    });
    this.context = context;
    context.on('close', () => this.markClosed());
    await this.wire(context);
    const page = context.pages()[0] ?? (await context.newPage());
    this.page = page;
    this.watchPage(page);
    await page.goto(`${launch.appOrigin}/index.html`);
  }

  private async wire(context: BrowserContext): Promise<void> {
    const { launch } = this;
    await context.route('**/*', async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (url.origin === launch.appOrigin) {
        const response = await readAppFile(launch.appDir, url.pathname);
        return route.fulfill(response);
      }
      // Leaving the app's origin is refused; a web link goes to the default browser instead.
      if (request.isNavigationRequest() && (url.protocol === 'https:' || url.protocol === 'http:')) {
        launch.onExternalNavigation(url.href);
      }
      return route.abort('blockedbyclient');
    });
    await context.exposeBinding('__vardelInvoke', (source, name: unknown, args: unknown) => {
      const frameUrl = new URL(source.frame.url());
      if (
        frameUrl.origin !== launch.appOrigin ||
        source.page !== this.page ||
        source.frame !== this.page.mainFrame()
      ) {
        throw new Error('Refused: the request does not come from the application page');
      }
      if (typeof name !== 'string' || !Array.isArray(args)) throw new Error('Refused: malformed request');
      return launch.onRequest(this, name, args as unknown[]);
    });
    await context.addInitScript({ content: `${pageGuardScript(launch.appOrigin)}\n${launch.initScript}` });
    // Pop-ups never become windows of their own.
    context.on('page', (popup) => {
      if (popup !== this.page) void popup.close().catch(() => undefined);
    });
  }

  private watchPage(page: Page): void {
    page.on('dialog', (dialog) => void this.onDialog(dialog));
    page.on('load', () => {
      if (page.url().startsWith(this.launch.appOrigin)) void this.afterLoad();
    });
    page.on('crash', () => {
      error("The window's browser crashed");
      void this.destroy();
    });
    page.on('close', () => this.markClosed());
  }

  private async afterLoad(): Promise<void> {
    const page = this.page;
    if (!page) return;
    // Playwright evaluates as a user gesture, which gives the page the activation that beforeunload needs.
    await page.evaluate(() => undefined).catch(() => undefined);
    if (!this.shown) {
      this.shown = true;
      for (const listener of this.readyListeners) listener();
    }
    for (const listener of this.loadListeners) listener();
  }

  private async onDialog(dialog: Dialog): Promise<void> {
    await dialog.dismiss().catch(() => undefined);
    if (dialog.type() === 'beforeunload') await this.requestClose();
  }

  private async requestClose(): Promise<void> {
    if (this.closing || this.destroyed) return;
    this.closing = true;
    try {
      if (await this.closeHandler()) await this.destroy();
    } catch (failure) {
      error(`Error closing the window: ${errorText(failure)}`);
    } finally {
      this.closing = false;
    }
  }

  /** Closes the window and its browser without asking. */
  async destroy(): Promise<void> {
    if (this.destroyed) return;
    const context = this.context;
    await this.page
      ?.evaluate(() =>
        (window as unknown as { __vardelReleaseUnload?: () => void }).__vardelReleaseUnload?.(),
      )
      .catch(() => undefined);
    await context?.close().catch(() => undefined);
    this.markClosed();
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.context?.close().catch(() => undefined);
    for (const listener of this.closedListeners) listener();
  }

  setCloseHandler(handler: () => boolean | Promise<boolean>): void {
    this.closeHandler = handler;
  }
  onReadyToShow(listener: Listener): void {
    this.readyListeners.push(listener);
  }
  onDidFinishLoad(listener: Listener): void {
    this.loadListeners.push(listener);
  }
  onClosed(listener: Listener): void {
    this.closedListeners.push(listener);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Brings a minimised window back to its normal size. */
  restore(): void {
    void this.withWindowBounds(async (send, windowId, state) => {
      if (state === 'minimized')
        await send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    });
  }

  private async withWindowBounds(
    act: (
      send: (method: 'Browser.setWindowBounds', params: object) => Promise<unknown>,
      windowId: number,
      state: string,
    ) => Promise<void>,
  ): Promise<void> {
    const { context, page } = this;
    if (!context || !page) return;
    try {
      const session = await context.newCDPSession(page);
      const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
      await act(
        (method, params) => session.send(method, params as never),
        windowId,
        bounds.windowState ?? 'normal',
      );
      await session.detach();
    } catch (failure) {
      info(`Could not read the window state: ${errorText(failure)}`);
    }
  }

  show(): void {
    this.focus();
  }
  focus(): void {
    this.restore();
    void this.page?.bringToFront().catch(() => undefined);
  }

  setTitle(title: string): void {
    this.title = title;
    void this.page?.evaluate((text) => (document.title = text), title).catch(() => undefined);
  }
  getTitle(): string {
    return this.title;
  }

  reload(): void {
    const page = this.page;
    if (!page) return;
    void page
      .evaluate(() => (window as unknown as { __vardelReleaseUnload?: () => void }).__vardelReleaseUnload?.())
      .then(() => page.reload())
      .catch(() => undefined);
  }

  close(): void {
    void this.requestClose();
  }

  send(event: string, args: readonly unknown[]): void {
    if (this.destroyed) return;
    this.outbox.push([event, [...args]]);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Events sent in one turn of the loop travel to the page together, in order.
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    this.flushScheduled = false;
    const batch = this.outbox;
    this.outbox = [];
    await this.opened.catch(() => undefined);
    await this.page?.evaluate(deliverEvents, JSON.stringify(batch)).catch(() => undefined);
  }

  /** The page, for the shell's own drawing (message boxes). */
  currentPage(): Page | undefined {
    return this.destroyed ? undefined : this.page;
  }

  static profileDir(userDataDir: string): string {
    return path.join(userDataDir, 'browser-profile');
  }
}
