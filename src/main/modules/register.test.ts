// The register module with a real database in a temporary user data directory, through the request
// dispatch the page uses.
import fs from 'node:fs';
import path from 'node:path';
import { captureLog, recordingWindow } from '../../../test/support/credentialsHarness.js';
import { FakeShell } from '../../../test/support/fakeShell.js';
import { useSettingsHome } from '../../../test/support/settingsHome.js';
import { syntheticVuDownload } from '../../../test/support/vehicleUnitFiles.js';
import type { RegisterView } from '../../ipc/channels/index.js';
import { writeBytesAsNew } from '../../util/partialFiles.js';
import { pendingFiles } from '../../util/paths.js';
import { setWindowSource } from '../broadcast.js';
import { dispatchRequest } from '../ipc.js';
import { sha256 } from '../../register/register.js';
import { recordDelivery, registerFilled, registerModule } from './register.js';

const home = useSettingsHome();
const DAY = 86_400_000;
let log: ReturnType<typeof captureLog>;
let everyone: ReturnType<typeof recordingWindow>;

const vu = (vin: string, daysAgo: number) =>
  syntheticVuDownload({
    generation: 'gen1',
    vin,
    nation: 0x2c,
    registrationNumber: `R ${vin.slice(-2)}`,
    downloadTime: new Date(Date.now() - daysAgo * DAY),
    from: new Date(Date.now() - (daysAgo + 90) * DAY),
    to: new Date(Date.now() - daysAgo * DAY),
  });

async function start(): Promise<void> {
  await registerModule.init({
    shell: new FakeShell('linux', { userData: home.userData, documents: home.userData }),
  });
  await registerFilled();
}

const read = async (kind: 'card' | 'vehicle' = 'vehicle') =>
  (await dispatchRequest(everyone.window, 'register:read', [kind])) as RegisterView;
const reminders = () => everyone.sent.filter(({ event }) => event === 'register:reminder');

beforeEach(() => {
  log = captureLog();
  everyone = recordingWindow();
  setWindowSource(() => [everyone.window]);
});

afterEach(async () => {
  await registerModule.shutdown?.();
  log.restore();
});

describe('the register module', () => {
  it('registers what is pending at start and each file placed after, and reminds once a day of what is due', async () => {
    fs.mkdirSync(pendingFiles(), { recursive: true });
    fs.writeFileSync(path.join(pendingFiles(), 'old.DDD'), vu('VIN00000000000001', 100));
    await start();
    await writeBytesAsNew(pendingFiles(), 'new.DDD', vu('VIN00000000000002', 1));
    await expect.poll(async () => (await read()).entries.length).toBe(2);
    expect(await read()).toMatchObject({ overdue: 1, dueSoon: 0, warningDays: 7, complete: true });
    // The Drivers tab gets no vehicle, and the summary of them all.
    expect(await read('card')).toMatchObject({ entries: [], overdue: 1 });
    expect(reminders()).toEqual([{ event: 'register:reminder', args: [1, 0] }]);

    await registerModule.shutdown?.();
    await start();
    expect(reminders()).toHaveLength(1);
  });

  it('at start removes a pending file the service accepted before, by its name and bytes, and keeps others', async () => {
    fs.mkdirSync(pendingFiles(), { recursive: true });
    const bytes = vu('VIN00000000000003', 1);
    const delivered = path.join(pendingFiles(), 'V.DDD');
    fs.writeFileSync(delivered, bytes);
    fs.writeFileSync(path.join(pendingFiles(), 'W.DDD'), bytes);
    await start();
    const outcome = {
      size: bytes.length,
      sha256: sha256(bytes),
      resultCode: 0,
      resultText: 'ok',
      accepted: true,
      at: Date.now(),
    };
    recordDelivery({ ...outcome, name: 'V.DDD', mode: 'manual' }, { bytes, modifiedAt: Date.now() });
    await registerModule.shutdown?.();

    await start();
    expect(fs.readdirSync(pendingFiles())).toEqual(['W.DDD']);
    expect(everyone.sent).toContainEqual({ event: 'files:removed', args: [delivered] });
    expect(log.lines.map(({ message }) => message)).toContain(
      `Removed ${delivered} without sending it: the service accepted this very file before`,
    );
  });

  it('sets aside a register it cannot open and begins a new one', async () => {
    const file = path.join(home.userData, 'register', 'register.db');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'not a database'.repeat(1000));
    await start();
    expect(log.lines.map(({ message }) => message).join('\n')).toMatch(
      /The register could not be used .* it was kept as .*register\.unusable-.*\.db/,
    );
    expect((await read()).entries).toEqual([]);
  });
});
