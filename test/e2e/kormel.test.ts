// The Kormel road end to end: the real application, its Kormel dialog driven from the keyboard, and an
// emulated Kormel on a pseudo-terminal that the application finds through VARDEL_SERIAL_PORTS.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { cardFile, KormelEmulator, vuFile, type Faults } from '../support/kormelEmulator.js';
import { pendingNames } from './files.js';
import { readLog, ROOT } from './harness.js';
import { useApp } from './session.js';

const NAMES = [
  'C_20261230_0905_A_Berg_1000000123456789.ddd',
  'M_20261230_0905_ABC_123_YV2A4C2A5XB123456.ddd',
  'M_20261230_0905_KLM_987_WDB9634031L123456.ddd',
];

describe('the Kormel dialog', () => {
  const session = useApp();
  let emulator: KormelEmulator;

  async function open(faults: Faults = {}): Promise<Page> {
    emulator = await KormelEmulator.start({
      files: [
        vuFile('ABC 123', 'YV2A4C2A5XB123456', 64_000, 1),
        vuFile('KLM 987', 'WDB9634031L123456', 1_200_000, 2),
        cardFile('Berg', 'Anna', '1000000123456789', 26_000),
      ],
      faults,
    });
    session.afterStop(() => emulator.stop());
    const { page } = await session.open({ env: { VARDEL_SERIAL_PORTS: emulator.path } });
    await page.getByRole('button', { name: 'Read Kormel', exact: true }).press('Enter');
    await page.locator('#serial-port-select').waitFor();
    await expect
      .poll(() => page.locator('#serial-port-select option').allTextContents())
      .toContain(emulator.path);
    await page.locator('#serial-port-select').selectOption(emulator.path);
    return page;
  }

  const status = (page: Page) => page.getByRole('status').first().textContent();

  it('downloads the files into the list, closes, and leaves nothing on the device when not kept', async () => {
    const page = await open();
    await page.locator('#keep-files').press('Space');
    await page.locator('#kormel-read').press('Enter');

    await expect
      .poll(() => page.locator('[role=row][data-path] .file-name').allTextContents())
      .toEqual(expect.arrayContaining(NAMES));
    await expect.poll(() => page.locator('[data-modal]').count()).toBe(0);
    expect(pendingNames(session.dirs)).toEqual(NAMES);
    expect(emulator.files.size).toBe(0);
    expect(readLog(session.dirs)).toContain(
      `Kormel started to read on port ${emulator.path}, keeping files: false`,
    );
  });

  it('a damaged file on the device costs only itself: the others are stored, and the dialog says which stayed', async () => {
    const page = await open({ damagedFiles: [2] });
    await page.locator('#keep-files').press('Space');
    await page.locator('#kormel-read').press('Enter');

    await expect.poll(() => status(page)).toBe('Stored 2 of 3 files; the others stay on the Kormel');
    expect(await page.locator('.kormel-missed-files li').allTextContents()).toEqual([
      `${NAMES[2]}: damaged on the Kormel`,
    ]);
    expect(await page.locator('[data-modal]').count()).toBe(1);
    await expect
      .poll(() => page.locator('[role=row][data-path] .file-name').allTextContents())
      .toEqual(expect.arrayContaining([NAMES[0], NAMES[1]]));
    expect(pendingNames(session.dirs)).toEqual([NAMES[0], NAMES[1]]);
    expect([...emulator.files.keys()]).toEqual([2]);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'kormel-partly-read.png') });
  });

  it('sets the download settings and the clock that the device then holds', async () => {
    const page = await open();
    await page.locator('#activities').press('Space');
    await page.locator('#time-span-last-x-days').press('Space');
    await page.locator('#last-x-days-number-input').fill('14');
    await page.locator('#kormel-language-picker-select').selectOption('8');
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'kormel-dialog.png') });
    await page.locator('#kormel-vu-settings-update').press('Enter');
    await expect
      .poll(() => emulator.downloadSettings)
      .toEqual({
        overview: true,
        activities: false,
        eventsAndFaults: true,
        detailedSpeed: true,
        technicalData: true,
        timeSpan: 14,
        language: 8,
      });
    await expect.poll(() => status(page)).toBe('The VU download settings are set on the Kormel');

    await page.getByRole('tab', { name: 'Date and time settings' }).press('Enter');
    await page.locator('#kormel-date-time-picker').fill('04/07/2031 09:05');
    await page.locator('#kormel-date-time-update').press('Enter');
    await expect
      .poll(() => emulator.clock)
      .toEqual({ day: 4, month: 7, year: 31, hours: 9, minutes: 5, activate: true });
    await expect.poll(() => status(page)).toBe('The Kormel’s date and time are set');
  });

  it.each([700, 420])(
    'in a %i px window the dialog moves to fit once a port shows the forms, scrolling inside if it must',
    async (height) => {
      emulator = await KormelEmulator.start({ files: [] });
      session.afterStop(() => emulator.stop());
      const { page } = await session.open({ env: { VARDEL_SERIAL_PORTS: emulator.path } });
      await page.setViewportSize({ width: 1000, height });
      await page.getByRole('button', { name: 'Read Kormel', exact: true }).press('Enter');
      expect(await page.locator('#kormel-read').isDisabled()).toBe(true);
      await expect
        .poll(() => page.locator('#serial-port-select option').allTextContents())
        .toContain(emulator.path);
      await page.locator('#serial-port-select').selectOption(emulator.path);
      await page.locator('#kormel-vu-settings-update').waitFor();

      const dialog = page.getByRole('dialog');
      await expect
        .poll(async () => {
          const box = await dialog.boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= height;
        })
        .toBe(true);
      await page.locator('#kormel-vu-settings-update').scrollIntoViewIfNeeded();
      const update = await page.locator('#kormel-vu-settings-update').boundingBox();
      expect(update !== null && update.y >= 0 && update.y + update.height <= height).toBe(true);
      await page.screenshot({ path: path.join(ROOT, 'test-results', `kormel-${height}.png`) });
    },
  );

  it('a second request while a download runs changes nothing, and cancel ends the download', async () => {
    const page = await open({ stallAfterBytes: 100_000 });
    await page.locator('#kormel-read').press('Enter');
    await expect.poll(() => status(page)).toBe(`Reading from Kormel on port ${emulator.path}, keeping files`);
    expect(await page.locator('#kormel-read').isDisabled()).toBe(true);
    expect(await page.locator('#kormel-vu-settings-update').isDisabled()).toBe(true);
    // The device stalls after about 100 kB of the 1.29 MB: the bar shows what came.
    await expect
      .poll(async () => Number(await page.getByRole('progressbar').getAttribute('aria-valuenow')))
      .toBeGreaterThanOrEqual(7);
    expect(Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeLessThan(10);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'kormel-reading.png') });

    const port = emulator.path;
    await page.evaluate(
      (chosen) => window.vardel.kormel.setDownloadSettings(chosen, true, true, true, true, true, 1, 1),
      port,
    );
    await expect
      .poll(() => readLog(session.dirs))
      .toContain('Error setting Kormel download settings: Error: Kormel is busy');
    expect(await status(page)).toBe(`Reading from Kormel on port ${emulator.path}, keeping files`);
    expect(emulator.downloadSettings).toBeUndefined();

    await page.locator('#kormel-cancel').press('Enter');
    await expect.poll(() => status(page)).toBe('Could not read from Kormel');
    expect(await page.locator('[data-modal]').count()).toBe(1);
    expect(readLog(session.dirs)).toContain('Kormel read error: Cancelled reading from Kormel');
  });
});
