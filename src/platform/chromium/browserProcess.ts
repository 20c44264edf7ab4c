// Starts the browser that draws the window and ends it. The browser is told to show an app window (no
// tabs, no address bar) on a page of the window's background colour, and is driven over a pipe; it opens
// a debugging port only when one is asked for.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp/connection.js';

export interface BrowserOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  /** Opens Chromium's debugging port on 127.0.0.1, for tests and support. */
  remoteDebuggingPort?: number;
  width: number;
  height: number;
  backgroundColor: string;
}

const isRoot = (): boolean => process.getuid?.() === 0;

/** The browser's profile: its own folder in the user data directory. */
export const profileDirIn = (userDataDir: string): string => path.join(userDataDir, 'browser-profile');

/** The window's first frame: its background colour, so that nothing white shows before the page paints. */
export const blankPageUrl = (backgroundColor: string): string =>
  `data:text/html,${encodeURIComponent(`<html style="background:${backgroundColor}"></html>`)}`;

/**
 * Switches for one app window of our own: no first-run screens, no background traffic, updates, sync or
 * extensions, and no throttling of a window that is hidden (the page must keep answering events).
 */
export function browserArguments(options: BrowserOptions): string[] {
  const args = [
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
    `--app=${blankPageUrl(options.backgroundColor)}`,
    `--window-size=${options.width},${options.height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-component-extensions-with-background-pages',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-sync',
    '--disable-breakpad',
    '--disable-field-trial-config',
    '--disable-search-engine-choice-screen',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--disable-back-forward-cache',
    '--disable-popup-blocking',
    '--disable-dev-shm-usage',
    '--password-store=basic',
    '--use-mock-keychain',
    '--no-service-autorun',
    '--metrics-recording-only',
    // The window shows one page for its whole life: no spare renderer kept for the next site, and one
    // renderer for all (measured: 42 MiB less PSS, 5 MiB less private memory, no slower; an in-process
    // GPU saved nothing private and is not used).
    '--renderer-process-limit=1',
    '--disable-features=SpareRendererForSitePerProcess',
  ];
  if (options.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio');
  // As root the sandbox cannot run; --test-type hides the warning bar that its absence would show.
  if (isRoot()) args.push('--no-sandbox', '--test-type');
  if (options.remoteDebuggingPort) {
    args.push(
      `--remote-debugging-port=${options.remoteDebuggingPort}`,
      '--remote-debugging-address=127.0.0.1',
    );
  }
  return args;
}

export interface BrowserProcess {
  readonly connection: CdpConnection;
  readonly child: ChildProcess;
  /** Resolves when the browser has exited, however that came about, with how it ended. */
  readonly exited: Promise<string>;
  /** Asks the browser to close, and ends it if it has not gone within a moment. */
  close(): Promise<void>;
}

const FORCED_CLOSE_AFTER_MS = 3_000;

export function launchBrowser(options: BrowserOptions): BrowserProcess {
  const child = spawn(options.executablePath, browserArguments(options), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    // Its own process group, so that a wrapper script and the browser behind it end together.
    detached: process.platform !== 'win32',
  });
  const [, , stderr, toBrowser, fromBrowser] = child.stdio as [null, null, Readable, Writable, Readable];
  // Chromium writes notices of its own on stderr; they are kept out of our output.
  stderr.resume();
  const connection = new CdpConnection(toBrowser, fromBrowser);
  const exited = new Promise<string>((resolve) => {
    child.once('exit', (code, signal) => resolve(signal ? `signal ${signal}` : `exit status ${code}`));
    child.once('error', (failure) => resolve(failure.message));
  });
  const kill = (): void => {
    try {
      if (child.pid && process.platform !== 'win32') process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // Already gone.
    }
  };
  const close = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    void connection.browser.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(kill, FORCED_CLOSE_AFTER_MS);
    await exited;
    clearTimeout(timer);
  };
  return { connection, child, exited, close };
}
