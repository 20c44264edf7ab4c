import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { SettingsDocument } from '../../src/ipc/channels/index.js';
import { readLog, waitFor, type RunningApp } from './harness.js';
import { findBrowser } from '../../src/platform/browserLocator.js';
import { storeSettings, writePending } from './files.js';
import { overlayLayers, overlayShowing, pressOverlayButton } from './overlay.js';
import { useApp } from './session.js';

async function askToClose(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: true });
  await overlayShowing(page, 'Quit the application?');
}

const session = useApp();

describe('the application window', () => {
  it('starts through npm start with the title, the default settings and the log', async () => {
    const { page } = await session.open({ command: ['npm', 'start', '--silent'] });
    await waitFor(async () => (await page.title()) === 'Vardel v1.5.1', 'the window title');
    await page.reload();
    await waitFor(async () => (await page.title()) === 'Vardel v1.5.1', 'the title after a reload');

    const settingsFile = path.join(session.dirs.userData, 'settings', 'settings.json');
    const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as SettingsDocument;
    expect(Object.keys(settings)).toEqual([
      'usb',
      'fileExtensions',
      'cardReader',
      'language',
      'upload',
      'window',
      'register',
    ]);
    expect(settings.window).toEqual({ closeToTray: false });
    expect(settings.register).toMatchObject({ driverCardDays: 28, vehicleUnitDays: 90 });
    expect(settings.upload.schedule.cron.interval).toBe('0 */0 */2 * * *');
    expect(readLog(session.dirs)).toContain('[info]: Application ready');
  });

  it('a second start exits at once and brings the running window forward', async () => {
    const { browser } = await session.open();
    const second = await session.start();
    expect(await second.exited).toBe(0);
    await waitFor(
      () => readLog(session.dirs).includes('Second instance started'),
      'the second-instance notice',
    );
    expect(browser.contexts().flatMap((context) => context.pages())).toHaveLength(1);
    expect(readLog(session.dirs).match(/Application ready/g)).toHaveLength(1);
  });

  it('closing asks first: No keeps the window, Yes quits', async () => {
    const { app, page } = await session.open();
    await askToClose(page);
    await pressOverlayButton(page, 'No');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    expect(page.isClosed()).toBe(false);

    await askToClose(page);
    await pressOverlayButton(page, 'Yes');
    expect(await app.exited).toBe(0);
  });

  it('with close to tray on, closing leaves the application running without a window', async () => {
    storeSettings(session.dirs, { window: { closeToTray: true } });
    const { app, page, browser } = await session.open();
    await page.close({ runBeforeUnload: true });
    await browser.close().catch(() => undefined);
    // The browser goes with the window; the application stays, and a second start brings a window back.
    await windowGone(app);
    expect(app.process.exitCode).toBeNull();
    const second = await session.start({ port: app.port });
    expect(await second.exited).toBe(0);
    await session.connect(app);
  });

  it('the quit prompt stands apart from the page, offers no Close to tray without a tray, and Escape means No', async () => {
    const { app, page } = await session.open();
    // Styles of the page must not reach the shell's own box.
    await page.addStyleTag({
      content: 'button { display: none !important; } * { color: transparent !important; }',
    });
    await askToClose(page);
    const [box] = await overlayLayers(page);
    expect(box?.items.map(({ label, width }) => [label, width > 0])).toEqual([
      ['Yes', true],
      ['No', true],
    ]);
    await page.keyboard.press('Escape');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    expect([page.isClosed(), app.process.exitCode]).toEqual([false, null]);
  });

  it('the page cannot close its window nor ask a second time: window.close() does nothing, under the prompt too', async () => {
    const { app, page } = await session.open();
    const closeFromPage = () =>
      page.evaluate(() => {
        window.close();
        const frame = document.createElement('iframe');
        document.body.append(frame);
        frame.contentWindow?.close.call(window);
      });
    await closeFromPage();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await overlayLayers(page)).toEqual([]);

    await askToClose(page);
    await closeFromPage();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await overlayLayers(page)).toHaveLength(1);
    await pressOverlayButton(page, 'No');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    expect(page.isClosed()).toBe(false);
    expect(app.process.exitCode).toBeNull();
  });

  it('the page cannot answer its own prompt: no reach into the box, forged input and removal do nothing', async () => {
    const { app, page } = await session.open();
    await askToClose(page);
    const attempts = await page.evaluate(() => {
      const host = document.querySelector('vardel-shell-layer');
      const seen = {
        host: host !== null,
        shadowRoot: host?.shadowRoot ?? null,
        overlayGlobal: Object.keys(window).filter((key) => key.startsWith('__vardelShell')),
      };
      for (const key of ['Enter', ' ', 'Escape', 'Tab']) {
        for (const target of [window, document, host]) {
          target?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true }));
        }
      }
      host?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      host?.remove();
      return seen;
    });
    expect(attempts).toEqual({ host: true, shadowRoot: null, overlayGlobal: [] });
    // The box is back in its place, still waiting for a person.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('vardel-shell-layer') !== null))
      .toBe(true);
    expect((await overlayLayers(page)).map((layer) => layer.text)).toEqual([
      expect.stringContaining('Quit the application?'),
    ]);
    expect(app.process.exitCode).toBeNull();
    await pressOverlayButton(page, 'No');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    expect(page.isClosed()).toBe(false);
  });
});

