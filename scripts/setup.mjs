// Installs what a fresh machine lacks before the application starts or the tests run: the npm
// packages, a Chromium-family browser, and (for the tests) the desktop services they talk to. Debian
// packages are installed only when running as root on Debian; elsewhere the missing pieces are named.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--test');

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];
// What the tests need beyond a browser: a Secret Service for the keychain tests, and the tool with which
// they look into it; a pseudo-terminal line for the Kormel tests, and udev's tool, through which the
// serial ports are listed on Linux.
const TEST_PROGRAMS = {
  'gnome-keyring-daemon': 'gnome-keyring',
  'dbus-run-session': 'dbus',
  'dbus-launch': 'dbus-x11',
  'secret-tool': 'libsecret-tools',
  socat: 'socat',
  udevadm: 'udev',
};

// The card readers need pcscd, the PC/SC service, and the client library that the program opens at run
// time (nothing is compiled at install). Files stand for packages whose programs are not on every PATH.
const CARD_FILES = { '/usr/sbin/pcscd': 'pcscd' };
const CARD_LIBRARIES = { 'libpcsclite.so.1': 'libpcsclite1' };
// The tests' virtual card reader, and quick loopback acknowledgements for it.
const TEST_CARD_FILES = {
  '/usr/lib/pcsc/drivers/serial/libifdvpcd.so': 'vsmartcard-vpcd',
  '/usr/sbin/ip': 'iproute2',
};

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && fs.existsSync(path.join(dir, name)));
}

function installNpmPackages() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log('Installing npm packages…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const isDebianRoot = () =>
  process.platform === 'linux' && process.getuid?.() === 0 && fs.existsSync('/etc/debian_version');

let aptUpdated = false;
function aptInstall(packages) {
  if (packages.length === 0) return;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    aptUpdated = true;
  }
  console.log(`Installing Debian packages: ${packages.join(' ')}`);
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
}

/** Whether a shared library is in one of the system's library folders (multiarch ones included). */
function hasSharedLibrary(name) {
  const dirs = ['/lib', '/lib64', '/usr/lib', '/usr/lib64'];
  for (const dir of ['/lib', '/usr/lib']) {
    try {
      for (const entry of fs.readdirSync(dir))
        if (entry.endsWith('-linux-gnu')) dirs.push(path.join(dir, entry));
    } catch {
      // No such folder here.
    }
  }
  return dirs.some((dir) => fs.existsSync(path.join(dir, name)));
}

function missingDebianPackages() {
  const wanted = [];
  if (process.platform === 'linux') {
    const files = forTests ? { ...CARD_FILES, ...TEST_CARD_FILES } : CARD_FILES;
    for (const [file, pkg] of Object.entries(files)) if (!fs.existsSync(file)) wanted.push(pkg);
    for (const [name, pkg] of Object.entries(CARD_LIBRARIES)) if (!hasSharedLibrary(name)) wanted.push(pkg);
  }
  if (!process.env.VARDEL_BROWSER && !BROWSERS.some(onPath)) wanted.push('chromium');
  if (forTests) {
    for (const [program, pkg] of Object.entries(TEST_PROGRAMS)) if (!onPath(program)) wanted.push(pkg);
  }
  return [...new Set(wanted)];
}

function installDebianPackages(missing) {
  if (missing.length === 0) return;
  if (isDebianRoot()) aptInstall(missing);
  else console.warn(`Not installed here: ${missing.join(', ')}. Install them with your package manager.`);
}

installNpmPackages();
installDebianPackages(missingDebianPackages());
