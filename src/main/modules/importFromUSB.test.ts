import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeWindow } from '../../../test/support/fakeShell.js';
import { resetSettingsCache } from '../../settings/index.js';
import { resetStorageDirs, setPathProvider } from '../../util/paths.js';
import { setWindowSource } from '../broadcast.js';
import type { DriveEvents, RemovableStorageWatcher } from '../detectRemovableStorage.js';
import type { RemovableDrive } from '../removableDrives.js';
import {
  copyFileToPending,
  createImportFromUSBModule,
  MAX_IMPORT_SIZE,
  onDriveAdded,
  searchFolder,
} from './importFromUSB.js';

let root: string;
let pending: string;
let window: FakeWindow;
let logged: string[];

function setImport(on: boolean): void {
  const file = path.join(root, 'userData', 'settings', 'settings.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ usb: { importFilesFromUSB: on } }));
  resetSettingsCache();
}

/** A drive's top folder with the given files; a value that is a number is a size in bytes. */
function driveWith(name: string, files: Record<string, string | number>): string {
  const mount = path.join(root, 'media', name);
  for (const [relative, content] of Object.entries(files)) {
    const file = path.join(mount, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, typeof content === 'number' ? '' : content);
    if (typeof content === 'number') fs.truncateSync(file, content);
  }
  fs.mkdirSync(mount, { recursive: true });
  return mount;
}

const announced = () =>
  window.sent.filter(([event]) => event === 'usbImport:fileImported').map(([, args]) => args);
const pendingNames = () => (fs.existsSync(pending) ? fs.readdirSync(pending).sort() : []);
const log = () => logged.join('\n');

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-usb-'));
  setPathProvider({ getPath: (base) => path.join(root, base === 'documents' ? 'Documents' : base) });
  resetStorageDirs();
  pending = path.join(root, 'Documents', 'Vardel', 'files', 'pending');
  window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });
  setWindowSource(() => [window]);
  logged = [];
  const capture = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
  vi.spyOn(console, 'warn').mockImplementation(capture);
  setImport(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

const drive = (description: string, ...mountpoints: string[]): RemovableDrive => ({
  device: '/dev/sdb',
  description,
  mountpoints,
});

describe('importing from an added drive', () => {
  it('copies the driver-card files of the top folders, whatever their case, and announces each', async () => {
    const first = driveWith('TACHO', {
      'TACHO.DDD': 'card one',
      'b.c1b': 'bb',
      'c.Dc': 'c',
      'd.crd': 'd',
      'e.tgd ': 'e',
      'vehicle.v1b': 'v',
      'unit.esm': 'u',
      '.ddd': 'hidden without extension',
      README: 'x',
      'sub/DEEP.DDD': 'not imported',
    });
    const second = driveWith('SECOND', { 'other.ddd': '12345' });
    await onDriveAdded(drive('SanDisk Cruzer', first, second));
    expect(pendingNames()).toEqual(['TACHO.DDD', 'b.c1b', 'c.Dc', 'd.crd', 'e.tgd ', 'other.ddd']);
    expect(fs.readFileSync(path.join(pending, 'TACHO.DDD'), 'utf8')).toBe('card one');
    expect(announced()).toContainEqual([
      { filename: 'other.ddd', filepath: path.join(pending, 'other.ddd'), size: 5 },
      'SanDisk Cruzer',
    ]);
    expect(announced()).toHaveLength(6);
    expect(log()).toContain('New storage device found: SanDisk Cruzer');
    expect(log()).toContain('Importing files from: SanDisk Cruzer');
    expect(log()).toContain('Found 6 files to import');
    expect(log()).toContain(
      `Successfully imported file ${path.join(second, 'other.ddd')} => ${path.join(pending, 'other.ddd')}`,
    );
  });

  it('with the setting off, or unreadable, only logs the drive', async () => {
    const mount = driveWith('OFF', { 'a.ddd': 'a' });
    setImport(false);
    await onDriveAdded(drive('Stick', mount));
    fs.writeFileSync(path.join(root, 'userData', 'settings', 'settings.json'), '{ broken');
    resetSettingsCache();
    await onDriveAdded(drive('Stick', mount));
    expect(pendingNames()).toEqual([]);
    expect(log()).toContain('New storage device found: Stick');
    expect(log()).not.toContain('Importing files from');
  });

  it('a drive with no mountpoints yet finds nothing; one that cannot be read is logged and the others still searched', async () => {
    const good = driveWith('GOOD', { 'a.ddd': 'a' });
    await onDriveAdded(drive('Late'));
    expect(log()).toContain('Found 0 files to import');
    const missing = path.join(root, 'media', 'gone');
    await onDriveAdded(drive('Two', missing, good));
    expect(log()).toMatch(new RegExp(`Error importing files from directory ${missing}: Error: ENOENT`));
    expect(pendingNames()).toEqual(['a.ddd']);
  });

  it.each([
    ['a different file', 'old', 'card_2.ddd', ['card.ddd', 'card_2.ddd']],
    ['the same bytes', 'new', 'card.ddd', ['card.ddd']],
  ])('next to %s of the same name, announces the file it stored', async (_what, old, stored, names) => {
    fs.mkdirSync(pending, { recursive: true });
    fs.writeFileSync(path.join(pending, 'card.ddd'), old);
    await onDriveAdded(drive('Stick', driveWith('S', { 'card.ddd': 'new' })));
    expect(pendingNames()).toEqual(names);
    expect(fs.readFileSync(path.join(pending, 'card.ddd'), 'utf8')).toBe(old);
    expect(fs.readFileSync(path.join(pending, stored), 'utf8')).toBe('new');
    expect(announced().map(([record]) => record)).toEqual([
      { filename: stored, filepath: path.join(pending, stored), size: 3 },
    ]);
  });
});

describe('a hostile drive', () => {
  it('loses nothing and writes nothing outside the pending directory', async () => {
    const secret = path.join(root, 'elsewhere', 'secret.ddd');
    fs.mkdirSync(path.dirname(secret), { recursive: true });
    fs.writeFileSync(secret, 'not on the drive');
    const mount = driveWith('HOSTILE', {
      'line\nbreak\u0007.ddd': 'control',
      'huge.ddd': MAX_IMPORT_SIZE + 1,
      'in-pending-a-folder.ddd': 'x',
      'fine.ddd': 'fine',
    });
    execFileSync('mkfifo', [path.join(mount, 'pipe.ddd')]);
    fs.symlinkSync('/etc', path.join(mount, 'etc.ddd'));
    fs.symlinkSync(secret, path.join(mount, 'leak.ddd'));
    fs.symlinkSync(path.join(mount, 'fine.ddd'), path.join(mount, 'alias.ddd'));
    fs.symlinkSync(path.join(root, 'nowhere'), path.join(mount, 'dangling.ddd'));
    fs.mkdirSync(path.join(pending, 'in-pending-a-folder.ddd', 'kept'), { recursive: true });
    fs.writeFileSync(path.join(pending, 'in-pending-a-folder.ddd', 'kept', 'x'), 'kept');
    const before = fs.readdirSync(root).sort();

    await onDriveAdded(drive('Bad\nDrive', mount));

    // A folder that holds a name keeps it; the file takes the next.
    expect(pendingNames()).toEqual([
      'alias.ddd',
      'fine.ddd',
      'in-pending-a-folder.ddd',
      'in-pending-a-folder_2.ddd',
      'line_break_.ddd',
    ]);
    expect(fs.readFileSync(path.join(pending, 'in-pending-a-folder.ddd', 'kept', 'x'), 'utf8')).toBe('kept');
    expect(fs.readdirSync(root).sort()).toEqual(before);
    expect(log()).toContain('New storage device found: Bad\\x0aDrive');
    expect(log()).toContain(
      `Error importing file: ${path.join(mount, 'huge.ddd')}, reason: Error: The file is larger`,
    );
    expect(log()).toContain(
      `Not importing ${path.join(mount, 'leak.ddd')}: it is a link to a file outside the drive`,
    );
    expect(log()).toContain('line\\x0abreak\\x07.ddd');
    // No log line was split by a name.
    expect(logged.every((line) => !line.includes('\u0007'))).toBe(true);
    expect(
      announced()
        .map(([record]) => (record as { filename: string }).filename)
        .sort(),
    ).toEqual(['alias.ddd', 'fine.ddd', 'in-pending-a-folder_2.ddd', 'line_break_.ddd']);
  });

  it('keeps the pending file when reading the source fails mid-copy, and leaves no temporary file', async () => {
    // A regular file whose first read fails with EIO: what a drive pulled out during the copy does.
    const failingSource = '/proc/self/mem';
    fs.mkdirSync(pending, { recursive: true });
    fs.writeFileSync(path.join(pending, 'mem'), 'good');
    await expect(copyFileToPending(failingSource)).rejects.toThrow(/EIO/);
    expect(pendingNames()).toEqual(['mem']);
    expect(fs.readFileSync(path.join(pending, 'mem'), 'utf8')).toBe('good');
  });

  it('a mountpoint that cannot be read contributes nothing', () => {
    const notAFolder = path.join(driveWith('X', { 'a.ddd': 'a' }), 'a.ddd');
    expect(searchFolder(notAFolder)).toEqual([]);
    expect(log()).toContain(`Error importing files from directory ${notAFolder}: Error: ENOTDIR`);
  });
});

describe('the import module', () => {
  function stubWatcher() {
    const emitter = new EventEmitter<DriveEvents>();
    const calls: string[] = [];
    const watcher: RemovableStorageWatcher = {
      emitter,
      initialize: () => void calls.push('initialize'),
      shutdown: () => {
        calls.push('shutdown');
        emitter.removeAllListeners();
      },
    };
    return { watcher, calls };
  }

  it('starts the watcher, imports on "add", only logs on "remove", and stops the watcher', async () => {
    const { watcher, calls } = stubWatcher();
    const module = createImportFromUSBModule(() => watcher);
    await module.init({} as never);
    watcher.emitter.emit('add', drive('Stick', driveWith('S', { 'a.ddd': 'a' })));
    await vi.waitFor(() => expect(announced()).toHaveLength(1));
    watcher.emitter.emit('remove', drive('Stick'));
    expect(log()).toContain('Storage device removed: Stick');
    await module.shutdown?.();
    expect(calls).toEqual(['initialize', 'shutdown']);
  });
});
