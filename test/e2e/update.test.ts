// Packages two releases, installs the older one, and lets it update itself from a local signed feed into
// the newer one, the way an office's copy would: check, download, the user's Yes, restart.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { promisify } from 'node:util';
import * as tar from 'tar';
import {
  generateTestKeys,
  manifestFor,
  sha512Base64,
  UpdateFeedServer,
} from '../support/updateFeedServer.js';
import { APP_URL_PREFIX, readLog, ROOT, waitFor } from './harness.js';
import { overlayShowing, pressOverlayButton } from './overlay.js';
import { useApp } from './session.js';

const TARGET = `${process.platform}-${process.arch}`;
let work: string;
let server: UpdateFeedServer;
let installRoot: string;
const session = useApp();

async function packageRelease(version: string, feedUrl: string, publicKey: string): Promise<string> {
  const out = path.join(work, `release-${version}`);
  await promisify(execFile)(
    process.execPath,
    [
      path.join(ROOT, 'scripts/package.mjs'),
      '--targets',
      TARGET,
      '--version',
      version,
      '--out',
      out,
      '--no-installers',
    ],
    {
      env: {
        ...process.env,
        VARDEL_BUILD_UPDATE_FEED_URL: feedUrl,
        VARDEL_BUILD_UPDATE_PUBLIC_KEY: publicKey,
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return path.join(out, `vardel-${version}-${TARGET}.tar.gz`);
}

/** The application's page at the debugging port, once its title is `title`. */
async function windowTitled(port: number, title: string): Promise<{ browser: Browser; page: Page }> {
  return waitFor(
    async () => {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2_000 });
      const page = browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((p) => p.url().startsWith(APP_URL_PREFIX));
      if (page && (await page.title()) === title) return { browser, page };
      await browser.close();
      return undefined;
    },
    `a window titled ${title}\n${readLog(session.dirs)}`,
    60_000,
  );
}

/**
 * The processes started from the installed release. The restart runs detached from the test's own
 * process, so these are found by what they run.
 */
function processesOf(root: string): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(root)) found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-update-e2e-'));
  server = await new UpdateFeedServer().start();
  const keys = generateTestKeys();
  const [older, newer] = await Promise.all([
    packageRelease('1.5.1', server.feedUrl, keys.publicKey),
    packageRelease('1.5.2', server.feedUrl, keys.publicKey),
  ]);
  const url = server.serveArchive(path.basename(newer), newer);
  const entry = { url, size: fs.statSync(newer).size, sha512: await sha512Base64(newer) };
  server.publish(manifestFor('1.5.2', { [TARGET]: entry }), keys.privateKey);
  fs.mkdirSync(path.join(work, 'install'));
  await tar.x({ file: older, cwd: path.join(work, 'install') });
  installRoot = path.join(work, 'install', `vardel-1.5.1-${TARGET}`);
}, 240_000);

afterAll(async () => {
  // Whatever a failed run left of the restarted release.
  for (const pid of installRoot ? processesOf(installRoot) : []) process.kill(pid, 'SIGTERM');
  await server.stop();
});

describe('a release that updates itself', () => {
  it('checks, downloads, and on Yes restarts into the newer version with the user’s files untouched', async () => {
    const { dirs } = session;
    const pendingFile = path.join(dirs.documents, 'Vardel', 'files', 'pending', 'C_20261230_1200.DDD');
    fs.mkdirSync(path.dirname(pendingFile), { recursive: true });
    fs.writeFileSync(pendingFile, 'card data');
    const app = await session.start({ command: [path.join(installRoot, 'vardel')] });
    const { browser, page } = await windowTitled(app.port, 'Vardel v1.5.1');
    // A release looks for an update by itself once its window is drawn.
    await page
      .locator('.notification-message', { hasText: 'Update downloaded: Vardel 1.5.2' })
      .waitFor({ timeout: 30_000 });
    const settingsBefore = fs.readFileSync(path.join(dirs.userData, 'settings', 'settings.json'), 'utf8');
    await page.locator('button[data-menu-key="CHECK_FOR_UPDATES"]').click();
    await overlayShowing(page, 'An update has been downloaded. Restart and install the update now?');
    await pressOverlayButton(page, 'Yes');
    await browser.close().catch(() => undefined);
    expect(await app.exited).toBe(0);

    const restarted = await windowTitled(app.port, 'Vardel v1.5.2');
    await waitFor(
      () => fs.readFileSync(path.join(installRoot, 'stable'), 'utf8').trim() === '1.5.2' || undefined,
      'the new version to record that it started',
    );
    expect(fs.readFileSync(path.join(installRoot, 'current'), 'utf8').trim()).toBe('1.5.2');
    expect(fs.readdirSync(path.join(installRoot, 'versions')).sort()).toEqual(['1.5.1', '1.5.2']);
    expect(fs.readFileSync(pendingFile, 'utf8')).toBe('card data');
    expect(fs.readFileSync(path.join(dirs.userData, 'settings', 'settings.json'), 'utf8')).toBe(
      settingsBefore,
    );
    const log = readLog(dirs);
    expect(log).toContain('Quitting and installing updates');
    expect(log.match(/Application ready/g)).toHaveLength(2);

    // Quit, as the user would leave it.
    await restarted.page.evaluate(() => window.vardel.app.quit()).catch(() => undefined);
    await restarted.browser.close().catch(() => undefined);
    await waitFor(
      () => processesOf(installRoot).length === 0 || undefined,
      'the restarted application to quit',
    );
  }, 180_000);
});
