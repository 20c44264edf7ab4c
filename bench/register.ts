// The register with a large pending folder, on the real SQLite database:
//  - the first registration of every file in the folder (as at a first start, with an empty register),
//    and a second start, when every file is known already;
//  - reading the whole register (what the Register window asks for when it opens);
//  - a search in a history of many deliveries.
//   node scripts/run-ts.mjs bench/register.ts [--files 50000] [--deliveries 100000]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openRegisterDatabase } from '../src/register/database.js';
import { Register } from '../src/register/register.js';
import { registerFolder } from '../src/register/scan.js';
import { CardCore, channelTo } from '../test/support/cardEmulator/cardCore.js';
import { syntheticCard } from '../test/support/cardEmulator/syntheticCards.js';
import { downloadCard } from '../src/tachographCardReaders/procedure.js';
import { syntheticVuDownload } from '../test/support/vehicleUnitFiles.js';

const { values } = parseArgs({
  options: { files: { type: 'string', default: '50000' }, deliveries: { type: 'string', default: '100000' } },
});
const FILES = Number(values.files);
const DELIVERIES = Number(values.deliveries);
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

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bench-register-'));
try {
  const pending = path.join(root, 'pending');
  fs.mkdirSync(pending);
  let start = process.hrtime.bigint();
  await writeFolder(pending);
  console.log(`wrote ${FILES} files: ${ms(start)}`);

  const { db } = openRegisterDatabase(path.join(root, 'register.db'));
  const register = new Register(db);
  start = process.hrtime.bigint();
  const first = await registerFolder(register, pending);
  console.log(`first registration of ${first.registered} files: ${ms(start)}`);
  start = process.hrtime.bigint();
  const second = await registerFolder(register, pending);
  console.log(`second start, ${second.known} files known: ${ms(start)}`);

  const periods = { cardDays: 28, vehicleDays: 90, warningDays: 7 };
  for (let round = 0; round < 3; round++) {
    start = process.hrtime.bigint();
    const rows = register.rows(periods);
    console.log(`whole register (${rows.length} cards and vehicles): ${ms(start)}`);
  }

  start = process.hrtime.bigint();
  const files = db.prepare('SELECT name, size, sha256 FROM files').all() as {
    name: string;
    size: number;
    sha256: string;
  }[];
  const now = Date.now();
  const outcomes = Array.from({ length: DELIVERIES }, (_, index) => {
    const file = files[index % files.length]!;
    return {
      ...file,
      resultCode: index % 10 === 0 ? 5 : 0,
      resultText: index % 10 === 0 ? 'refused' : 'received',
      accepted: index % 10 !== 0,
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
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
