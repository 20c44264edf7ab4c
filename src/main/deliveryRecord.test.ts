// The per-file sequence with the register: every answer goes into the history before the file is
// deleted, a file the history knows as accepted is not sent again, and a file that fails the check
// before upload is held back unless the settings say to send such files.
import fs from 'node:fs';
import path from 'node:path';
import { BrastelUploadService } from '../api/index.js';
import { startAnalysisService, type AnalysisService } from '../../test/support/analysisService.js';
import { captureLog, CREDENTIALS, type LogCapture } from '../../test/support/analysisServiceFixtures.js';
import { FakeShell } from '../../test/support/fakeShell.js';
import { mountSmallDisk, type SmallDisk } from '../../test/support/smallDisk.js';
import { useSettingsHome } from '../../test/support/settingsHome.js';
import { syntheticVuDownload } from '../../test/support/vehicleUnitFiles.js';
import type { HistoryEntry } from '../ipc/channels/index.js';
import { writeSettings } from '../settings/index.js';
import { cloneDefaults } from '../settings/defaults.js';
import { pendingFiles } from '../util/paths.js';
import { recordingWindow } from '../../test/support/credentialsHarness.js';
import { dispatchRequest } from './ipc.js';
import { registerFilled, registerModule } from './modules/register.js';
import { setServiceLocale } from './locale.js';
import { endsTheRun, sendPendingFile } from './sendPendingFile.js';

const { account, username, password } = CREDENTIALS;
const home = useSettingsHome();
let service: AnalysisService;
let client: BrastelUploadService;
let log: LogCapture;
const { window } = recordingWindow();

const vuBytes = syntheticVuDownload({
  generation: 'gen2v1',
  vin: 'YS2R4X20005399401',
  nation: 0x2c,
  registrationNumber: 'ABC 123',
  downloadTime: new Date(),
  from: new Date(),
  to: new Date(),
});

beforeAll(async () => {
  service = await startAnalysisService(CREDENTIALS);
  client = new BrastelUploadService(account, username, password, service.wsdlUrl);
});
afterAll(() => service.close());

beforeEach(async () => {
  service.received.length = 0;
  log = captureLog();
  await registerModule.init({
    shell: new FakeShell('linux', { userData: home.userData, documents: home.userData }),
  });
  await registerFilled();
});

afterEach(async () => {
  await registerModule.shutdown?.();
  log.restore();
});

function pending(name: string, bytes: Buffer): string {
  fs.mkdirSync(pendingFiles(), { recursive: true });
  const file = path.join(pendingFiles(), name);
  fs.writeFileSync(file, bytes);
  return file;
}

const history = async () => (await dispatchRequest(window, 'history:search', [''])) as HistoryEntry[];
const send = (file: string) => sendPendingFile(client, file, { mode: 'scheduled', password });

