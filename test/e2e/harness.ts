// Starts the real application headless with its own temporary directories and connects to its window
// through Chromium's debugging port, as a user's actions would reach it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const ROOT = path.resolve(import.meta.dirname, '../..');
export const APP_URL_PREFIX = 'https://app.vardel.invalid/';

export interface Dirs {
  home: string;
  userData: string;
  documents: string;
}

export function makeDirs(): Dirs {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-e2e-'));
  return { home, userData: path.join(home, 'userData'), documents: path.join(home, 'Documents') };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningApp {
  process: ChildProcess;
  port: number;
  output: () => string;
  exited: Promise<number | null>;
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** The command line; by default the built program. */
  command?: [string, ...string[]];
  port?: number;
  /** The working directory; by default the project's. */
  cwd?: string;
}

export async function startApp(dirs: Dirs, options: StartOptions = {}): Promise<RunningApp> {
  const port = options.port ?? (await freePort());
  const [command, ...args] = options.command ?? [process.execPath, path.join(ROOT, 'dist/main.js')];
  const child = spawn(command, args, {
    cwd: options.cwd ?? ROOT,
    env: {
      ...process.env,
      HOME: dirs.home,
      VARDEL_HEADLESS: '1',
      VARDEL_USER_DATA_DIR: dirs.userData,
      VARDEL_DOCUMENTS_DIR: dirs.documents,
      VARDEL_REMOTE_DEBUGGING_PORT: String(port),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping reaches the program behind a wrapper such as npm.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { process: child, port, output: () => output, exited };
}

export async function waitFor<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value;
    } catch (failure) {
      lastError = failure;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `Timed out waiting for ${what}${lastError instanceof Error ? `: ${lastError.message}` : ''}`,
  );
}

export interface AppWindow {
  browser: Browser;
  page: Page;
}

/** Connects to the application's browser and answers its window once the page has loaded. */
export async function connectWindow(app: RunningApp): Promise<AppWindow> {
  const browser = await waitFor(
    () => chromium.connectOverCDP(`http://127.0.0.1:${app.port}`, { timeout: 2_000 }),
    `the debugging port\n${app.output()}`,
  );
  const page = await waitFor(
    () =>
      browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((p) => p.url().startsWith(APP_URL_PREFIX)),
    'the application page',
  );
  await page.waitForLoadState('load');
  // The shell titles the window once the page is ready for the user.
  await waitFor(async () => (await page.title()) === 'Vardel v1.5.1' || undefined, 'the window title');
  // The application dismisses the window's beforeunload dialogs itself; this connection must leave them be.
  page.on('dialog', () => undefined);
  return { browser, page };
}

export async function stopApp(app: RunningApp): Promise<void> {
  if (app.process.exitCode === null && app.process.signalCode === null && app.process.pid) {
    process.kill(-app.process.pid, 'SIGTERM');
  }
  await app.exited;
  // The group may outlive its leader (npm exits before the program behind it).
  await waitFor(() => !groupAlive(app.process.pid) || undefined, 'the application to stop', 10_000);
}

export function groupAlive(pid: number | undefined): boolean {
  if (!pid) return false;
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function readLog(dirs: Dirs): string {
  const logs = path.join(dirs.userData, 'logs');
  if (!fs.existsSync(logs)) return '';
  return fs
    .readdirSync(logs)
    .map((name) => fs.readFileSync(path.join(logs, name), 'utf8'))
    .join('');
}
