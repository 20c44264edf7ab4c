// A settings file that can never be the settings must cost the user nothing but the settings themselves:
// the window fills, quitting works, and the file is kept for a look.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { writePending } from './files.js';
import {
  connectWindow,
  makeDirs,
  readLog,
  startApp,
  stopApp,
  type Dirs,
  type RunningApp,
} from './harness.js';

describe('a settings file that cannot be used', () => {
  let dirs: Dirs;
  let app: RunningApp | undefined;
  let browser: Browser | undefined;

  beforeEach(() => {
    dirs = makeDirs();
    writePending(dirs, { 'a_driver.ddd': 100 });
  });
  afterEach(async () => {
    await browser?.close().catch(() => undefined);
    browser = undefined;
    if (app) await stopApp(app);
    app = undefined;
    fs.rmSync(dirs.home, { recursive: true, force: true });
  });

  const settingsDir = () => path.join(dirs.userData, 'settings');

  it.each([
    ['100 MB long', () => fs.truncateSync(path.join(settingsDir(), 'settings.json'), 100 * 1024 * 1024)],
    [
      'nested 200,000 deep',
      () =>
        fs.writeFileSync(
          path.join(settingsDir(), 'settings.json'),
          `{"usb":${'['.repeat(200_000)}${']'.repeat(200_000)}}`,
        ),
    ],
  ])(
    '%s: the window lists the pending files, the file is kept aside, and quitting works',
    async (_case, make) => {
      fs.mkdirSync(settingsDir(), { recursive: true });
      fs.writeFileSync(path.join(settingsDir(), 'settings.json'), '');
      make();
      app = await startApp(dirs);
      const connected = await connectWindow(app);
      browser = connected.browser;
      await connected.page.locator('[role=row][data-path$="/a_driver.ddd"]').waitFor();
      const kept = fs.readdirSync(settingsDir()).filter((name) => name.startsWith('settings.unusable-'));
      expect(kept).toHaveLength(1);
      expect(readLog(dirs)).toMatch(
        /\[error\]: Could not read settings .* Error: The (file holds \d+ bytes|document nests deeper).*; kept it as .*settings\.unusable-.*\.json/,
      );
      process.kill(app.process.pid ?? 0, 'SIGTERM');
      expect(await app.exited).toBe(0);
    },
  );
});
