// Whether the login is kept encrypted reaches the login dialog from the real keychain (or its absence).
import fs from 'node:fs';
import path from 'node:path';
import { writePending } from './files.js';
import { ROOT, readLog, waitFor, type Dirs, type StartOptions } from './harness.js';
import { useApp } from './session.js';
import { openLogin } from './uploading.js';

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
  const session = useApp();
  beforeEach(() => {
    writePending(session.dirs, { 'a_driver.ddd': 100 });
  });

  it.each([
    ['without a keychain service, warns that the login is kept in plain text', false, [WARNING]],
    ['with a running keychain, warns of nothing', true, []],
  ])('%s', async (_case, running, alerts) => {
    const { page } = await session.open(keychain(session.dirs, running));
    await waitFor(
      () => readLog(session.dirs).includes('Getting credentials') || undefined,
      'the stored login',
    );
    const login = await openLogin(page);
    // The store's answer may come a moment after the dialog opens; the dialog follows it.
    await expect.poll(() => login.getByRole('alert').allTextContents()).toEqual(alerts);
    expect(readLog(session.dirs).includes(NO_SERVICE)).toBe(!running);
    expect(readLog(session.dirs)).not.toMatch(/D-?Bus|X11/);
  });
});
