import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeShell } from '../../../test/support/fakeShell.js';
import { setPathProvider } from '../../util/paths.js';
import type { LegacySystem } from '../squirrel/paths.js';
import { squirrelInstallExists } from '../squirrel/paths.js';
import { run } from './cleanup.js';

// A temporary tree stands for drive C: of a Windows machine; the user is Ann.
let disk: string;
let logged: string[];
let regCalls: string;

const LOCAL = 'C:\\Users\\Ann\\AppData\\Local';
const ROAMING = 'C:\\Users\\Ann\\AppData\\Roaming';
const PROGRAMS = `${ROAMING}\\Microsoft\\Windows\\Start Menu\\Programs`;
const KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\vardel';

const onDisk = (windowsPath: string): string =>
  path.join(disk, ...windowsPath.replace(/^([A-Za-z]):\\/, '$1\\').split('\\'));

function put(windowsPath: string, content = ''): void {
  fs.mkdirSync(path.dirname(onDisk(windowsPath)), { recursive: true });
  fs.writeFileSync(onDisk(windowsPath), content);
}

/** Every file left on the disk, as Windows paths. */
function files(): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push(`C:\\${path.relative(path.join(disk, 'C'), full).split(path.sep).join('\\')}`);
    }
  };
  walk(path.join(disk, 'C'));
  return found.sort();
}

function standInReg(exitCode: number): string {
  const program = path.join(disk, 'bin', 'reg.exe');
  fs.mkdirSync(path.dirname(program), { recursive: true });
  fs.writeFileSync(program, `#!/bin/sh\nprintf '%s|' "$@" >> '${regCalls}'\nexit ${exitCode}\n`, {
    mode: 0o755,
  });
  return program;
}

function system(overrides: Partial<LegacySystem> = {}, env: NodeJS.ProcessEnv = {}): LegacySystem {
  return {
    platform: 'win32',
    env: { LOCALAPPDATA: LOCAL, APPDATA: ROAMING, USERPROFILE: 'C:\\Users\\Ann', ...env },
    execPath: `${LOCAL}\\Programs\\Vardel\\versions\\1.5.1\\node\\bin\\node.exe`,
    hostPath: onDisk,
    ...overrides,
    regExe: overrides.regExe ?? standInReg(0),
  };
}

const LEGACY_FILES = [
  `${LOCAL}\\vardel\\Update.exe`,
  `${LOCAL}\\vardel\\app-1.4.0\\Vardel.exe`,
  `${LOCAL}\\vardel\\packages\\RELEASES`,
  `${PROGRAMS}\\Brastel Sweden AB\\Vardel.lnk`,
  `${PROGRAMS}\\Brastelon Sweden AB\\Vardel.lnk`,
  'C:\\Users\\Ann\\Desktop\\Vardel.lnk',
];
const OTHER_FILES = [
  `${LOCAL}\\vardel-new\\Vardel.exe`,
  `${LOCAL}\\Other\\data.bin`,
  `${PROGRAMS}\\Brastel Sweden AB\\Other tool.lnk`,
  `${ROAMING}\\Vardel\\settings\\settings.json`,
  'C:\\Users\\Ann\\Desktop\\Other.lnk',
  'C:\\Users\\Ann\\Documents\\Vardel\\files\\pending\\C_20261230.DDD',
];

beforeEach(() => {
  disk = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-legacy-'));
  regCalls = path.join(disk, 'reg-calls.txt');
  for (const file of [...LEGACY_FILES, ...OTHER_FILES]) put(file, 'x');
  setPathProvider(
    new FakeShell('win32', { userData: path.join(disk, 'log'), documents: path.join(disk, 'docs') }),
  );
  logged = [];
  const capture = (...args: unknown[]) =>
    void logged.push(
      args
        .map(String)
        .join(' ')
        .replace(/^\[[^\]]*\]\[(\w+)\]: /, '$1 '),
    );
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
});
afterEach(() => vi.restoreAllMocks());

const regArgs = () => (fs.existsSync(regCalls) ? fs.readFileSync(regCalls, 'utf8') : '');

