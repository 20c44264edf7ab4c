// The program's first lines, kept small so that they run at once: take the single-instance lock (a
// second start leaves here, having told the running one), start the browser of the main window, and
// only then load the rest of the service side, which it does while the browser starts.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { productName } from '../metadata/index.js';
import { browserMissingMessage, findBrowser } from '../platform/browserLocator.js';
import { launchBrowser, profileDirIn } from '../platform/chromium/browserProcess.js';
import { acquireInstanceLock, lockSocketPath } from '../platform/singleInstance.js';
import type { BaseDirectory } from '../platform/shell.js';
import { createUserPaths } from '../platform/userPaths.js';
import { WINDOW_OPTIONS } from './windowOptions.js';

function remoteDebuggingPort(): number | undefined {
  const port = Number(process.env['VARDEL_REMOTE_DEBUGGING_PORT']);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

function headlessMode(): { headless: boolean; reason?: string } {
  if (process.env['VARDEL_HEADLESS'] === '1') return { headless: true };
  if (process.platform === 'linux' && !process.env['DISPLAY'] && !process.env['WAYLAND_DISPLAY']) {
    return { headless: true, reason: 'No display found; running headless' };
  }
  return { headless: false };
}

/** Second starts that come before the shell listens are kept and told to it when it does. */
function secondInstanceRelay() {
  let listener: (() => void) | undefined;
  let missed = 0;
  return {
    heard: (): void => (listener ? listener() : void missed++),
    onSecondInstance: (given: () => void): void => {
      listener = given;
      for (; missed > 0; missed--) given();
    },
  };
}

/** One line in the log (or on the console, where the log cannot be written), and the status 1. */
async function failAtStart(getPath: (base: BaseDirectory) => string, message: string): Promise<void> {
  const [{ error }, { setPathProvider }] = await Promise.all([
    import('../log/index.js'),
    import('../util/paths.js'),
  ]);
  setPathProvider({ getPath });
  error(message);
  process.exitCode = 1;
}

function createFolder(folder: string): Error | undefined {
  try {
    fs.mkdirSync(folder, { recursive: true });
    return undefined;
  } catch (caught) {
    return caught instanceof Error ? caught : new Error(String(caught));
  }
}

async function main(): Promise<void> {
  const getPath = createUserPaths(productName);
  const executablePath = findBrowser();
  if (!executablePath) {
    await failAtStart(getPath, browserMissingMessage());
    return;
  }
  const userData = getPath('userData');
  // A full disk, say, on the first start: without this folder there is no lock and no window.
  const notCreated = createFolder(userData);
  if (notCreated) {
    await failAtStart(
      getPath,
      `Vardel cannot create its folder ${userData}: ${notCreated.name}: ${notCreated.message}`,
    );
    return;
  }
  const relay = secondInstanceRelay();
  const lock = await acquireInstanceLock(lockSocketPath(userData), relay.heard);
  // Another instance runs: it has been told, and this process does nothing else.
  if (!lock) process.exit(0);

  const { headless, reason } = headlessMode();
  const port = remoteDebuggingPort();
  const browser = launchBrowser({
    executablePath,
    profileDir: profileDirIn(userData),
    headless,
    remoteDebuggingPort: port,
    ...WINDOW_OPTIONS,
  });
  const { runProgram } = await import('./program.js');
  await runProgram({
    installDir: path.dirname(fileURLToPath(import.meta.url)),
    getPath,
    executablePath,
    headless,
    headlessReason: reason,
    remoteDebuggingPort: port,
    earlyStart: { lock, browser, onSecondInstance: relay.onSecondInstance },
  });
}

await main();
