import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

// A release folder whose versions are small programs: each writes a line when it runs, and a version
// that starts properly records itself as stable, as the application does once it is ready.
let root: string;
let launcher: string;

const PROGRAMS = {
  good: (version: string) =>
    `import fs from 'node:fs';
fs.appendFileSync(${JSON.stringify('RAN')}, 'ran ${version} ' + process.argv.slice(2).join(' ') + '\\n');
const parent = fs.existsSync('/proc') ? fs.readFileSync('/proc/' + process.ppid + '/cmdline', 'utf8') : '';
fs.appendFileSync(${JSON.stringify('PARENTS')}, (parent.includes('launcher.js') ? 'launcher' : 'other') + '\\n');
fs.writeFileSync(${JSON.stringify('STABLE')}, '${version}\\n');`,
  crashes: (version: string) =>
    `import fs from 'node:fs'; fs.appendFileSync(${JSON.stringify('RAN')}, 'ran ${version}\\n'); process.exit(3);`,
  hangs: (version: string) =>
    `import fs from 'node:fs'; fs.appendFileSync(${JSON.stringify('RAN')}, 'ran ${version}\\n'); setInterval(() => {}, 1000);`,
};

function addVersion(version: string, kind: keyof typeof PROGRAMS): void {
  const dist = path.join(root, 'versions', version, 'app', 'dist');
  fs.mkdirSync(dist, { recursive: true });
  const program = PROGRAMS[kind](version)
    .replaceAll('"RAN"', JSON.stringify(path.join(root, 'ran.txt')))
    .replaceAll('"STABLE"', JSON.stringify(path.join(root, 'stable')))
    .replaceAll('"PARENTS"', JSON.stringify(path.join(root, 'parents.txt')));
  fs.writeFileSync(path.join(dist, 'main.js'), program);
  fs.copyFileSync(launcher, path.join(dist, 'launcher.js'));
  fs.mkdirSync(path.join(root, 'versions', version, 'node', 'bin'), { recursive: true });
  fs.symlinkSync(process.execPath, path.join(root, 'versions', version, 'node', 'bin', 'node'));
}

function launch(version: string, env: NodeJS.ProcessEnv = {}): Promise<number | null> {
  const child = spawn(
    process.execPath,
    [path.join(root, 'versions', version, 'app', 'dist', 'launcher.js'), '--flag'],
    {
      env: { ...process.env, VARDEL_LAUNCHER_CONFIRM_TIMEOUT_MS: '1500', ...env },
      stdio: 'ignore',
    },
  );
  return new Promise((resolve) => child.once('exit', resolve));
}

/** Starts the release the way a user does: the folder's `vardel`. */
function startFolder(): Promise<number | null> {
  fs.copyFileSync(path.join('src', 'launcher', 'vardel.sh'), path.join(root, 'vardel'));
  const child = spawn('sh', [path.join(root, 'vardel'), '--flag'], {
    env: { ...process.env, VARDEL_LAUNCHER_CONFIRM_TIMEOUT_MS: '1500' },
    stdio: 'ignore',
  });
  return new Promise((resolve) => child.once('exit', resolve));
}

const marker = (name: string) => fs.readFileSync(path.join(root, name), 'utf8').trim();
const parents = () => fs.readFileSync(path.join(root, 'parents.txt'), 'utf8').trim().split('\n');
const ran = () => fs.readFileSync(path.join(root, 'ran.txt'), 'utf8').trim().split('\n');

beforeAll(async () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-launcher-build-'));
  launcher = path.join(out, 'launcher.js');
  await build({
    entryPoints: ['src/launcher/launcher.ts'],
    outfile: launcher,
    bundle: true,
    platform: 'node',
    format: 'esm',
    logLevel: 'warning',
  });
});

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-release-'));
});

function install(current: string, stable: string): void {
  fs.writeFileSync(path.join(root, 'current'), `${current}\n`);
  fs.writeFileSync(path.join(root, 'stable'), `${stable}\n`);
}

describe('the release launcher', () => {
  it('starts the current version with the command line', async () => {
    addVersion('1.5.1', 'good');
    install('1.5.1', '1.5.1');
    expect(await launch('1.5.1')).toBe(0);
    expect(ran()).toEqual(['ran 1.5.1 --flag']);
  });

  it('keeps a new version that reports that it started', async () => {
    addVersion('1.5.1', 'good');
    addVersion('1.5.2', 'good');
    install('1.5.2', '1.5.1');
    expect(await launch('1.5.1')).toBe(0);
    expect(ran()).toEqual(['ran 1.5.2 --flag']);
    expect([marker('current'), marker('stable')]).toEqual(['1.5.2', '1.5.2']);
  });

  it.each([
    ['ends before it reports', 'crashes' as const],
    ['does not report in time', 'hangs' as const],
  ])('goes back to the stable version when the new one %s', async (_case, kind) => {
    addVersion('1.5.1', 'good');
    addVersion('1.5.2', kind);
    install('1.5.2', '1.5.1');
    expect(await launch('1.5.1')).toBe(0);
    expect(ran()).toEqual(['ran 1.5.2', 'ran 1.5.1 --flag']);
    expect([marker('current'), marker('stable')]).toEqual(['1.5.1', '1.5.1']);
    expect(fs.readFileSync(path.join(root, 'launcher.log'), 'utf8')).toMatch(
      /Version 1\.5\.2 did not report that it started; going back to version 1\.5\.1/,
    );
  });

  it('waits for the process it replaces to end', async () => {
    addVersion('1.5.1', 'good');
    install('1.5.1', '1.5.1');
    const old = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 700)']);
    const started = Date.now();
    await launch('1.5.1', { VARDEL_LAUNCHER_WAIT_FOR_PID: String(old.pid) });
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    expect(ran()).toEqual(['ran 1.5.1 --flag']);
  });
});

describe.skipIf(process.platform === 'win32')('the release folder’s vardel', () => {
  it('starts a stable version itself, with no launcher before it', async () => {
    addVersion('1.5.1', 'good');
    install('1.5.1', '1.5.1');
    expect(await startFolder()).toBe(0);
    expect(ran()).toEqual(['ran 1.5.1 --flag']);
    expect(parents()).toEqual(['other']);
  });

  it('starts a version on trial through the launcher of the stable one', async () => {
    addVersion('1.5.1', 'good');
    addVersion('1.5.2', 'good');
    install('1.5.2', '1.5.1');
    expect(await startFolder()).toBe(0);
    expect(ran()).toEqual(['ran 1.5.2 --flag']);
    expect(parents()).toEqual(['launcher']);
    expect(marker('stable')).toBe('1.5.2');
  });
});
