// One app-mode browser window. The browser process lives exactly as long as the window: it starts when
// the window is created and is closed with it. The pieces that make it our window live beside this file:
// the browser process, the request interception, the bridge binding, the close guard, the window state.
import { runGuarded } from '../../log/boundary.js';
import { error, info } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import type { ShellWindow, WindowOptions } from '../shell.js';
import { BridgeBinding, MAX_KEPT_EVENTS } from './bridgeBinding.js';
import { launchBrowser, type BrowserProcess } from './browserProcess.js';
import type { CdpSession } from './cdp/connection.js';
import { CloseGuard } from './closeGuard.js';
import { runEditingCommand, serveEditMenu, type EditingCommand } from './editing.js';
import { OVERLAY_READY, type EditCommand, type WindowRules } from './overlay/protocol.js';
import { ShellOverlay } from './overlay/shellOverlay.js';
import { interceptRequests, type Interception } from './requestInterception.js';
import { watchTargets, type AttachedPage } from './targets.js';
import { bringToFront, setWindowState } from './windowState.js';

export interface BrowserLaunch {
  /** A browser already started for this window; else the window starts one. */
  browser?: BrowserProcess;
  executablePath: string;
  profileDir: string;
  headless: boolean;
  /** Opens Chromium's debugging port on 127.0.0.1, for tests and support. */
  remoteDebuggingPort?: number;
  appDir: string;
  appOrigin: string;
  /** Script injected before the page's own code (the page guard and the bridge). */
  initScript: string;
  /** The overlay world's program (see overlay/world). */
  overlayProgram: string;
  /** The page inspector and Chromium's own context menu are offered (DEV_TOOLS=1). */
  devTools: boolean;
  /** The labels of a text field's context menu, in the current language. */
  editLabels: () => Record<EditCommand, string>;
  onRequest: (window: ChromiumWindow, name: string, args: unknown[]) => Promise<unknown>;
  onExternalNavigation: (url: string) => void;
}

type Listener = () => void;

const MAX_LOAD_ATTEMPTS = 5;

/** Makes the blank first page ask before it unloads, as the app page's guard does. */
const ASK_BEFORE_UNLOAD =
  "addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = ''; })";

/** Runs in the page. */
function setDocumentTitle(this: unknown, title: string): void {
  document.title = title;
}

export class ChromiumWindow implements ShellWindow {
  private static nextId = 1;
  readonly id = ChromiumWindow.nextId++;
  private browser: BrowserProcess | undefined;
  private page: AttachedPage | undefined;
  private bridge: BridgeBinding | undefined;
  private guard: CloseGuard | undefined;
  private shellOverlay: ShellOverlay | undefined;
  private title: string;
  private closeHandler: () => boolean | Promise<boolean> = () => true;
  private readonly readyListeners: Listener[] = [];
  private readonly loadListeners: Listener[] = [];
  private readonly closedListeners: ((lost?: string) => void)[] = [];
  private readonly openFailedListeners: ((failure: Error) => void)[] = [];
  /** Events sent before the page was attached, for the bridge to deliver. */
  private readonly beforeBridge: [string, unknown[]][] = [];
  private destroyed = false;
  /** The shell closed the window on purpose (asked and answered, or quitting). */
  private letGo = false;
  /** How the window went when nobody closed it on purpose. */
  private lostHow: string | undefined;
  private closing = false;
  private shown = false;
  readonly opened: Promise<void>;

  constructor(
    private readonly options: WindowOptions,
    private readonly launch: BrowserLaunch,
  ) {
    this.title = options.title;
    this.opened = this.open().catch((failure: unknown) => {
      const reason = failure instanceof Error ? failure : new Error(String(failure));
      for (const listener of this.openFailedListeners)
        runGuarded('a listener of a failed window', () => listener(reason));
      void this.destroy();
      throw reason;
    });
    // Those who care hear of the failure through onOpenFailed.
    this.opened.catch(() => undefined);
  }