describe('the history of deliveries', () => {
  it('records the acceptance, and a file left behind with the same name and bytes is removed unsent', async () => {
    const file = pending('V_1.DDD', vuBytes);
    expect((await send(file)).result.success).toBe(true);
    expect(fs.existsSync(file)).toBe(false);
    expect(await history()).toMatchObject([
      {
        name: 'V_1.DDD',
        accepted: true,
        resultCode: 0,
        mode: 'scheduled',
        subjectName: 'ABC 123',
        subjectKey: 'YS2R4X20005399401',
      },
    ]);

    // As after a crash between the record and the deletion: the same file is back.
    pending('V_1.DDD', vuBytes);
    expect((await send(file)).result).toMatchObject({ success: true, resultCode: 0 });
    expect(fs.existsSync(file)).toBe(false);
    expect(service.received).toHaveLength(1);
    expect(log.lines().join('\n')).toContain(
      `Removed ${file} without sending it: the service accepted this very file before`,
    );

    // Other bytes under that name are another download, and go out.
    pending('V_1.DDD', Buffer.concat([vuBytes, Buffer.from([1])]));
    await send(file);
    expect(service.received).toHaveLength(2);
  });

  it('records a refusal with its text, and the file stays', async () => {
    const file = pending('V_2.DDD', vuBytes);
    const refusing = new BrastelUploadService(account, username, 'wrong', service.wsdlUrl);
    const { result } = await sendPendingFile(refusing, file, { mode: 'manual', password: 'wrong' });
    expect(result.success).toBe(false);
    expect(fs.existsSync(file)).toBe(true);
    expect(await history()).toMatchObject([
      { name: 'V_2.DDD', accepted: false, resultText: result.status, mode: 'manual' },
    ]);
  });

  it('holds back a damaged vehicle unit file with the reason, or sends it when the settings say so', async () => {
    const file = pending('V_3.DDD', vuBytes.subarray(0, 300));
    const failure: unknown = await send(file).catch((caught: unknown) => caught);
    expect(failure).toMatchObject({
      message: expect.stringMatching(
        /^Not sent: damaged vehicle unit file: the overview is cut off/,
      ) as unknown,
    });
    expect(fs.existsSync(file)).toBe(true);
    expect(service.received).toHaveLength(0);

    // In a Swedish window the reason is worded in Swedish from its kind; the log stays English.
    setServiceLocale('sv');
    try {
      const swedish: unknown = await send(file).catch((caught: unknown) => caught);
      expect(swedish).toMatchObject({
        message: 'Inte skickad: skadad fil från fordonsenheten: översikten tar slut mitt i RecordArray 0F',
      });
    } finally {
      setServiceLocale('en');
    }
    expect(log.lines().filter((line) => line.includes('Held back'))).toEqual([
      expect.stringMatching(
        /Held back .*V_3\.DDD: it fails the check before upload: damaged vehicle unit file: the overview is cut off in record array 0F$/,
      ),
      expect.stringMatching(/: damaged vehicle unit file: the overview is cut off in record array 0F$/),
    ]);
    expect(service.received).toHaveLength(0);

    const settings = cloneDefaults();
    settings.register.sendFilesFailingCheck = true;
    await new Promise((resolve) => writeSettings(settings, resolve));
    expect((await send(file)).result.success).toBe(true);
    expect(service.received).toHaveLength(1);
  });
});

describe('the copy of a sent file on a full disk', () => {
  let disk: SmallDisk | { unavailable: string } = { unavailable: 'the disk was not mounted' };
  beforeAll(() => {
    disk = mountSmallDisk(1024);
  });
  afterAll(() => {
    if ('dir' in disk) disk.unmount();
  });

  it('says that the disk is full and keeps the file, and the next run makes the copy without sending it again', async (context) => {
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    const full = disk;
    const copies = path.join(full.dir, 'uploaded');
    fs.mkdirSync(copies);
    const file = pending('V_9.DDD', vuBytes);
    const sendWithCopy = () =>
      sendPendingFile(client, file, { mode: 'scheduled', password, copyDirectory: copies });
    try {
      full.fill();
      const failure = await sendWithCopy().catch((caught: unknown) => caught);
      expect(failure).toMatchObject({
        name: 'UploadError',
        key: 'disk_full_copy_not_stored',
        message:
          `The disk is full, so the copy of V_9.DDD could not be stored in ${copies}. The service has the ` +
          `file, and it stays in the pending folder until its copy can be made. Free space on the disk that holds ${copies}.`,
      });
      expect(endsTheRun(failure)).toBe(false);
      expect(fs.existsSync(file)).toBe(true);
      expect(fs.readdirSync(copies)).toEqual([]);

      full.free();
      expect((await sendWithCopy()).result).toMatchObject({ success: true, resultCode: 0 });
      expect(service.received).toHaveLength(1);
      expect(fs.readFileSync(path.join(copies, 'V_9.DDD'))).toEqual(vuBytes);
      expect(fs.existsSync(file)).toBe(false);
    } finally {
      full.free();
      fs.rmSync(copies, { recursive: true, force: true });
    }
  });
});
