// The register end to end: files already pending at start (the real card download from the field and a
// damaged copy of it) and vehicle unit files downloaded from the emulated Kormel are identified from
// their contents and listed in the Register dialog with their due dates. The real card's holder is
// never printed: the assertions are on the rows' shape and on what this test computed.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { KormelEmulator, vuFile } from '../support/kormelEmulator.js';
import { pendingDir, storeSettings } from './files.js';
import { ROOT } from './harness.js';
import { useApp } from './session.js';

const REAL_CARD = path.resolve(ROOT, '../shared/realcards/gen1-driver-1.DDD');
const skipReal = !fs.existsSync(REAL_CARD) && !process.env['CI'];

describe.skipIf(skipReal)(`the register${skipReal ? ` (skipped: ${REAL_CARD} is absent)` : ''}`, () => {
  const session = useApp();

  async function openRegister(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('dialog', { name: 'Register of cards and vehicles' }).waitFor();
  }

  const rows = (page: Page): Promise<{ state: string; cells: string[] }[]> =>
    page.locator('.register-table tbody tr').evaluateAll((trs: HTMLElement[]) =>
      trs.map((tr) => ({
        state: tr.className,
        cells: [...tr.children].map((cell) => cell.textContent ?? ''),
      })),
    );

  it('lists the real card and the Kormel’s vehicles with their due dates, overdue first', async () => {
    fs.mkdirSync(pendingDir(session.dirs), { recursive: true });
    const real = fs.readFileSync(REAL_CARD);
    const stored = path.join(pendingDir(session.dirs), 'driver.DDD');
    fs.writeFileSync(stored, real);
    // Downloaded long ago, as far as the file can tell: the card is overdue.
    const longAgo = new Date(Date.now() - 40 * 86_400_000);
    fs.utimesSync(stored, longAgo, longAgo);
    // A copy cut short after its last block's header: the list marks it as soon as it is shown.
    fs.writeFileSync(path.join(pendingDir(session.dirs), 'cut.DDD'), real.subarray(0, real.length - 128));
    storeSettings(session.dirs, { register: { warningDays: 7 } });

    // The vehicles were downloaded yesterday, so that they are well within their period whatever the day.
    const yesterday = new Date(Date.now() - 86_400_000);
    const stamp = {
      year: yesterday.getFullYear(),
      month: yesterday.getMonth() + 1,
      day: yesterday.getDate(),
      hours: 9,
      minutes: 5,
    };
    const two = (value: number) => String(value).padStart(2, '0');
    const day = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
    const downloadedText = `${stamp.year}-${two(stamp.month)}-${two(stamp.day)} 09:05`;
    // The emulator's units hold the 90 days up to their download.
    const downloadedAt = new Date(stamp.year, stamp.month - 1, stamp.day, 9, 5);
    const periodText = `${day(new Date(downloadedAt.getTime() - 90 * 86_400_000))} – ${day(downloadedAt)}`;
    const emulator = await KormelEmulator.start({
      files: [
        vuFile('ABC 123', 'YV2A4C2A5XB123456', 64_000, 1, stamp),
        vuFile('KLM 987', 'WDB9634031L123456', 90_000, 2, stamp),
      ],
    });
    session.afterStop(() => emulator.stop());
    const { page } = await session.open({ env: { VARDEL_SERIAL_PORTS: emulator.path } });

    const warning = page.locator('[role=row][data-path$="cut.DDD"] .file-check-warning');
    await expect
      .poll(() => warning.getAttribute('aria-label'))
      .toMatch(/^This file fails the check before upload and will not be sent: damaged card file: /);

    await page.getByRole('button', { name: 'Read Kormel', exact: true }).click();
    await expect
      .poll(() => page.locator('#serial-port-select option').allTextContents())
      .toContain(emulator.path);
    await page.locator('#serial-port-select').selectOption(emulator.path);
    await page.locator('#kormel-read').click();
    await expect.poll(() => page.locator('[data-modal]').count()).toBe(0);

    await openRegister(page);
    await expect
      .poll(() => page.locator('.register-summary').textContent())
      .toMatch(/^Overdue: 1 · Due within 7 days: 0/);
    const drivers = await rows(page);
    expect(drivers).toHaveLength(1);
    expect(drivers[0]!.state).toContain('register-overdue');
    expect(drivers[0]!.cells[4]).toMatch(/^-1[0-9] \(Overdue\)$/);
    expect(drivers[0]!.cells[5]).toBe('Waiting: not delivered yet');

    await page.getByRole('tab', { name: 'Vehicles' }).click();
    const vehicles = await rows(page);
    expect(vehicles.map((row) => row.cells.slice(0, 2))).toEqual([
      // Due the same day: then by VIN.
      ['S KLM 987', 'WDB9634031L123456'],
      ['S ABC 123', 'YV2A4C2A5XB123456'],
    ]);
    expect(vehicles.every((row) => row.state.includes('register-ok'))).toBe(true);
    expect(vehicles.map((row) => row.cells.slice(2, 4))).toEqual([
      [downloadedText, periodText],
      [downloadedText, periodText],
    ]);

    await page.getByRole('tab', { name: 'Upload history' }).click();
    await page.getByText('No deliveries recorded.').waitFor();
  });
});
