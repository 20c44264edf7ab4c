// The register with a large pending folder, on the real SQLite database:
//  - the first registration of every file in the folder (as at a first start, with an empty register),
//    and a second start, when every file is known already;
//  - reading the whole register (what the Register window asks for when it opens), from the database
//    and from memory;
//  - a search in a history of many deliveries (failed attempts of the pending files);
//  - in the real application, headless, with that folder pending and that register: from the click on
//    the Register button to the frame after the dialog's rows are drawn (the request, the register read
//    from memory, the Drivers tab's cards over the bridge, and the drawing of the rows in sight).
//   npm run bench:register -- [--files 50000] [--deliveries 100000] [--rounds 3]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { openRegisterDatabase } from '../src/register/database.js';
import { Register } from '../src/register/register.js';
import { registerFolder } from '../src/register/scan.js';
import { CardCore, channelTo } from '../test/support/cardEmulator/cardCore.js';
import { syntheticCard } from '../test/support/cardEmulator/syntheticCards.js';
import { downloadCard } from '../src/tachographCardReaders/procedure.js';
import { syntheticVuDownload } from '../test/support/vehicleUnitFiles.js';
import {
  connectWindow,
  makeDirs,
  readLog,
  startApp,
  stopApp,
  waitFor,
  type Dirs,
} from '../test/e2e/harness.js';

const { values } = parseArgs({
  options: {
    files: { type: 'string', default: '50000' },
    deliveries: { type: 'string', default: '100000' },
    rounds: { type: 'string', default: '3' },
  },
});
const FILES = Number(values.files);
const DELIVERIES = Number(values.deliveries);
const ROUNDS = Number(values.rounds);
const DAY = 86_400_000;

const ms = (start: bigint): string => `${(Number(process.hrtime.bigint() - start) / 1e6).toFixed(1)} ms`;

async function writeFolder(dir: string): Promise<void> {
  const card = (await downloadCard(channelTo(new CardCore(syntheticCard('driverGen1'))))).ddd;
  const now = Date.now();
  for (let index = 0; index < FILES; index++) {
    const id = String(index).padStart(6, '0');
    if (index % 2 === 0) {
      // Card files of 5,000 different cards: a card number is patched into EF Identification's place.
      const bytes = Buffer.from(card);
      const at = bytes.indexOf(Buffer.from('S000000123456700', 'latin1'));
      if (at > 0) bytes.write(`B${String(index % 5000).padStart(15, '0')}`, at, 'latin1');
      fs.writeFileSync(path.join(dir, `C_20261201_0800_A_Driver_${id}.DDD`), bytes);
    } else {
      const vin = `VIN${String(index % 5000).padStart(14, '0')}`;
      const downloadTime = new Date(now - (index % 120) * DAY);
      const bytes = syntheticVuDownload({
        generation: index % 3 === 0 ? 'gen1' : 'gen2v2',
        vin,
        nation: 0x2c,
        registrationNumber: `ABC${index % 1000}`,
        downloadTime,
        from: new Date(downloadTime.getTime() - 90 * DAY),
        to: downloadTime,
        rest: 20_000,
      });
      fs.writeFileSync(path.join(dir, `V_${id}.DDD`), bytes);
    }
  }
}