describe('reloads and browsers that fail', () => {
  it('a reload, from the page or over the DevTools protocol, keeps the window, its title and its files', async () => {
    writePending(session.dirs, { 'a_driver.ddd': 1200 });
    const { app, page } = await session.open();
    const reloads: [string, () => Promise<unknown>][] = [
      ['from the page', () => page.evaluate(() => location.reload()).catch(() => undefined)],
      ['over the DevTools protocol', () => page.reload()],
    ];
    for (const [how, reload] of reloads) {
      await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
      await reload();
      // A new document, which asks again for what it shows; the quit prompt never came.
      await waitFor(
        () => page.evaluate(() => !(window as unknown as { before?: boolean }).before),
        `the page reloaded ${how}`,
      );
      await waitFor(async () => (await page.title()) === 'Vardel v1.5.1', `the title after a reload ${how}`);
      await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(1);
      expect(await overlayLayers(page)).toEqual([]);
    }
    expect(app.process.exitCode).toBeNull();
    expect(readLog(session.dirs).match(/Application ready/g)).toHaveLength(1);
  });

  it('a browser that does not start is one log line and exit status 1', async () => {
    const app = await session.start({ env: { VARDEL_BROWSER: '/bin/true' } });
    expect(await app.exited).toBe(1);
    // Without a PC/SC service on the machine the card readers cannot start, which is logged as an error.
    const failures = readLog(session.dirs)
      .match(/\[error\]: .*/g)
      ?.filter((line) => !line.includes('Could not initialize card reader: '));
    expect(failures).toEqual([
      expect.stringMatching(/Could not start the browser, so Vardel cannot open its window: .*\/bin\/true/),
    ]);
    expect(app.output()).not.toMatch(/Unhandled|at .*\.js:\d+/);
  });

  it('a window that cannot be reopened is logged and the application goes on', async () => {
    // A browser program that the test can break and mend between starts.
    const program = path.join(session.dirs.home, 'browser');
    const works = `#!/bin/sh\nexec '${findBrowser()}' "$@"\n`;
    fs.writeFileSync(program, works, { mode: 0o755 });
    storeSettings(session.dirs, { window: { closeToTray: true } });
    const { app, page, browser } = await session.open({ env: { VARDEL_BROWSER: program } });
    await page.close({ runBeforeUnload: true });
    await browser.close().catch(() => undefined);
    await windowGone(app);

    fs.writeFileSync(program, '#!/bin/sh\nexit 3\n', { mode: 0o755 });
    expect(await (await session.start({ port: app.port })).exited).toBe(0);
    await waitFor(
      () =>
        readLog(session.dirs).includes('Could not open the main window again; the application keeps running'),
      'the failed reopening in the log',
    );
    expect(app.process.exitCode).toBeNull();

    fs.writeFileSync(program, works, { mode: 0o755 });
    expect(await (await session.start({ port: app.port })).exited).toBe(0);
    await session.connect(app);
  });
});

describe('a window that goes without being closed', () => {
  it('a browser killed under the window is logged, and the window opens again', async () => {
    writePending(session.dirs, { 'a_driver.ddd': 1200 });
    const { app } = await session.open();
    const browserPid = childBrowserPid(app);
    process.kill(-browserPid, 'SIGKILL');
    await waitFor(
      () =>
        readLog(session.dirs).includes(
          'The main window was lost: its browser ended (signal SIGKILL); opening it again',
        ) || undefined,
      'the loss in the log',
    );
    const { page } = await session.connect(app);
    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(1);
    expect(app.process.exitCode).toBeNull();
  });

  it("a close in the window's first moments asks too, or the window comes back", async () => {
    const app = await session.start();
    // As soon as the window can be reached, it is closed as a person would close it.
    let browser: Browser | undefined;
    for (const deadline = Date.now() + 20_000; !browser && Date.now() < deadline;) {
      browser = await chromium
        .connectOverCDP(`http://127.0.0.1:${app.port}`, { timeout: 1_000 })
        .catch(() => new Promise<undefined>((resolve) => setTimeout(resolve, 10)));
    }
    const first = browser?.contexts()[0]?.pages()[0];
    expect(first).toBeDefined();
    first!.on('dialog', () => undefined);
    const closedAt = first!.url();
    await first!.close({ runBeforeUnload: true });
    // Long enough for a browser whose window went to have ended, so that the window found next is the
    // one the application has now.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Either the quit prompt holds the window, or the window that went is opened again.
    const { page } = await session.connect(app);
    if ((await overlayLayers(page)).length > 0) await pressOverlayButton(page, 'No');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    await browser?.close().catch(() => undefined);
    expect(app.process.exitCode, `closed at ${closedAt}`).toBeNull();
    await askToClose(page);
    // The window may be gone before the mouse button is let go.
    await pressOverlayButton(page, 'Yes').catch(() => undefined);
    expect(await app.exited).toBe(0);
  });
});

/** The browser the application started: its child process. */
function childBrowserPid(app: RunningApp): number {
  const children = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(app.process.pid)], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, command]) => /chrom/.test(command ?? ''));
  expect(children).toHaveLength(1);
  return Number(children[0]![0]);
}

/** The browser goes with the window: its debugging port stops answering. */
async function windowGone(app: RunningApp): Promise<void> {
  await waitFor(async () => {
    try {
      await fetch(`http://127.0.0.1:${app.port}/json/version`);
      return undefined;
    } catch {
      return true;
    }
  }, 'the window to close');
}
