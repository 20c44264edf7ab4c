// The service side's entry: single instance, language, main window, module sequence and quitting.
import { error, info, onLogWrites } from '../log/index.js';
import { windowTitle } from '../metadata/index.js';
import { WINDOW_OPTIONS } from './windowOptions.js';
import type { Shell, ShellWindow } from '../platform/shell.js';
import { getCloseToTray, getLanguageLocale } from '../settings/index.js';
import { errorText } from '../util/errors.js';
import { setPathProvider } from '../util/paths.js';
import { setWindowSource } from './broadcast.js';
import { foldedDiskFullNotice } from './diskFullNotice.js';
import { dispatchRequest, holdRequestsUntil } from './ipc.js';
import { registerLocaleRequest, setServiceLocale, serviceTranslate } from './locale.js';
import { installMenus, type InstalledMenus } from './menu/install.js';
import { hasTray } from './menu/tray.js';
import { checkForUpdates } from './modules/autoUpdater.js';
import { modules as defaultModules } from './modules/index.js';
import { startModules, stopModules } from './modules/sequence.js';
import type { Module } from './modules/types.js';
import { flushBeforeExit } from './quitFlush.js';

/** Button indices of the quit prompt. */
const QUIT_YES = 0;
const QUIT_NO = 1;
const QUIT_CLOSE_TO_TRAY = 2;

export interface Application {
  readonly shell: Shell;
  mainWindow: ShellWindow | null;
  isApplicationQuitting: boolean;
  /** A main window has been shown in this process: the browser is known to start. */
  windowShown: boolean;
  locale: string;
  createWindow(): void;
}

export async function bootstrap(
  shell: Shell,
  modules: readonly Module[] = defaultModules,
): Promise<Application | null> {
  setPathProvider(shell);
  if (!(await shell.requestSingleInstanceLock())) {
    shell.quit();
    return null;
  }
  setWindowSource(() => shell.getAllWindows());
  // A log that cannot be written reaches nobody by itself: the windows are told once.
  onLogWrites(foldedDiskFullNotice('log'));
  shell.setRequestListener(dispatchRequest);

  const app: Application = {
    shell,
    mainWindow: null,
    isApplicationQuitting: false,
    windowShown: false,
    locale: getLanguageLocale() || 'en',
    createWindow: () => createWindow(app),
  };
  setServiceLocale(app.locale);

  shell.on('second-instance', () => {
    info('Second instance started');
    app.mainWindow?.restore();
    app.createWindow();
  });
  registerLocaleRequest();
  let menus: InstalledMenus | undefined;
  shell.on('window-all-closed', () => {
    if (app.isApplicationQuitting) shell.quit();
  });
  shell.on('before-quit', () => {
    app.isApplicationQuitting = true;
  });
  shell.on('activate', () => app.createWindow());
  shell.on('ready', async () => {
    info('Application ready');
    app.createWindow();
    menus = installMenus(app, checkForUpdates);
    const started = startModules(modules, { shell });
    holdRequestsUntil(started);
    await started;
  });
  shell.on('will-quit', async () => {
    await stopModules(modules);
    await menus?.destroy();
    await flushBeforeExit();
  });
  await shell.start();
  return app;
}

export function createWindow(app: Application): void {
  if (app.mainWindow && !app.mainWindow.isDestroyed()) {
    app.mainWindow.focus();
    return;
  }
  const window = app.shell.createWindow(WINDOW_OPTIONS);
  app.mainWindow = window;
  window.onReadyToShow(() => {
    app.windowShown = true;
    const state = reopenings.get(app);
    if (state) state.pending = false;
    window.show();
    window.focus();
    window.setTitle(windowTitle);
  });
  window.onDidFinishLoad(() => window.setTitle(windowTitle));
  window.setCloseHandler(() => onCloseRequested(app, window));
  window.onClosed((lost) => {
    if (app.mainWindow === window) app.mainWindow = null;
    if (lost !== undefined) onWindowLost(app, lost);
  });
  window.onOpenFailed((failure) => onWindowFailed(app, failure));
}

/** Windows lost in a row this soon after each other mean a browser that cannot keep one open. */
const MAX_REOPENINGS = 3;
const REOPENINGS_WITHIN_MS = 60_000;

interface Reopening {
  /** When the last lost windows were opened again. */
  times: number[];
  /** A window opened again after a loss has not shown yet. */
  pending: boolean;
}

const reopenings = new WeakMap<Application, Reopening>();

function reopeningOf(app: Application): Reopening {
  let state = reopenings.get(app);
  if (!state) {
    state = { times: [], pending: false };
    reopenings.set(app, state);
  }
  return state;
}

/**
 * The main window went without anyone closing it (its browser was killed or crashed, or it closed
 * before it could ask): the application would go on with no window and nothing to bring one back on
 * Linux. It says so and opens the window again; when that fails, or keeps happening, it quits.
 */
function onWindowLost(app: Application, how: string): void {
  if (app.isApplicationQuitting) return;
  const state = reopeningOf(app);
  const now = Date.now();
  state.times = state.times.filter((time) => now - time < REOPENINGS_WITHIN_MS);
  if (state.times.length >= MAX_REOPENINGS) {
    error(
      `The main window was lost: ${how}; it was opened again ${MAX_REOPENINGS} times within a minute, so Vardel quits`,
    );
    app.shell.quit(1);
    return;
  }
  state.times.push(now);
  state.pending = true;
  error(`The main window was lost: ${how}; opening it again`);
  app.createWindow();
}

/**
 * A browser that does not start at all leaves the application nothing to show: one line, and the
 * process ends with status 1. Once a window has been shown, a failure to open it again (a second start
 * reopening a window closed to the background) must not end an application that may be uploading.
 */
function onWindowFailed(app: Application, failure: Error): void {
  if (reopenings.get(app)?.pending) {
    error(`Could not open the main window again after it was lost, so Vardel quits: ${errorText(failure)}`);
    app.shell.quit(1);
    return;
  }
  if (app.windowShown) {
    error(`Could not open the main window again; the application keeps running: ${errorText(failure)}`);
    return;
  }
  error(`Could not start the browser, so Vardel cannot open its window: ${errorText(failure)}`);
  app.shell.quit(1);
}

/** Decides whether the main window may close; answers false to keep it open. */
export async function onCloseRequested(app: Application, window: ShellWindow): Promise<boolean> {
  if (app.isApplicationQuitting || app.shell.platform === 'darwin') return true;
  if (getCloseToTray() === true) return true;
  let answer: number;
  try {
    answer = await app.shell.showMessageBox(window, {
      type: 'question',
      title: serviceTranslate('quit_application'),
      message: serviceTranslate('quit_application_prompt'),
      buttons: quitPromptButtons(app.shell.platform),
      cancelId: QUIT_NO,
    });
  } catch (failure) {
    // Closing without the user's answer could lose the window for good; it stays open instead.
    error(`Could not show the quit prompt, so the window stays open: ${errorText(failure)}`);
    return false;
  }
  if (answer === QUIT_YES) {
    app.isApplicationQuitting = true;
    return true;
  }
  // Anything but a chosen button keeps the window: closed without a tray to bring it back, the
  // application would run on with no way to reach it.
  return answer === QUIT_CLOSE_TO_TRAY && hasTray(app.shell.platform);
}

/** Yes and No; Close to tray only where there is a tray to reopen the window from. */
export function quitPromptButtons(platform: NodeJS.Platform): string[] {
  const buttons = [serviceTranslate('yes'), serviceTranslate('no')];
  return hasTray(platform) ? [...buttons, serviceTranslate('close_to_tray')] : buttons;
}
