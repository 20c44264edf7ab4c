// A settings file that can never be the settings must cost the user nothing but the settings themselves:
// the window fills, quitting works, and the file is kept for a look.
import fs from 'node:fs';
import path from 'node:path';
import { writePending } from './files.js';
import { readLog } from './harness.js';
import { useApp } from './session.js';

describe('a settings file that cannot be used', () => {
  const session = useApp();
  beforeEach(() => {
    writePending(session.dirs, { 'a_driver.ddd': 100 });
  });

  const settingsDir = () => path.join(session.dirs.userData, 'settings');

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
      const { app, page } = await session.open();
      await page.locator('[role=row][data-path$="/a_driver.ddd"]').waitFor();
      const kept = fs.readdirSync(settingsDir()).filter((name) => name.startsWith('settings.unusable-'));
      expect(kept).toHaveLength(1);
      expect(readLog(session.dirs)).toMatch(
        /\[error\]: Could not read settings .* Error: The (file holds \d+ bytes|document nests deeper).*; kept it as .*settings\.unusable-.*\.json/,
      );
      process.kill(app.process.pid ?? 0, 'SIGTERM');
      expect(await app.exited).toBe(0);
    },
  );
});
