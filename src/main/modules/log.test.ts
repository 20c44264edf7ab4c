import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeShell, FakeWindow } from '../../../test/support/fakeShell.js';
import { getDefaultLogFile } from '../../log/index.js';
import { resetStorageDirs, setPathProvider } from '../../util/paths.js';
import { senderFor } from '../ipc.js';
import { showLogFile } from './log.js';

let shell: FakeShell;
let window: FakeWindow;
let logged: string[];

beforeEach(() => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-log-'));
  shell = new FakeShell('linux', { userData: path.join(root, 'userData'), documents: root });
  setPathProvider(shell);
  resetStorageDirs();
  window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });
  logged = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('View log', () => {
  it('shows the day’s log in the file manager', async () => {
    await showLogFile(shell, senderFor(window));
    expect(shell.revealed).toEqual([getDefaultLogFile()]);
    expect(window.sent).toEqual([]);
  });

  it('gives the asking window the log’s path when the system has no program to show it', async () => {
    shell.revealFailure = new Error('xdg-open exited with 3');
    await showLogFile(shell, senderFor(window));
    expect(window.sent).toEqual([['app:logNotShown', [getDefaultLogFile()]]]);
    expect(logged.join('\n')).toContain('[error]: Error showing the log file: Error: xdg-open exited with 3');
  });
});
