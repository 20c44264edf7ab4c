// Whether the login is kept encrypted reaches the login dialog from the real keychain (or its absence).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { writePending } from './files.js';
import {
  ROOT,
  connectWindow,
  makeDirs,
  readLog,
  startApp,
  stopApp,
  waitFor,
  type Dirs,
  type RunningApp,
  type StartOptions,
} from './harness.js';

const WARNING =
  'Your operating system has no secure keychain available, so these credentials will be stored without encryption.';
const NO_SERVICE = 'No keychain service is running, so credentials will be stored without encryption';

// A private session bus with a gnome-keyring unlocked for it, inside the test's own home.
const IN_KEYRING_SESSION =
  'echo vardel-e2e | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec "$0" "$1"';

function keychain(dirs: Dirs, running: boolean): StartOptions {
  const runtime = path.join(dirs.home, 'run');
  fs.mkdirSync(runtime, { recursive: true, mode: 0o700 });
  const env = { XDG_RUNTIME_DIR: runtime, XDG_DATA_HOME: path.join(dirs.home, '.local', 'share') };
  if (!running) return { env: { ...env, DBUS_SESSION_BUS_ADDRESS: `unix:path=${runtime}/no-bus` } };
  const main = path.join(ROOT, 'dist/main.js');
  return {
    env,
    command: ['dbus-run-session', '--', 'sh', '-c', IN_KEYRING_SESSION, process.execPath, main],
  };
}

describe('the login dialog and the keychain', () => {
  let dirs: Dirs;
  let app: RunningApp | undefined;
  let browser: Browser | undefined;

  beforeEach(() => {
    dirs = makeDirs();
    writePending(dirs, { 'a_driver.ddd': 100 });
  });
  afterEach(async () => {
    await browser?.close().catch(() => undefined);
    browser = undefined;
    if (app) await stopApp(app);
    app = undefined;
    fs.rmSync(dirs.home, { recursive: true, force: true });
  });

  it.each([
    ['without a keychain service, warns that the login is kept in plain text', false, [WARNING]],
    ['with a running keychain, warns of nothing', true, []],
  ])('%s', async (_case, running, alerts) => {
    app = await startApp(dirs, keychain(dirs, running));
    const connected = await connectWindow(app);
    browser = connected.browser;
    const { page } = connected;
    await waitFor(() => readLog(dirs).includes('Getting credentials') || undefined, 'the stored login');
    await page.getByRole('button', { name: 'Upload files', exact: true }).click();
    const login = page.locator('[data-modal="front-page-login"]');
    await login.getByRole('heading', { name: 'Login' }).waitFor();
    // The store's answer may come a moment after the dialog opens; the dialog follows it.
    await expect.poll(() => login.getByRole('alert').allTextContents()).toEqual(alerts);
    expect(readLog(dirs).includes(NO_SERVICE)).toBe(!running);
    expect(readLog(dirs)).not.toMatch(/D-?Bus|X11/);
  });
});
