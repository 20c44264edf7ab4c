// Failures of the desktop's helper programs reach the user as notifications that say what to do.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { findOnPath } from '../../src/platform/programPath.js';
import { readLog, ROOT, type Dirs } from './harness.js';
import { useApp } from './session.js';

const notices = (page: Page) => page.locator('.notification-message').allTextContents();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The PATH without the file chooser programs; the browser is named outright should it share their folder. */
function withoutFileChooser(): NodeJS.ProcessEnv {
  const chooserDir = (dir: string) =>
    ['zenity', 'kdialog'].some((name) => fs.existsSync(path.join(dir, name)));
  const dirs = (process.env['PATH'] ?? '').split(path.delimiter).filter((dir) => dir && !chooserDir(dir));
  const browser = process.env['VARDEL_BROWSER'] ?? findOnPath('chromium') ?? findOnPath('google-chrome');
  return { PATH: dirs.join(path.delimiter), ...(browser ? { VARDEL_BROWSER: browser } : {}) };
}

/** Openers that find no program for a folder, as on a system without a file manager. */
function withoutFileManager(dirs: Dirs): NodeJS.ProcessEnv {
  const bin = path.join(dirs.home, 'bin');
  fs.mkdirSync(bin, { recursive: true });
  fs.writeFileSync(path.join(bin, 'dbus-send'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
  fs.writeFileSync(path.join(bin, 'xdg-open'), '#!/bin/sh\nexit 3\n', { mode: 0o755 });
  return { PATH: `${bin}${path.delimiter}${process.env['PATH'] ?? ''}` };
}

describe.skipIf(process.platform !== 'linux')('notices of the desktop’s helper programs', () => {
  const session = useApp();

  it('Add files without a file chooser program says which program to install', async () => {
    const { page } = await session.open({ env: withoutFileChooser() });
    await button(page, 'Add files').click();
    await expect
      .poll(() => notices(page))
      .toEqual([
        expect.stringMatching(/^Could not open the file chooser: the program zenity is not installed/),
      ]);
    expect(readLog(session.dirs)).toContain('Error adding files from dialog: FileChooserError');
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'notice-no-file-chooser.png') });
  });

  it('View log without a program for folders shows the log’s path, until closed', async () => {
    const { page } = await session.open({ env: withoutFileManager(session.dirs) });
    await button(page, 'View log').click();
    const logs = path.join(session.dirs.userData, 'logs');
    await expect.poll(() => notices(page)).toEqual([expect.stringContaining(`yourself: ${logs}${path.sep}`)]);
    expect(await button(page, 'Copy path').isVisible()).toBe(true);
    expect(readLog(session.dirs)).toContain('Error showing the log file: Error: xdg-open exited with 3');
  });
});
