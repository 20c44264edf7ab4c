// A stand-in for the service side for the crash test: registers the pending folder as at a start, then
// stores vehicle unit files one after another, each registered as it arrives, until it is killed.
//   node registerWriter.mjs <dir>
import fs from 'node:fs';
import path from 'node:path';
import { openRegisterDatabase } from '../../src/register/database.js';
import { Register } from '../../src/register/register.js';
import { registerFolder } from '../../src/register/scan.js';
import { writeBytesAsNew } from '../../src/util/partialFiles.js';
import { syntheticVuDownload } from './vehicleUnitFiles.js';

const REGISTERING_MARK = 'registering';

const dir = process.argv[2]!;
const pending = path.join(dir, 'pending');
fs.mkdirSync(pending, { recursive: true });
const register = new Register(openRegisterDatabase(path.join(dir, 'register.db')).db);
// As at every start: whatever the last run stored but did not register is registered first.
await registerFolder(register, pending);

for (let index = fs.readdirSync(pending).length; ; index++) {
  const bytes = syntheticVuDownload({
    generation: index % 2 ? 'gen1' : 'gen2v2',
    vin: `VIN${String(index).padStart(14, '0')}`,
    nation: 0x2c,
    registrationNumber: `R${index}`,
    downloadTime: new Date(Date.UTC(2026, 11, 1) + index * 60_000),
    from: new Date(Date.UTC(2026, 8, 1)),
    to: new Date(Date.UTC(2026, 11, 1)),
    rest: 4096,
  });
  const placed = await writeBytesAsNew(pending, `V_${index}.DDD`, bytes);
  const stat = fs.statSync(placed.filepath);
  register.registerBytes(placed.filename, bytes, Math.floor(stat.mtimeMs));
  if (index % 10 === 0) process.stdout.write(`${REGISTERING_MARK}\n`);
}
