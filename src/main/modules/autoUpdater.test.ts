import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeShell, FakeWindow } from '../../../test/support/fakeShell.js';
import type { UpdateFeedEvents } from '../../updateFeed/index.js';
import { setPathProvider } from '../../util/paths.js';
import { setWindowSource } from '../broadcast.js';
import { setProgramFilesDir } from '../programFiles.js';
import { dispatchRequest } from '../ipc.js';
import {
  autoUpdaterModule,
  checkForUpdates,
  getAutoUpdaterState,
  normalizeUpdateInfo,
  setUpdaterClientFactory,
  type UpdaterClient,
} from './autoUpdater.js';

class FakeClient extends EventEmitter<UpdateFeedEvents> implements UpdaterClient {
  readonly requestHeaders: Record<string, string> = {};
  checks = 0;
  installs: [boolean, boolean][] = [];
  checkForUpdates(): Promise<void> {
    this.checks++;
    return Promise.resolve();
  }
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): Promise<void> {
    this.installs.push([isSilent, isForceRunAfter]);
    return Promise.resolve();
  }
}

let shell: FakeShell;
let window: FakeWindow;
let client: FakeClient;
let logged: string[];

const press = (userInput = true) => dispatchRequest(window, 'autoUpdater:checkForUpdates', [userInput]);
const broadcasts = () => window.sent.map(([event]) => event);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-updater-'));
  shell = new FakeShell('linux', {
    userData: path.join(root, 'userData'),
    documents: path.join(root, 'Documents'),
  });
  setPathProvider(shell);
  window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });
  setWindowSource(() => [window]);
  client = new FakeClient();
  setUpdaterClientFactory(() => client);
  logged = [];
  const capture = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
  await autoUpdaterModule.init({ shell });
});
afterEach(async () => {
  await autoUpdaterModule.shutdown?.();
  vi.restoreAllMocks();
});

const lines = () => logged.map((line) => line.replace(/^\[[^\]]*\]\[(\w+)\]: /, '$1 '));

