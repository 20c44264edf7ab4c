// The linux-x64 release as a user unpacks it: the archive in an empty folder, started with no Node.js on
// PATH and no node_modules anywhere above it. It must come up with everything it loads at run time, so
// that nothing it needs was left out of the archive: the card readers against pcscd, the Kormel's port
// list, the keychain, the register's database, and the packages it loads only when first needed (the
// tray's among them).
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import * as tar from 'tar';
import { acquirePcscStack, type PcscStack } from '../support/cardEmulator/pcscStack.js';
import { VPCD_READERS } from '../support/cardEmulator/vpcdCard.js';
import { readLog, ROOT, waitFor } from './harness.js';
import { useApp } from './session.js';

const TARGET = 'linux-x64';
const VERSION = '1.5.1';
const NODE_PROGRAMS = new Set(['node', 'nodejs', 'npm', 'npx', 'corepack']);
// What the program loads by name when first needed; each must load with the release's own runtime.
const LOADED_LATER = [
  'koffi',
  'libsql',
  'serialport',
  'usb',
  'systray2',
  'cron',
  'rss-parser',
  'semver',
  'tar',
  'soap',
];
const IN_KEYRING_SESSION =
  'echo vardel-e2e | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec "$0"';

/** A folder of links to every program on PATH but Node.js's. */
function pathWithoutNode(dir: string): string {
  fs.mkdirSync(dir);
  for (const source of (process.env['PATH'] ?? '').split(path.delimiter)) {
    for (const name of fs.existsSync(source) ? fs.readdirSync(source) : []) {
      const link = path.join(dir, name);
      if (!NODE_PROGRAMS.has(name) && !fs.existsSync(link)) fs.symlinkSync(path.join(source, name), link);
    }
  }
  return dir;
}

const ancestors = (dir: string): string[] =>
  path.dirname(dir) === dir ? [dir] : [dir, ...ancestors(path.dirname(dir))];

describe.skipIf(`${process.platform}-${process.arch}` !== TARGET)('the unpacked release', () => {
  const session = useApp();
  let work: string;
  let unpacked: string;
  let installRoot: string;
  let stack: PcscStack;

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-release-e2e-'));
    const out = path.join(work, 'release');
    await promisify(execFile)(
      process.execPath,
      [
        path.join(ROOT, 'scripts/package.mjs'),
        '--targets',
        TARGET,
        '--version',
        VERSION,
        '--out',
        out,
        '--no-installers',
      ],
      { env: { ...process.env, VARDEL_BUILD_CHECK_UPDATES_AT_START: '0' }, maxBuffer: 64 * 1024 * 1024 },
    );
    unpacked = path.join(work, 'unpacked');
    fs.mkdirSync(unpacked);
    await tar.x({ file: path.join(out, `vardel-${VERSION}-${TARGET}.tar.gz`), cwd: unpacked });
    installRoot = path.join(unpacked, `vardel-${VERSION}-${TARGET}`);
    stack = await acquirePcscStack();
  }, 240_000);
  afterAll(async () => {
    await stack?.release();
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  it('starts without Node.js on PATH and reaches Application ready with all it loads', async () => {
    const PATH = pathWithoutNode(path.join(work, 'bin'));
    expect(spawnSync('sh', ['-c', 'command -v node'], { env: { PATH } }).status).not.toBe(0);
    expect(ancestors(installRoot).filter((dir) => fs.existsSync(path.join(dir, 'node_modules')))).toEqual([]);
    const runtime = path.join(session.dirs.home, 'run');
    fs.mkdirSync(runtime, { mode: 0o700 });

    const { page, app } = await session.open({
      command: ['dbus-run-session', '--', 'sh', '-c', IN_KEYRING_SESSION, path.join(installRoot, 'vardel')],
      cwd: unpacked,
      env: {
        ...stack.env,
        PATH,
        XDG_RUNTIME_DIR: runtime,
        XDG_DATA_HOME: path.join(session.dirs.home, '.local', 'share'),
      },
    });
    const log = () => readLog(session.dirs);
    await waitFor(
      () => log().includes(`Initialized card readers: ${VPCD_READERS.join(',')}`) || undefined,
      `the card readers\n${log()}`,
    );
    await waitFor(
      () => /Registered \d+ pending files/.test(log()) || undefined,
      `the register's database\n${log()}`,
    );
    expect(fs.existsSync(path.join(session.dirs.userData, 'register', 'register.db'))).toBe(true);
    await page.evaluate(() => {
      window.vardel.serialport.listSerialports();
      window.vardel.credentials.getBrastelCredentials();
    });
    await waitFor(
      () => (log().includes('Listing serial ports') && log().includes('Getting credentials')) || undefined,
      'the port list and the stored login',
    );
    await page.evaluate(() => window.vardel.app.quit()).catch(() => undefined);
    expect(await app.exited).toBe(0);
    expect(log()).toContain('Application ready');
    expect(log()).not.toMatch(
      /Error listing serialports|Error getting credentials|No keychain service|register is not available|Cannot find/,
    );

    const appDir = path.join(installRoot, 'versions', VERSION, 'app');
    const check = `for (const name of ${JSON.stringify(LOADED_LATER)}) require(name);
      const tray = require('path').join(require.resolve('systray2'), '../traybin/tray_linux_release');
      require('fs').accessSync(tray, require('fs').constants.X_OK);`;
    const loaded = spawnSync(
      path.join(installRoot, 'versions', VERSION, 'node', 'bin', 'node'),
      ['-e', check],
      {
        cwd: appDir,
        env: { PATH },
        encoding: 'utf8',
      },
    );
    expect(loaded.stderr).toBe('');
    expect(loaded.status).toBe(0);
  });
});