// In the page, before the click: from the click's input event to the frame after the register's rows
// are there (the dialog draws the rows in sight, and says how many its tab has).
function armRegisterProbe(): void {
  const probe = { latency: undefined as number | undefined, rows: 0, of: 0 };
  (window as unknown as { __benchRegister: typeof probe }).__benchRegister = probe;
  const rows = () =>
    document.querySelectorAll('[data-modal="front-page-register"] .register-table tbody tr').length;
  document.addEventListener(
    'click',
    (event) => {
      const started = event.timeStamp;
      const observer = new MutationObserver(() => {
        if (rows() === 0) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            probe.rows = rows();
            const table = document.querySelector('[data-modal="front-page-register"] .register-table');
            probe.of = Number(table?.getAttribute('aria-rowcount') ?? 1) - 1;
            probe.latency = performance.now() - started;
          }),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { capture: true, once: true },
  );
}

interface Opening {
  latency: number;
  rows: number;
  of: number;
}

async function timeOpening(page: Page): Promise<Opening> {
  await page.evaluate(armRegisterProbe);
  // The click is timed in the page; waiting here after it for navigations only loses time.
  await page.getByRole('button', { name: 'Register', exact: true }).click({ noWaitAfter: true });
  const measured = await waitFor(
    () =>
      page.evaluate(() => {
        const probe = (window as unknown as { __benchRegister: Partial<Opening> }).__benchRegister;
        return probe.latency === undefined ? undefined : (probe as Opening);
      }),
    'the register rows',
    60_000,
  );
  await page.keyboard.press('Escape');
  await page.locator('[data-modal="front-page-register"]').waitFor({ state: 'detached' });
  return measured;
}

/** Starts the program on the folder and register written here and times the opening of the Register. */
async function timeWindow(dirs: Dirs): Promise<void> {
  const started = Date.now();
  const app = await startApp(dirs);
  try {
    const { browser, page } = await connectWindow(app);
    // The start's pass over the folder finds every file known; the dialog is timed once it has ended.
    await waitFor(
      () => /Registered \d+ pending files \(\d+ already known\)/.test(readLog(dirs)) || undefined,
      'the register to be filled',
      120_000,
    );
    console.log(`program start to the register filled: ${Date.now() - started} ms`);
    const rounds: Opening[] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await timeOpening(page));
    for (const [round, { latency, rows, of }] of rounds.entries()) {
      console.log(
        `open the Register window ${round + 1}: click to ${rows} of ${of} rows drawn ${latency.toFixed(1)} ms`,
      );
    }
    const pending = fs.readdirSync(path.join(dirs.documents, 'Vardel', 'files', 'pending')).length;
    console.log(`files pending while the window was timed: ${pending}`);
    await browser.close().catch(() => undefined);
  } finally {
    await stopApp(app);
  }
}

// The program's own places: the folder it finds pending, the register it opens.
const dirs = makeDirs();
try {
  const pending = path.join(dirs.documents, 'Vardel', 'files', 'pending');
  fs.mkdirSync(pending, { recursive: true });
  let start = process.hrtime.bigint();
  await writeFolder(pending);
  console.log(`wrote ${FILES} files: ${ms(start)}`);

  const { db } = openRegisterDatabase(path.join(dirs.userData, 'register', 'register.db'));
  const register = new Register(db);
  start = process.hrtime.bigint();
  const first = await registerFolder(register, pending);
  console.log(`first registration of ${first.registered} files: ${ms(start)}`);
  start = process.hrtime.bigint();
  const second = await registerFolder(register, pending);
  console.log(`second start, ${second.known} files known: ${ms(start)}`);

  start = process.hrtime.bigint();
  const files = db.prepare('SELECT name, size, sha256 FROM files').all() as {
    name: string;
    size: number;
    sha256: string;
  }[];
  const now = Date.now();
  // Attempts that failed, as the files are still pending: the program removes at start a pending file
  // whose very bytes were accepted (one left behind by a crash), and the window would be timed while
  // it removed them all.
  const outcomes = Array.from({ length: DELIVERIES }, (_, index) => {
    const file = files[index % files.length]!;
    return {
      ...file,
      resultCode: index % 10 === 0 ? 5 : null,
      resultText: index % 10 === 0 ? 'refused' : 'no answer from the service',
      accepted: false,
      mode: 'scheduled' as const,
      at: now - index * 60_000,
    };
  });
  register.recordDeliveries(outcomes);
  console.log(`recorded ${DELIVERIES} deliveries: ${ms(start)}`);
  for (const search of ['ABC123', 'V_0012', 'B000000000004242', 'no such thing']) {
    start = process.hrtime.bigint();
    const found = register.history(search, 500);
    console.log(`history search "${search}" (${found.length} shown): ${ms(start)}`);
  }
  // As the window finds it: the first read goes to the database, the next ones are answered from memory
  // until the register changes.
  const periods = { cardDays: 28, vehicleDays: 90, warningDays: 7 };
  for (let round = 0; round < 3; round++) {
    const fresh = new Register(db);
    start = process.hrtime.bigint();
    const rows = fresh.rows(periods);
    console.log(`whole register read (${rows.length} cards and vehicles) from the database: ${ms(start)}`);
    start = process.hrtime.bigint();
    fresh.rows(periods);
    console.log(`whole register read again, from memory: ${ms(start)}`);
  }
  db.close();

  await timeWindow(dirs);
} finally {
  fs.rmSync(dirs.home, { recursive: true, force: true });
}
