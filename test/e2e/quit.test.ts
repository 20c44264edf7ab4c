// Quitting waits for what is still on its way to the disk: the last settings and the last log lines.
import fs from 'node:fs';
import path from 'node:path';
import type { SettingsDocument } from '../../src/ipc/channels/index.js';
import { readLog } from './harness.js';
import { useApp } from './session.js';

// Enough that the writes outlast closing the window, few enough to finish well within the wait on a slow disk.
const CHANGES = 200;

describe('quitting', () => {
  const session = useApp();

  it('on SIGTERM, right after a burst of settings changes, keeps the last settings and every log line', async () => {
    const { app, page } = await session.open();
    await page.evaluate(async (changes) => {
      const { settings } = window.vardel;
      const document = await settings.readSettingsAsync();
      for (let change = 1; change <= changes; change++) {
        settings.settingsChanged({ ...document, fileExtensions: { driverCard: `c${change}`, vu: 'ddd' } });
      }
      // Requests are handled in order: once this one is answered, every change has been taken.
      await settings.readSettingsAsync();
    }, CHANGES);
    // The program alone, as a service manager or a logout would end it.
    process.kill(app.process.pid ?? 0, 'SIGTERM');
    expect(await app.exited).toBe(0);

    const settingsFile = path.join(session.dirs.userData, 'settings', 'settings.json');
    const stored = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as SettingsDocument;
    expect(stored.fileExtensions.driverCard).toBe(`c${CHANGES}`);
    const log = readLog(session.dirs);
    expect(log.match(/\[info\]: Wrote new settings$/gm)).toHaveLength(CHANGES);
    expect(log).not.toMatch(/Quitting without waiting/);
  });
});
