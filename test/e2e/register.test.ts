// The register end to end: files already pending at start (the real card download from the field and a
// damaged copy of it) and vehicle unit files downloaded from the emulated Kormel are identified from
// their contents and listed in the Register dialog with their due dates. The real card's holder is
// never printed: the assertions are on the rows' shape and on what this test computed.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createTranslator, type Locale, type MessageKey } from '../../src/loc/index.js';
import { readCardFile, writeCardFile } from '../../src/tachographCardReaders/cardFile.js';
import { efLabel } from '../../src/tachographCardReaders/layout.js';
import { downloadCard } from '../../src/tachographCardReaders/procedure.js';
import { CardCore, channelTo } from '../support/cardEmulator/cardCore.js';
import { syntheticCard } from '../support/cardEmulator/syntheticCards.js';
import { KormelEmulator, vuFile } from '../support/kormelEmulator.js';
import { syntheticVuDownload } from '../support/vehicleUnitFiles.js';
import { pendingDir, pendingNames, storeSettings } from './files.js';
import { readLog, ROOT } from './harness.js';
import { useApp } from './session.js';
import { useAnalysisService } from './uploading.js';
import { standInLsblk, stick } from './usb.js';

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

/** A register row or history row as drawn: its class and the text of each cell. */
const drawnRows = (page: Page, scope: string): Promise<{ state: string; cells: string[] }[]> =>
  page.locator(`${scope} .register-table tbody tr`).evaluateAll((trs: HTMLElement[]) =>
    trs.map((tr) => ({
      state: tr.className,
      cells: [...tr.children].map((cell) => cell.textContent ?? ''),
    })),
  );

const REGISTER = '[data-modal="front-page-register"]';
const DAY = 86_400_000;
const two = (value: number) => String(value).padStart(2, '0');
const dayText = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
const momentText = (at: Date) => `${dayText(at)} ${two(at.getHours())}:${two(at.getMinutes())}`;
/** The card road's name for a download made at `at`, local time. */
const cardName = (at: Date, rest: string) =>
  `C_${dayText(at).replaceAll('-', '')}_${two(at.getHours())}${two(at.getMinutes())}_${rest}.DDD`;

/** The reason of a card file whose last signature is missing, as each language words it. */
const MISSING_SIGNATURE: Record<Locale, (ef: string, where: string) => string> = {
  en: (ef, where) => `damaged card file: the signature of EF ${ef} in ${where} is missing`,
  sv: (ef, where) => `skadad kortfil: signaturen för EF ${ef} i ${where} saknas`,
};

const LOGIN = { account: 'acme-haulage', username: 'dispatcher', password: 'Tr0ub4dor&3-e2e' };