  private async open(): Promise<void> {
    const { launch, options } = this;
    const browser = launch.browser ?? launchBrowser({ ...launch, ...options });
    this.browser = browser;
    void browser.exited.then((how) => this.lose(`its browser ended (${how})`));
    const interception: Interception = {
      appDir: launch.appDir,
      appOrigin: launch.appOrigin,
      onExternalNavigation: launch.onExternalNavigation,
    };
    try {
      await this.wire(browser, interception);
    } catch (failure) {
      // The browser started and showed the window, which then went while it was being set up.
      if (this.page && this.lostHow) return;
      if (!browser.connection.isClosed) throw failure;
      const how = await browser.exited;
      throw new Error(`The browser ${launch.executablePath} ended while starting (${how})`);
    }
  }

  private async wire(browser: BrowserProcess, interception: Interception): Promise<void> {
    const { launch } = this;
    const appPage = new Promise<AttachedPage>((resolve, reject) => {
      browser.connection.onClose(() => reject(new Error('The browser has gone')));
      void watchTargets(browser.connection, { interception, devTools: launch.devTools }, resolve).catch(
        reject,
      );
    });
    const page = await appPage;
    this.page = page;
    const { session } = page;
    session.on('Inspector.targetCrashed', () => this.lose('its page crashed'));
    browser.connection.browser.on('Target.targetDestroyed', ({ targetId }) => {
      if (targetId === page.targetId) this.lose('it closed without asking');
    });
    session.on('Page.loadEventFired', () => void this.afterLoad());

    this.bridge = new BridgeBinding(session, launch.appOrigin, (name, args) =>
      launch.onRequest(this, name, args),
    );
    for (const [event, args] of this.beforeBridge.splice(0)) this.bridge.sendEvent(event, args);
    // The app page may ask before it closes from its first moment, not only once it has loaded.
    session.on('Runtime.executionContextCreated', ({ context }) => {
      if (context.id === this.bridge?.contextId) void this.activate(context.id);
    });
    const overlay = new ShellOverlay(session, launch.appOrigin);
    this.shellOverlay = overlay;
    const rules: WindowRules = { devTools: launch.devTools };
    overlay.on(OVERLAY_READY, () => void overlay.call('window.configure', rules).catch(() => undefined));
    serveEditMenu(overlay, session, launch.editLabels);
    this.guard = new CloseGuard(session, {
      mainFrameId: page.targetId,
      appOrigin: launch.appOrigin,
      onCloseRequested: () => void this.requestClose(),
      onExternalNavigation: launch.onExternalNavigation,
    });
    // The top frame's id is the page's target id. The commands are sent together (a session handles
    // them in order); the page loads the app once its requests are intercepted and its scripts are in.
    const mainFrameId = page.targetId;
    await Promise.all([
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      this.bridge.install(mainFrameId),
      overlay.install(mainFrameId, launch.overlayProgram),
      interceptRequests(session, interception),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: launch.initScript }),
      session.send('Runtime.runIfWaitingForDebugger'),
    ]);
    // The window shows its blank first page until the app's comes: closing it asks from now on too. The
    // gesture also keeps that page in the window's history, and a window with more than one entry is
    // one that the page's scripts cannot close.
    await session
      .send('Runtime.evaluate', { expression: ASK_BEFORE_UNLOAD, userGesture: true })
      .catch(() => undefined);
    await this.loadApp();
  }

  /**
   * Loads the app page. A close asked for while the first page is still showing can cancel the
   * navigation (the window stays, as it must): then it is started again, so that no window is left on
   * its blank first page.
   */
  private async loadApp(): Promise<void> {
    const session = this.page?.session;
    if (!session) return;
    for (let attempt = 1; attempt <= MAX_LOAD_ATTEMPTS && !this.destroyed; attempt++) {
      const { errorText } = await session.send('Page.navigate', {
        url: `${this.launch.appOrigin}/index.html`,
      });
      if (!errorText) return;
      info(`Loading the application page failed (${errorText}); trying again`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** A user gesture gives the page the activation without which the browser would not ask beforeunload. */
  private async activate(contextId: number): Promise<void> {
    await this.page?.session
      .send('Runtime.evaluate', { expression: '0', contextId, userGesture: true })
      .catch(() => undefined);
  }

  private async afterLoad(): Promise<void> {
    const contextId = this.bridge?.contextId;
    if (contextId === undefined || !this.page) return;
    await this.activate(contextId);
    if (!this.shown) {
      this.shown = true;
      for (const listener of this.readyListeners) runGuarded('a listener of the window shown', listener);
    }
    for (const listener of this.loadListeners) runGuarded('a listener of the page loaded', listener);
  }

  private async requestClose(): Promise<void> {
    if (this.closing || this.destroyed) return;
    // Before the app page is there, nothing can ask; the window stays and goes on loading it.
    if (this.bridge?.contextId === undefined) {
      await this.loadApp().catch(() => undefined);
      return;
    }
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
    this.letGo = true;
    this.guard?.letWindowGo();
    await this.browser?.close();
    this.markClosed();
  }

  /** The window went without the shell closing it: its browser ended or crashed, or it closed unasked. */
  private lose(how: string): void {
    // Before the page is attached, a browser that ends is one that did not start (see open).
    if (this.destroyed || this.letGo || !this.page) return;
    this.lostHow ??= how;
    this.markClosed();
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const gone = this.browser?.close() ?? Promise.resolve();
    const lost = this.letGo ? undefined : (this.lostHow ?? 'it went away');
    const tell = (): void => {
      for (const listener of this.closedListeners)
        runGuarded('a listener of the window closed', () => listener(lost));
    };
    // A lost window is opened again, which needs the profile and the debugging port that its browser
    // holds until it has gone.
    if (lost === undefined) tell();
    else void gone.then(tell);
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
  onClosed(listener: (lost?: string) => void): void {
    this.closedListeners.push(listener);
  }
  onOpenFailed(listener: (failure: Error) => void): void {
    this.openFailedListeners.push(listener);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Brings a minimised window back to its normal size. */
  restore(): void {
    void this.withPage((page, browser) => setWindowState(browser, page.targetId, 'normal'));
  }

  minimize(): void {
    void this.withPage((page, browser) => setWindowState(browser, page.targetId, 'minimized'));
  }

  show(): void {
    this.focus();
  }
  focus(): void {
    void this.withPage((page, browser) => bringToFront(browser, page.session, page.targetId));
  }

  private async withPage(act: (page: AttachedPage, browser: CdpSession) => Promise<void>): Promise<void> {
    const { page, browser } = this;
    if (!page || !browser || this.destroyed) return;
    try {
      await act(page, browser.connection.browser);
    } catch (failure) {
      if (!this.destroyed) info(`Could not set the window state: ${errorText(failure)}`);
    }
  }

  setTitle(title: string): void {
    this.title = title;
    void this.callInPage(setDocumentTitle, title);
  }
  getTitle(): string {
    return this.title;
  }

  /** A reload keeps the window: the close guard lets a navigation within the app go on. */
  reload(): void {
    void this.page?.session.send('Page.reload').catch(() => undefined);
  }

  /** A reload that fetches everything anew. */
  reloadIgnoringCache(): void {
    void this.page?.session.send('Page.reload', { ignoreCache: true }).catch(() => undefined);
  }

  /**
   * Runs one of the browser's editing commands ("copy", "paste", "selectAll", ...) on the page's focused
   * element, as the browser's own key bindings do; the page cannot tell it from a person's keys.
   */
  async editingCommand(command: EditingCommand): Promise<void> {
    const session = this.page?.session;
    if (session && !this.destroyed) await runEditingCommand(session, command);
  }

  close(): void {
    void this.requestClose();
  }

  /** Runs an editing command on the focused field as a person's own (the Edit menu's roles). */
  edit(command: EditingCommand): void {
    const session = this.page?.session;
    if (session && !this.destroyed) void runEditingCommand(session, command).catch(() => undefined);
  }

  send(event: string, args: readonly unknown[]): void {
    if (this.destroyed) return;
    if (this.bridge) this.bridge.sendEvent(event, args);
    // The modules start while the browser does: what they send before the page is attached waits too.
    else if (this.beforeBridge.length < MAX_KEPT_EVENTS) this.beforeBridge.push([event, [...args]]);
  }

  private async callInPage(fn: (this: unknown, arg: string) => void, arg: string): Promise<void> {
    const executionContextId = this.bridge?.contextId;
    if (executionContextId === undefined || !this.page) return;
    await this.page.session
      .send('Runtime.callFunctionOn', {
        functionDeclaration: fn.toString(),
        executionContextId,
        arguments: [{ value: arg }],
      })
      .catch(() => undefined);
  }

  /** What the shell draws above the page (message boxes, menus); none before the browser is up. */
  get overlay(): ShellOverlay | undefined {
    return this.destroyed ? undefined : this.shellOverlay;
  }
}
