import fs from 'node:fs';
import path from 'node:path';
import { readLog, waitFor, type Dirs } from './harness.js';
import { useApp } from './session.js';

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

const session = useApp();

describe('the window keeps to its own origin', () => {
  it('refuses other origins and sends web links to the default browser', async () => {
    const opener = fakeOpener(session.dirs);
    const { browser, page } = await session.open({
      env: { PATH: `${opener.binDir}${path.delimiter}${process.env['PATH']}` },
    });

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

describe('the bridge', () => {
  it('answers the app page alone: a frame inside it is refused and the raw binding is out of sight', async () => {
    const { app, page } = await session.open();
    expect(await page.evaluate(() => Object.keys(window).filter((key) => key.includes('Binding')))).toEqual(
      [],
    );

    await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = '/index.html';
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      document.body.append(frame);
      await loaded;
    });
    const child = page.frames().find((frame) => frame !== page.mainFrame());
    expect(child).toBeDefined();
    // The frame's own copy of the binding reaches the shell, which refuses it.
    await child!.evaluate(() => {
      const raw = (window as unknown as Record<string, (payload: string) => void>)['__vardelBinding'];
      raw?.(JSON.stringify({ id: 1, name: 'app:quit', args: [] }));
      const invoke = (window as unknown as { vardel?: { app: { quit: () => void } } }).vardel;
      invoke?.app.quit();
    });
    await waitFor(
      () => readLog(session.dirs).includes('Refused a request that does not come from the application page'),
      'the refusal',
    );
    expect(app.process.exitCode).toBeNull();
    expect(await page.title()).toBe('Vardel v1.5.1');
  });
});

describe('without a browser', () => {
  it('says what to install, in the log too, and exits with status 1', async () => {
    const app = await session.start({ env: { PATH: '/nonexistent', VARDEL_BROWSER: '' } });
    expect(await app.exited).toBe(1);
    expect(app.output()).toMatch(/\[error\]: No Chromium-family browser found\. Install Chromium/);
    expect(readLog(session.dirs)).toContain('No Chromium-family browser found');
  });
});
