// The card road as a user meets it: the real application with the real PC/SC stack (pcscd and the
// virtual readers of vpcd), a synthetic card put in a reader by the card emulator.
import type { Page } from 'playwright-core';
import { acquirePcscStack, waitForCard, type PcscStack } from '../support/cardEmulator/pcscStack.js';
import { syntheticCard, type SyntheticCardName } from '../support/cardEmulator/syntheticCards.js';
import { VpcdCard, VPCD_READERS, type InsertOptions } from '../support/cardEmulator/vpcdCard.js';
import { pendingNames, storeSettings } from './files.js';
import { readLog, waitFor } from './harness.js';
import { useApp } from './session.js';

const READER = VPCD_READERS[0];
const dialog = (page: Page) => page.locator('[data-modal="front-page-card-reader"]');

describe('reading a card', () => {
  let stack: PcscStack;
  const session = useApp();

  beforeAll(async () => {
    stack = await acquirePcscStack();
  });
  afterAll(async () => {
    await stack?.release();
  });

  async function open(): Promise<Page> {
    const { page } = await session.open({ env: stack.env });
    await waitFor(
      () => readLog(session.dirs).includes('Initialized card readers: ') || undefined,
      'the card readers',
    );
    return page;
  }

  async function insert(name: SyntheticCardName, options: InsertOptions = {}): Promise<VpcdCard> {
    const card = new VpcdCard(syntheticCard(name), { host: stack.host, ...options });
    session.afterStop(async () => {
      await card.remove();
      await waitForCard(card.reader, false);
    });
    await card.insert();
    return card;
  }

  it('reads a card as soon as it is inserted: the dialog opens by itself and the file joins the list', async () => {
    const page = await open();
    await insert('driverGen2v1', { delayMs: 2 });
    await dialog(page).getByText(`Reading from ${READER} using file extension ddd`).waitFor();
    expect(await dialog(page).getByRole('button', { name: 'Read', exact: true }).isDisabled()).toBe(true);
    await expect
      .poll(async () => Number(await dialog(page).getByRole('progressbar').getAttribute('aria-valuenow')))
      .toBeGreaterThan(0);
    const row = page.locator('[role=row][data-path*="/C_"][data-path$="_J_Doe_DRIVER0000000100.DDD"]');
    await row.waitFor();
    // A clean read closes the dialog; the notification names the file.
    await dialog(page).waitFor({ state: 'detached' });
    const [name] = pendingNames(session.dirs);
    expect(name).toMatch(/^C_\d{8}_\d{4}_J_Doe_DRIVER0000000100\.DDD$/);
    await page.getByText(`Successfully read file ${name}!`).waitFor();
    // Opened again, the panel tells whose card it was.
    await page.getByRole('button', { name: 'Read card', exact: true }).click();
    await dialog(page).getByText('Card holder: John Doe').waitFor();
    await dialog(page).getByText('Days since the previous download: 20').waitFor();
    await page.screenshot({ path: '/tmp/vardel-card-read.png' });
  });

  it('a card read joins the register: the Drivers tab lists its holder and number, due in 28 days', async () => {
    const page = await open();
    await insert('driverGen2v1');
    await page.locator('[role=row][data-path$="_J_Doe_DRIVER0000000100.DDD"]').waitFor({ timeout: 20_000 });
    await dialog(page).waitFor({ state: 'detached' });
    // The card road names the file after the moment of the read, local time, which is its download.
    const [, year, month, day, hours, minutes] = /^C_(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})_/
      .exec(pendingNames(session.dirs)[0]!)!
      .map(Number) as [number, number, number, number, number, number];
    const two = (value: number) => String(value).padStart(2, '0');
    const due = new Date(year, month - 1, day + 28, hours, minutes);

    await page.getByRole('button', { name: 'Register', exact: true }).click();
    const register = page.locator('[data-modal="front-page-register"]');
    await register.getByRole('tab', { name: 'Drivers' }).click();
    await expect
      .poll(() =>
        register
          .locator('.register-table tbody tr')
          .evaluateAll((trs: HTMLElement[]) =>
            trs.map((tr) => [tr.className, ...[...tr.children].map((cell) => cell.textContent ?? '')]),
          ),
      )
      .toEqual([
        [
          'register-row register-ok',
          'John Doe',
          'DRIVER0000000100',
          `${year}-${two(month)}-${two(day)} ${two(hours)}:${two(minutes)}`,
          `${due.getFullYear()}-${two(due.getMonth() + 1)}-${two(due.getDate())}`,
          // The name keeps whole minutes: a little less than 28 days are left.
          '27',
          'Waiting: not delivered yet',
        ],
      ]);
  });

  it('with automatic reading off, Read reads the card and Cancel stops a read, leaving no file', async () => {
    storeSettings(session.dirs, { cardReader: { autoRead: false }, fileExtensions: { driverCard: 'c1b' } });
    const page = await open();
    await insert('driverGen1', { delayMs: 8 });
    await waitFor(
      () => readLog(session.dirs).includes(`Card inserted into reader: ${READER}`) || undefined,
      'the card',
    );
    expect(await dialog(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Read card', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Read', exact: true }).click();
    await dialog(page).getByText(`Reading from ${READER} using file extension c1b`).waitFor();
    await expect
      .poll(async () => Number(await dialog(page).getByRole('progressbar').getAttribute('aria-valuenow')))
      .toBeGreaterThan(5);
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog(page).getByText('Error reading card, make sure the card reader is attached').waitFor();
    expect(pendingNames(session.dirs)).toEqual([]);
    expect(readLog(session.dirs)).toContain(
      `Error reading from card reader ${READER} - ABORTED: The read was cancelled`,
    );

    await dialog(page).getByRole('button', { name: 'Read', exact: true }).click();
    await page
      .locator('[role=row][data-path$="_Å_Lindström_S000000123456700.C1B"]')
      .waitFor({ timeout: 20_000 });
    expect(pendingNames(session.dirs)).toHaveLength(1);
  });

  it('a card pulled mid-read shows the error and leaves no file', async () => {
    const page = await open();
    await insert('workshopGen2', { faults: { pullAfter: 150 } });
    await dialog(page).getByText('Error reading card, make sure the card reader is attached').waitFor();
    expect(readLog(session.dirs)).toContain(`Error reading from card reader ${READER} - CARD_REMOVED`);
    expect(pendingNames(session.dirs)).toEqual([]);
    expect(await page.locator('[role=row][data-path]').count()).toBe(0);
  });
});