describe('the updater module', () => {
  it('sets the one request header and logs its start', () => {
    expect(client.requestHeaders).toEqual({
      'User-Agent': `Vardel/1.5.1 (${process.platform}; ${process.arch})`,
    });
    expect(lines()).toEqual(['info Initializing auto updater...', 'info Initialized auto updater']);
  });

  it('logs, broadcasts and records each of the client’s events', () => {
    client.emit('checking-for-update');
    expect(getAutoUpdaterState()).toBe('checking-for-update');
    client.emit('update-available', {
      version: '1.5.2',
      releaseName: null,
      releaseNotes: null,
      releaseDate: null,
      url: null,
    });
    expect(getAutoUpdaterState()).toBe('update-available');
    client.emit('update-downloaded', {
      version: '1.5.2',
      releaseName: 'Vardel 1.5.2',
      releaseNotes: 'Fixes',
      releaseDate: '2026-12-30',
      url: 'https://updates.vardel.example/a.tar.gz',
    });
    expect(getAutoUpdaterState()).toBe('update-downloaded');
    client.emit('error', new Error('boom'), 'Error: boom');
    expect(getAutoUpdaterState()).toBe('auto-update-error');
    client.emit('update-not-available', null);
    expect(getAutoUpdaterState()).toBe('update-not-available');
    expect(window.sent).toEqual([
      ['autoUpdater:checking', []],
      ['autoUpdater:updateAvailable', []],
      [
        'autoUpdater:updateDownloaded',
        ['Fixes', 'Vardel 1.5.2', '2026-12-30', 'https://updates.vardel.example/a.tar.gz'],
      ],
      ['autoUpdater:error', []],
      ['autoUpdater:updateNotAvailable', []],
    ]);
    expect(lines().slice(2)).toEqual([
      'info Update is available',
      'info Update downloaded',
      'info Release notes: Fixes',
      'info Release name: Vardel 1.5.2',
      'info Release date: 2026-12-30',
      'info Update URL: https://updates.vardel.example/a.tar.gz',
      'error Error checking for updates',
      `error ${'-'.repeat(32)}`,
      'error Error: boom',
      `error ${'-'.repeat(32)}`,
      'info Update is not available',
    ]);
  });

  it('checks without a box on the first press, then answers with the last outcome', async () => {
    void press();
    expect([client.checks, shell.messageBoxes.length]).toEqual([1, 0]);
    client.emit('checking-for-update');
    void press();
    client.emit('update-not-available', null);
    void press();
    await settle();
    expect(client.checks).toBe(1);
    expect(shell.messageBoxes.map((box) => [box.type, box.message, box.buttons])).toEqual([
      ['info', 'Checking for updates...', ['OK']],
      ['info', 'Update is not available. You are running the latest version.', ['OK']],
    ]);
    // A background check and the Help menu's item always check.
    void press(false);
    checkForUpdates();
    expect(client.checks).toBe(3);
    expect(broadcasts()).toEqual(['autoUpdater:checking', 'autoUpdater:updateNotAvailable']);
  });

  it('tells that an update is being downloaded', async () => {
    client.emit('update-available', {
      version: '1.5.2',
      releaseName: null,
      releaseNotes: null,
      releaseDate: null,
      url: null,
    });
    void press();
    await settle();
    expect(shell.messageBoxes.map((box) => box.message)).toEqual(['An update is being downloaded.']);
    expect(client.checks).toBe(0);
  });

  it.each([
    ['Yes', 0, 1, null],
    ['No', 1, 0, 'auto-update-error'],
    ['a dismissed box', -1, 0, 'auto-update-error'],
  ])('after an error, %s in the retry box', async (_answer, button, checks, state) => {
    client.emit('error', new Error('boom'), 'Error: boom');
    shell.answers = [button];
    void press();
    await settle();
    const [box] = shell.messageBoxes;
    expect([box?.type, box?.message, box?.detail, box?.buttons]).toEqual([
      'error',
      'Could not check for updates. Try again?',
      'Please check the logs for details',
      ['Yes', 'No'],
    ]);
    expect(client.checks).toBe(checks);
    expect(getAutoUpdaterState()).toBe(state);
  });

  it.each([
    ['Yes', 0, [[true, true]]],
    ['No', 1, []],
  ])('after a download, %s in the restart box', async (_answer, button, installs) => {
    client.emit('update-downloaded', {
      version: '1.5.2',
      releaseName: null,
      releaseNotes: null,
      releaseDate: null,
      url: null,
    });
    shell.answers = [button];
    void press();
    await settle();
    expect(shell.messageBoxes.map((box) => [box.type, box.message])).toEqual([
      ['question', 'An update has been downloaded. Restart and install the update now?'],
    ]);
    expect(client.installs).toEqual(installs);
    expect(lines().includes('info Quitting and installing updates')).toBe(installs.length > 0);
    expect(client.checks).toBe(0);
  });

  it('logs a check that cannot start', async () => {
    client.checkForUpdates = () => Promise.reject(new Error('no network stack'));
    checkForUpdates();
    await settle();
    expect(lines().slice(-2)).toEqual([
      'info Checking for updates...',
      'error Error starting the update check: Error: no network stack',
    ]);
  });

  it('leaves a release the package manager installed to it: says so, checks nothing, writes nothing there', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-packaged-'));
    const dist = path.join(root, 'versions', '1.5.1', 'app', 'dist');
    fs.mkdirSync(dist, { recursive: true });
    fs.writeFileSync(path.join(root, 'current'), '1.5.1\n');
    fs.writeFileSync(path.join(root, 'stable'), '1.5.0\n');
    fs.writeFileSync(path.join(root, 'package-manager'), 'deb\n');
    setProgramFilesDir(dist);
    try {
      await autoUpdaterModule.shutdown?.();
      await autoUpdaterModule.init({ shell });
      void press();
      void press(false);
      checkForUpdates();
      await settle();
      expect(client.checks).toBe(0);
      expect(shell.messageBoxes.map((box) => box.message)).toEqual([
        "Updates of Vardel come with your system's package manager.",
      ]);
      expect(fs.readdirSync(root).sort()).toEqual(['current', 'package-manager', 'stable', 'versions']);
      expect(fs.readFileSync(path.join(root, 'stable'), 'utf8')).toBe('1.5.0\n');
    } finally {
      setProgramFilesDir('');
    }
  });

  it('lets go of the client and the request when it stops', async () => {
    await autoUpdaterModule.shutdown?.();
    expect(client.listenerCount('error') + client.listenerCount('update-downloaded')).toBe(0);
    await expect(press()).resolves.toBeUndefined();
    expect(client.checks).toBe(0);
  });
});

describe('normalising what the client tells of an update', () => {
  it.each([
    [
      { version: '1.5.2', url: 'https://u/a' },
      { releaseNotes: null, releaseName: '1.5.2', releaseDate: null, updateURL: 'https://u/a' },
    ],
    [
      {
        releaseNotes: '',
        notes: 'n',
        releaseName: '',
        version: '',
        name: 'x',
        releaseDate: 'd',
        updateUrl: 'https://u/b',
        url: 'https://u/a',
      },
      { releaseNotes: 'n', releaseName: 'x', releaseDate: 'd', updateURL: 'https://u/b' },
    ],
    ['not a record', { releaseNotes: null, releaseName: null, releaseDate: null, updateURL: null }],
    [null, { releaseNotes: null, releaseName: null, releaseDate: null, updateURL: null }],
  ])('%j', (value, expected) => {
    expect(normalizeUpdateInfo(value)).toEqual(expected);
  });
});