describe('removing the legacy installation', () => {
  it('removes exactly its shortcuts, its empty company folder, its uninstall entry and its tree', async () => {
    await run(system());
    expect(files()).toEqual([...OTHER_FILES].sort());
    expect(fs.existsSync(onDisk(`${PROGRAMS}\\Brastelon Sweden AB`))).toBe(false);
    expect(fs.existsSync(onDisk(`${PROGRAMS}\\Brastel Sweden AB`))).toBe(true);
    expect(regArgs()).toBe(`delete|${KEY}|/f|`);
    expect(logged).toEqual([
      `info Removing the previous Squirrel installation at ${LOCAL}\\vardel`,
      `info Removed shortcut: ${PROGRAMS}\\Brastel Sweden AB\\Vardel.lnk`,
      `info Removed shortcut: ${PROGRAMS}\\Brastelon Sweden AB\\Vardel.lnk`,
      'info Removed shortcut: C:\\Users\\Ann\\Desktop\\Vardel.lnk',
      `info reg delete ${KEY} exited with 0`,
      `info Removed Squirrel installation: ${LOCAL}\\vardel`,
      'info Previous Squirrel installation removed',
    ]);
    expect(squirrelInstallExists(system())).toBe(false);
  });

  it.each([
    ['on Linux', { platform: 'linux' as const }],
    ['on macOS', { platform: 'darwin' as const }],
    [
      'when started from the install tree, whatever the case',
      { execPath: `${LOCAL.toUpperCase()}\\VARDEL\\app.exe` },
    ],
    [
      'when started from the tree through a relative path',
      { execPath: `${LOCAL}\\vardel\\app-1.4.0\\..\\Vardel.exe` },
    ],
  ])('does nothing and logs nothing %s', async (_case, overrides) => {
    await run(system(overrides));
    expect(files()).toEqual([...LEGACY_FILES, ...OTHER_FILES].sort());
    expect([logged, regArgs()]).toEqual([[], '']);
  });

  it('does nothing without LOCALAPPDATA, and leaves the Start menu alone without APPDATA', async () => {
    await run(system({}, { LOCALAPPDATA: undefined }));
    expect(files()).toHaveLength(LEGACY_FILES.length + OTHER_FILES.length);
    await run(system({}, { APPDATA: undefined, USERPROFILE: undefined }));
    expect(files()).toEqual(
      [
        ...OTHER_FILES,
        `${PROGRAMS}\\Brastel Sweden AB\\Vardel.lnk`,
        `${PROGRAMS}\\Brastelon Sweden AB\\Vardel.lnk`,
        'C:\\Users\\Ann\\Desktop\\Vardel.lnk',
      ].sort(),
    );
  });

  it('counts a program beside the tree, in vardel-new, as outside it', async () => {
    await run(system({ execPath: `${LOCAL}\\vardel-new\\Vardel.exe` }));
    expect(files()).toEqual([...OTHER_FILES].sort());
  });

  it('logs nothing for a shortcut that is not there, and goes on when reg.exe ends with 1', async () => {
    fs.rmSync(onDisk('C:\\Users\\Ann\\Desktop\\Vardel.lnk'));
    await run(system({ regExe: standInReg(1) }));
    expect(logged.filter((line) => line.includes('Desktop'))).toEqual([]);
    expect(logged).toContain(`info reg delete ${KEY} exited with 1`);
    expect(logged.at(-1)).toBe('info Previous Squirrel installation removed');
    expect(files()).toEqual([...OTHER_FILES].sort());
  });

  it('goes on when reg.exe cannot be started', async () => {
    await run(system({ regExe: path.join(disk, 'no-such-reg.exe') }));
    expect(logged).toContain('warning Could not run reg.exe to remove the Squirrel uninstall entry');
    expect(logged.at(-1)).toBe('info Previous Squirrel installation removed');
  });

  it('warns when the tree cannot be fully removed, and tries again at the next start', async () => {
    const rmSync = fs.rmSync;
    const held = onDisk(`${LOCAL}\\vardel`);
    const spy = vi.spyOn(fs, 'rmSync').mockImplementation((target, options) => {
      if (target === held)
        throw Object.assign(new Error(`EBUSY: resource busy or locked, rmdir '${held}'`), { code: 'EBUSY' });
      rmSync(target, options);
    });
    await run(system());
    expect(logged.slice(-4)).toEqual([
      `info reg delete ${KEY} exited with 0`,
      `warning Could not remove Squirrel installation: ${LOCAL}\\vardel`,
      `warning Error: EBUSY: resource busy or locked, rmdir '${held}'`,
      'warning Squirrel installation could not be fully removed; will retry on next launch',
    ]);
    spy.mockRestore();
    expect(squirrelInstallExists(system())).toBe(true);
    logged.length = 0;
    await run(system());
    expect(logged.at(-1)).toBe('info Previous Squirrel installation removed');
  });
});