describe.each<Locale>(['en', 'sv'])('the register, in %s', (locale) => {
  const session = useApp();
  const service = useAnalysisService(session, LOGIN);
  const t = createTranslator(locale).translate;
  let card: Buffer;

  beforeAll(async () => {
    card = (await downloadCard(channelTo(new CardCore(syntheticCard('driverGen1'))))).ddd;
  });

  async function openRegister(page: Page, tab: MessageKey): Promise<void> {
    if ((await page.locator(REGISTER).count()) === 0) {
      await page.getByRole('button', { name: t('menu_register'), exact: true }).click();
      await page.getByRole('dialog', { name: t('register_title') }).waitFor();
    }
    await page
      .locator(REGISTER)
      .getByRole('tab', { name: t(tab) })
      .click();
  }

  it('reminds of an overdue card, registers a USB import, holds back a damaged card file at upload, and records the deliveries in the history and its CSV', async () => {
    // An overdue card download waits from before the start, with a damaged copy made later that the
    // check holds back: it misses its last signature.
    // The synthetic Gen1 driver card's holder and number.
    const [holder, cardNumber] = ['Åsa Maria Lindström', 'S000000123456700'];
    const overdueAt = new Date(Date.now() - 40 * DAY);
    overdueAt.setSeconds(0, 0);
    const overdue = cardName(overdueAt, `A_Lindstrom_${cardNumber}`);
    const blocks = readCardFile(card).blocks;
    const lastSigned = blocks.at(-2)!;
    const damaged = writeCardFile(blocks.slice(0, -1));
    const damagedName = cardName(new Date(Date.now() - DAY), `A_Lindstrom_${cardNumber}`).replace(
      '.DDD',
      '_copy.DDD',
    );
    fs.mkdirSync(pendingDir(session.dirs), { recursive: true });
    fs.writeFileSync(path.join(pendingDir(session.dirs), overdue), card);
    fs.writeFileSync(path.join(pendingDir(session.dirs), damagedName), damaged);
    const reason = MISSING_SIGNATURE[locale](efLabel(lastSigned.fid), 'DF Tachograph');

    // A vehicle unit downloaded yesterday comes on a USB drive.
    const vuAt = new Date(Date.now() - DAY);
    vuAt.setSeconds(0, 0);
    const vin = 'YS2R4X20005399401';
    const vuBytes = syntheticVuDownload({
      generation: 'gen2v2',
      vin,
      nation: 0x2c,
      registrationNumber: 'ABC 123',
      downloadTime: vuAt,
      from: new Date(vuAt.getTime() - 60 * DAY),
      to: vuAt,
    });
    const lsblk = standInLsblk(session.dirs);
    const drive = stick(session.dirs, 'TACHO', { 'V_ABC123.DDD': vuBytes });
    storeSettings(session.dirs, {
      language: { locale },
      upload: { url: service().wsdlUrl },
      usb: { importFilesFromUSB: true },
      register: { warningDays: 7 },
    });
    const { app, page } = await session.open({ env: lsblk.env });

    // The reminder: the card is overdue, nothing is due soon.
    await expect
      .poll(() => page.locator('.notification-message').allTextContents(), { timeout: 15_000 })
      .toContain(t('register_reminder', { overdue: 1, dueSoon: 0 }));
    const warning = page.locator(`[role=row][data-path$="/${damagedName}"] .file-check-warning`);
    await expect.poll(() => warning.getAttribute('aria-label')).toBe(t('file_check_warning', { reason }));

    lsblk.attach([{ name: '/dev/sdb', label: 'TACHO', mountpoint: drive }]);
    process.kill(app.process.pid as number, 'SIGUSR2');
    await page.locator('[role=row][data-path$="/V_ABC123.DDD"]').waitFor({ timeout: 15_000 });

    await openRegister(page, 'register_vehicles');
    await expect
      .poll(() => drawnRows(page, REGISTER))
      .toEqual([
        {
          state: 'register-row register-ok',
          cells: [
            'S ABC 123',
            vin,
            momentText(vuAt),
            `${dayText(new Date(vuAt.getTime() - 60 * DAY))} – ${dayText(vuAt)}`,
            dayText(new Date(vuAt.getTime() + 90 * DAY)),
            '88',
            t('register_not_delivered'),
          ],
        },
      ]);
    await page.keyboard.press('Escape');
    await page.locator(REGISTER).waitFor({ state: 'detached' });

    // Upload everything pending: the damaged copy is held back with its reason and stays.
    await page.getByRole('button', { name: t('menu_upload_files'), exact: true }).click();
    const login = page.locator('[data-modal="front-page-login"]');
    await login.getByRole('heading', { name: t('login') }).waitFor();
    await login.locator('#login-form-account').pressSequentially(LOGIN.account);
    await login.locator('#login-form-username').pressSequentially(LOGIN.username);
    await login.locator('#login-form-password').pressSequentially(LOGIN.password);
    await login.getByRole('button', { name: t('login_button') }).click();
    const progress = page.locator('[data-modal="front-page-upload-progress"]');
    await progress
      .getByText(t('upload_result_counts', { delivered: 2, failed: 1 }), { exact: false })
      .waitFor({ timeout: 15_000 });
    expect(await progress.getByRole('listitem').first().textContent()).toBe(
      `${damagedName}: ${t('file_check_failed', { reason })}`,
    );
    await progress
      .getByRole('button', { name: t('close') })
      .last()
      .click();
    await progress.waitFor({ state: 'detached' });
    expect(await page.locator(`[role=row][data-path$="/${damagedName}"] .file-error`).textContent()).toBe(
      t('file_check_failed', { reason }),
    );
    expect(pendingNames(session.dirs)).toEqual([damagedName]);
    expect(
      service()
        .received.map((upload) => upload.fileName)
        .sort(),
    ).toEqual([overdue, 'V_ABC123.DDD']);
    expect(readLog(session.dirs)).toContain(
      `it fails the check before upload: ${MISSING_SIGNATURE.en(efLabel(lastSigned.fid), 'DF Tachograph')}`,
    );

    // The history has both deliveries, newest first, and not the file held back.
    await openRegister(page, 'register_history');
    await expect.poll(async () => (await drawnRows(page, REGISTER)).length).toBe(2);
    const history = await drawnRows(page, REGISTER);
    expect(history.map((row) => row.cells.slice(1))).toEqual(
      expect.arrayContaining([
        [overdue, `${holder} · ${cardNumber}`, t('history_accepted'), t('history_manual')],
        ['V_ABC123.DDD', `S ABC 123 · ${vin}`, t('history_accepted'), t('history_manual')],
      ]),
    );
    const deliveredAt: Record<string, string> = Object.fromEntries(
      history.map((row) => [row.cells[1]!, row.cells[0]!]),
    );

    // Each row shows the delivery of its last file.
    await openRegister(page, 'register_drivers');
    await expect
      .poll(async () => (await drawnRows(page, REGISTER)).map((row) => row.cells.at(-1)))
      .toEqual([t('register_delivered', { date: deliveredAt[overdue]! })]);
    await openRegister(page, 'register_vehicles');
    await expect
      .poll(async () => (await drawnRows(page, REGISTER)).map((row) => row.cells.at(-1)))
      .toEqual([t('register_delivered', { date: deliveredAt['V_ABC123.DDD']! })]);

    // The export writes the same deliveries, with their bytes' digests.
    await openRegister(page, 'register_history');
    await page
      .locator(REGISTER)
      .getByRole('button', { name: t('history_export') })
      .click();
    const csvFile = path.join(
      session.dirs.documents,
      'Vardel',
      `Vardel history ${new Date().toISOString().slice(0, 10)}.csv`,
    );
    await expect
      .poll(() => page.locator('.notification-message').allTextContents())
      .toContain(t('history_exported', { path: csvFile }));
    const [header, ...lines] = fs.readFileSync(csvFile, 'utf8').split('\r\n').slice(0, -1);
    expect(header).toBe(
      'time,file,size,sha256,card or vehicle,holder or registration,result code,result,accepted,run',
    );
    const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    const csvRows = lines.map((line) => line.split(','));
    expect(csvRows.map((cells) => cells[1])).toEqual(history.map((row) => row.cells[1]));
    expect(
      csvRows.map((cells) => [cells[1], cells[2], cells[3], cells[4], cells[5], cells[8], cells[9]]),
    ).toEqual(
      expect.arrayContaining([
        [overdue, String(card.length), digest(card), cardNumber, holder, 'yes', 'manual'],
        ['V_ABC123.DDD', String(vuBytes.length), digest(vuBytes), vin, 'S ABC 123', 'yes', 'manual'],
      ]),
    );
    for (const cells of csvRows) {
      expect(momentText(new Date(cells[0]!))).toBe(deliveredAt[cells[1]!]);
    }
  });
});
