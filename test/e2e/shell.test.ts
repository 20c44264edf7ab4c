import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import {
  connectWindow,
  makeDirs,
  readLog,
  startApp,
  stopApp,
  waitFor,
  type Dirs,
  type RunningApp,
} from './harness.js';

/** A stand-in for the desktop's URL opener that notes what it was asked to open. */
function fakeOpener(dirs: Dirs): { binDir: string; opened: () => string } {
  const binDir = path.join(dirs.home, 'bin');
  const record = path.join(dirs.home, 'opened.txt');
  fs.mkdirSync(binDir, { recursive: true });
  fs.writeFileSync(path.join(binDir, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${record}'\n`, {
    mode: 0o755,
  });
  return { binDir, opened: () => (fs.existsSync(record) ? fs.readFileSync(record, 'utf8') : '') };
}

describe('the window keeps to its own origin', () => {
  let dirs: Dirs;
  let app: RunningApp;
  let browser: Browser;

  afterEach(async () => {
    await browser.close().catch(() => undefined);
    await stopApp(app);
  });

  it('refuses other origins and sends web links to the default browser', async () => {
    dirs = makeDirs();
    const opener = fakeOpener(dirs);
    app = await startApp(dirs, { env: { PATH: `${opener.binDir}${path.delimiter}${process.env['PATH']}` } });
    const connected = await connectWindow(app);
    browser = connected.browser;
    const { page } = connected;

    const fetched = await page.evaluate(() =>
      fetch('https://example.com/').then(
        () => 'loaded',
        () => 'refused',
      ),
    );
    expect(fetched).toBe('refused');

    for (const [href, target] of [
      ['https://example.com/help', '_blank'],
      ['https://example.org/same-window', ''],
    ]) {
      await page.evaluate(
        ([linkHref, linkTarget]) => {
          const link = document.createElement('a');
          link.href = linkHref!;
          link.target = linkTarget!;
          link.textContent = 'link';
          document.body.append(link);
          link.click();
        },
        [href, target],
      );
      await waitFor(() => opener.opened().includes(href!) || undefined, `${href} to be opened`);
    }
    expect(page.url()).toMatch(/^https:\/\/app\.vardel\.invalid\//);
    // Pop-ups are closed as soon as they appear.
    await waitFor(
      () => browser.contexts().flatMap((context) => context.pages()).length === 1 || undefined,
      'one window',
    );
  });
});

describe('without a browser', () => {
  it('says what to install, in the log too, and exits with status 1', async () => {
    const dirs = makeDirs();
    const app = await startApp(dirs, { env: { PATH: '/nonexistent', VARDEL_BROWSER: '' } });
    expect(await app.exited).toBe(1);
    expect(app.output()).toMatch(/\[error\]: No Chromium-family browser found\. Install Chromium/);
    expect(readLog(dirs)).toContain('No Chromium-family browser found');
  });
});
