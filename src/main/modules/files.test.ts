import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import { flushBoundaryLog } from '../../log/boundary.js';
import path from 'node:path';
import { FakeShell, FakeWindow } from '../../../test/support/fakeShell.js';
import { FileChooserError } from '../../platform/openDialog.js';
import { resetStorageDirs, setPathProvider } from '../../util/paths.js';
import { senderFor } from '../ipc.js';
import { LISTING_SHARE } from '../pendingListing.js';
import { deletePendingFiles, filesModule, getPendingFiles, selectPendingFiles } from './files.js';

let root: string;
let pending: string;
let shell: FakeShell;
let window: FakeWindow;
let logged: string[];

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-files-'));
  shell = new FakeShell('linux', {
    userData: path.join(root, 'userData'),
    documents: path.join(root, 'Documents'),
  });
  setPathProvider(shell);
  resetStorageDirs();
  pending = path.join(root, 'Documents', 'Vardel', 'files', 'pending');
  window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });
  logged = [];
  const capture = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Each case logs its own refusals, none folded into an earlier case's count.
  flushBoundaryLog();
});

function source(relative: string, content: string): string {
  const file = path.join(root, 'sources', relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

/** Every announced record, in the order of the events, whether one to an event or several. */
const added = () =>
  window.sent.flatMap(([event, args]) =>
    event === 'files:added' ? args : event === 'files:addedMany' ? (args[0] as unknown[]) : [],
  );

describe('adding files from the file chooser', () => {
  it('copies each chosen file in and announces it with the source size', async () => {
    shell.chosenFiles = [source('a/DRIVER.DDD', '12345'), source('b.tgd', 'xy')];
    await selectPendingFiles(shell, senderFor(window));
    expect(fs.readdirSync(pending).sort()).toEqual(['DRIVER.DDD', 'b.tgd']);
    expect(added()).toEqual(
      expect.arrayContaining([
        { filename: 'DRIVER.DDD', filepath: path.join(pending, 'DRIVER.DDD'), size: 5 },
        { filename: 'b.tgd', filepath: path.join(pending, 'b.tgd'), size: 2 },
      ]),
    );
  });

  it.each([
    ['a different file', 'old', 'card_2.ddd', { 'card.ddd': 'old', 'card_2.ddd': 'new contents' }],
    ['the same bytes', 'new contents', 'card.ddd', { 'card.ddd': 'new contents' }],
  ])('next to %s of the same name, announces the file it stored', async (_what, old, stored, after) => {
    fs.mkdirSync(pending, { recursive: true });
    fs.writeFileSync(path.join(pending, 'card.ddd'), old);
    shell.chosenFiles = [source('card.ddd', 'new contents')];
    await selectPendingFiles(shell, senderFor(window));
    const names = fs.readdirSync(pending).sort();
    expect(
      Object.fromEntries(names.map((name) => [name, fs.readFileSync(path.join(pending, name), 'utf8')])),
    ).toEqual(after);
    expect(added()).toEqual([{ filename: stored, filepath: path.join(pending, stored), size: 12 }]);
  });

  it('skips a missing file with its log line and folders silently', async () => {
    const missing = path.join(root, 'gone.ddd');
    fs.mkdirSync(path.join(root, 'folder.ddd'));
    shell.chosenFiles = [missing, path.join(root, 'folder.ddd')];
    await selectPendingFiles(shell, senderFor(window));
    expect(added()).toEqual([]);
    expect(logged.join('\n')).toContain(`[error]: Error getting file stats for ${missing}`);
  });

  it('logs a pending folder that cannot be made and answers the page without a failure', async () => {
    // Documents is a file, so the pending folder below it cannot be created.
    fs.mkdirSync(root, { recursive: true });
    fs.writeFileSync(path.join(root, 'Documents'), 'not a folder');
    const chosen = source('c.ddd', 'abc');
    shell.chosenFiles = [chosen];

    await expect(selectPendingFiles(shell, senderFor(window))).resolves.toBeUndefined();

    expect(added()).toEqual([]);
    expect(logged.join('\n')).toMatch(new RegExp(`\\[error\\]: Error adding file ${chosen}: Error: ENOTDIR`));
  });

  it('does nothing when the user cancels', async () => {
    shell.chosenFiles = [];
    await selectPendingFiles(shell, senderFor(window));
    expect(window.sent).toEqual([]);
  });

  it.each<[string, Error, unknown[]]>([
    [
      'no chooser program installed',
      new FileChooserError('notInstalled', 'zenity', 'The file chooser failed: spawn zenity ENOENT'),
      ['notInstalled', 'zenity'],
    ],
    [
      'a chooser that gave up',
      new FileChooserError('failed', 'kdialog', 'The file chooser failed: Command failed: kdialog'),
      ['failed', 'kdialog'],
    ],
    ['any other failure', new Error('no display'), ['failed', '']],
  ])('tells the asking window of %s, with a log line', async (_case, failure, args) => {
    shell.chooserFailure = failure;
    await selectPendingFiles(shell, senderFor(window));
    expect(window.sent).toEqual([['files:chooserFailed', args]]);
    expect(logged.join('\n')).toContain(
      `[error]: Error adding files from dialog: ${failure.name}: ${failure.message}`,
    );
  });
});

describe('deleting files', () => {
  beforeEach(() => {
    fs.mkdirSync(pending, { recursive: true });
    for (const name of ['a.ddd', 'b.ddd']) fs.writeFileSync(path.join(pending, name), 'x');
  });
  const paths = () => ['a.ddd', 'b.ddd', 'already-gone.ddd'].map((name) => path.join(pending, name));

  it('asks "Remove 3 files?" and deletes on Yes, counting a vanished file as deleted', async () => {
    shell.answers = [0];
    await deletePendingFiles(shell, senderFor(window), paths());
    expect(shell.messageBoxes[0]).toMatchObject({
      title: 'Confirm file removal',
      message: 'Remove 3 files?',
      buttons: ['Yes', 'No'],
      defaultId: 1,
      cancelId: 1,
    });
    expect(fs.readdirSync(pending)).toEqual([]);
    expect(window.sent.map(([event, args]) => [event, args[0]]).sort()).toEqual(
      paths()
        .map((file) => ['files:removed', file])
        .sort(),
    );
  });

  it.each([
    ['No', 1],
    ['dismissed', -1],
  ])('%s deletes and logs nothing', async (_case, answer) => {
    shell.answers = [answer];
    await deletePendingFiles(shell, senderFor(window), paths());
    expect(fs.readdirSync(pending).sort()).toEqual(['a.ddd', 'b.ddd']);
    expect(window.sent).toEqual([]);
    expect(logged).toEqual([]);
  });
});

describe('deleting paths from the page', () => {
  let outside: string;
  beforeEach(() => {
    fs.mkdirSync(pending, { recursive: true });
    outside = source('precious.ddd', 'keep me');
  });

  it.each<{ case: string; path: () => string; reason: string }>([
    {
      case: 'a file outside the pending folder',
      path: () => outside,
      reason: 'not a file in the pending folder',
    },
    { case: 'a relative path', path: () => 'precious.ddd', reason: 'not an absolute path' },
    {
      case: 'a way out of the pending folder',
      path: () => path.join(pending, '..', '..', '..', '..', 'sources', 'precious.ddd'),
      reason: 'not a file in the pending folder',
    },
    {
      case: 'a missing file outside the pending folder',
      path: () => path.join(root, 'sources', 'gone.ddd'),
      reason: 'not a file in the pending folder',
    },
    {
      case: 'a folder of the pending folder',
      path: () => (fs.mkdirSync(path.join(pending, 'sub')), path.join(pending, 'sub')),
      reason: 'not a regular file',
    },
  ])('refuses $case with one line, without asking', async ({ path: make, reason }) => {
    const file = make();
    shell.answers = [0];

    await deletePendingFiles(shell, senderFor(window), [file]);

    expect(shell.messageBoxes).toEqual([]);
    expect(window.sent).toEqual([]);
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep me');
    expect(logged).toEqual([
      expect.stringMatching(new RegExp(`\\[error\\]: Refused to delete .*: ${reason}$`)),
    ]);
  });

  it('keeps a link to a file outside and what it points to, and asks only about the pending files', async () => {
    const link = path.join(pending, 'link.ddd');
    fs.symlinkSync(outside, link);
    const own = path.join(pending, 'own.ddd');
    fs.writeFileSync(own, 'x');
    shell.answers = [0];

    await deletePendingFiles(shell, senderFor(window), [link, own]);

    expect(shell.messageBoxes[0]).toMatchObject({ message: 'Remove own.ddd?' });
    expect(window.sent).toEqual([['files:removed', [own]]]);
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep me');
    expect(fs.readdirSync(pending)).toEqual(['link.ddd']);
  });
});

describe('listing the pending directory', () => {
  it('announces complete regular files only', async () => {
    fs.mkdirSync(path.join(pending, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(pending, 'one.ddd'), 'abc');
    // A file that a road is still writing.
    fs.writeFileSync(path.join(pending, '.vardel-0123456789ab.partial'), 'half');
    await getPendingFiles(senderFor(window));
    expect(added()).toEqual([{ filename: 'one.ddd', filepath: path.join(pending, 'one.ddd'), size: 3 }]);
    expect(logged.join('\n')).toContain(`Adding files from pending directory ${pending}`);
  });

  it('lists in name order, whatever order a slow file system answers in', async () => {
    fs.mkdirSync(pending, { recursive: true });
    const sorted = ['C.ddd', 'a.ddd', 'b.ddd', 'd.ddd', 'e.ddd'];
    for (const name of sorted) fs.writeFileSync(path.join(pending, name), name);
    // Every status comes late, the first name's last.
    const stat = fsp.stat.bind(fsp);
    vi.spyOn(fsp, 'stat').mockImplementation(async (file, options) => {
      const later = sorted.length - sorted.indexOf(path.basename(String(file)));
      await new Promise((resolve) => setTimeout(resolve, later * 20));
      return stat(file, options);
    });
    vi.spyOn(fsp, 'readdir').mockResolvedValue(['b.ddd', 'e.ddd', 'a.ddd', 'd.ddd', 'C.ddd'] as never);

    await getPendingFiles(senderFor(window));

    expect(added().map((record) => (record as { filename: string }).filename)).toEqual(sorted);
  });

  it('lists every file of a large folder once, several to an event', async () => {
    fs.mkdirSync(pending, { recursive: true });
    const count = 2 * LISTING_SHARE + 1;
    const names = Array.from({ length: count }, (_, index) => `F_${String(index).padStart(5, '0')}.ddd`);
    // Neither in order nor in reverse order.
    const odd = names.filter((_, index) => index % 2 === 1);
    const even = names.filter((_, index) => index % 2 === 0).reverse();
    for (const name of [...odd, ...even]) fs.writeFileSync(path.join(pending, name), '');

    await getPendingFiles(senderFor(window));

    expect(added().map((record) => (record as { filename: string }).filename)).toEqual(names);
    const shares = window.sent.filter(([event]) => event === 'files:addedMany');
    expect(shares.length).toBeGreaterThanOrEqual(3);
    for (const [, [share]] of shares) expect((share as unknown[]).length).toBeLessThanOrEqual(LISTING_SHARE);
  });

  it('an empty directory announces nothing', async () => {
    await getPendingFiles(senderFor(window));
    expect(window.sent).toEqual([]);
  });
});

describe('starting the files module', () => {
  it('removes the temporary files a crash left a day ago or more, with a line each', async () => {
    fs.mkdirSync(pending, { recursive: true });
    const stale = path.join(pending, '.vardel-0123456789ab.partial');
    const fresh = path.join(pending, '.vardel-ba9876543210.partial');
    const dayAgo = new Date(Date.now() - 25 * 60 * 60 * 1000);
    for (const file of [stale, fresh, path.join(pending, 'old.ddd')]) fs.writeFileSync(file, 'x');
    fs.utimesSync(stale, dayAgo, dayAgo);
    fs.utimesSync(path.join(pending, 'old.ddd'), dayAgo, dayAgo);

    await filesModule.init({ shell });
    await filesModule.shutdown?.();

    expect(fs.readdirSync(pending).sort()).toEqual([path.basename(fresh), 'old.ddd'].sort());
    expect(logged.join('\n')).toContain(
      `[info]: Removed an incomplete file left behind by an earlier run: ${stale}`,
    );
  });
});
