// The Kormel module against the emulated device on a real pseudo-terminal, through the request
// dispatch the page uses.
import fs from 'node:fs';
import path from 'node:path';
import { captureLog, recordingWindow, type SentEvent } from '../../../test/support/credentialsHarness.js';
import { FakeShell } from '../../../test/support/fakeShell.js';
import {
  cardFile,
  KormelEmulator,
  vuFile,
  type EmulatorOptions,
} from '../../../test/support/kormelEmulator.js';
import { useSettingsHome } from '../../../test/support/settingsHome.js';
import { pendingFiles } from '../../util/paths.js';
import { setWindowSource } from '../broadcast.js';
import { dispatchRequest } from '../ipc.js';
import { kormelModule } from './kormel.js';
import { serialportModule } from './serialport.js';

const home = useSettingsHome();
let emulator: KormelEmulator;
let log: ReturnType<typeof captureLog>;
let everyone: ReturnType<typeof recordingWindow>;
let initLines: string[];

async function device(options: EmulatorOptions): Promise<KormelEmulator> {
  emulator = await KormelEmulator.start(options);
  process.env.VARDEL_SERIAL_PORTS = emulator.path;
  return emulator;
}

beforeEach(async () => {
  log = captureLog();
  everyone = recordingWindow();
  setWindowSource(() => [everyone.window]);
  const shell = new FakeShell('linux', { userData: home.userData, documents: home.userData });
  await kormelModule.init({ shell });
  await serialportModule.init({ shell });
  initLines = log.lines.splice(0).map(({ message }) => message);
});

afterEach(async () => {
  await kormelModule.shutdown?.();
  await serialportModule.shutdown?.();
  log.restore();
  await emulator?.stop();
  delete process.env.VARDEL_SERIAL_PORTS;
});

const files = () => [
  vuFile('ABC 123', 'YV2A4C2A5XB123456', 50_000, 1),
  vuFile('KLM 9', 'WDB9634031L123456', 300_000, 2),
  cardFile('Berg', 'Anna', '1000000123456789', 20_000),
];
const NAMES = [
  'M_20261230_0905_ABC_123_YV2A4C2A5XB123456.ddd',
  'M_20261230_0905_KLM_9_WDB9634031L123456.ddd',
  'C_20261230_0905_A_Berg_1000000123456789.ddd',
];

const events = (page = everyone, name?: string): SentEvent[] =>
  page.sent.filter(({ event }) => name === undefined || event === name);
const infoLines = () => log.lines.filter(({ level }) => level === 'info').map(({ message }) => message);
const errorLines = () => log.lines.filter(({ level }) => level === 'error').map(({ message }) => message);
const record = (name: string, size: number) => ({
  filename: name,
  filepath: path.join(pendingFiles(), name),
  size,
});

describe('downloading', () => {
  it('writes every file, announces them and deletes the device copies that are safe', async () => {
    const kormel = await device({ files: files() });
    const asking = recordingWindow();
    await dispatchRequest(asking.window, 'kormel:read', [kormel.path, false]);

    expect(fs.readdirSync(pendingFiles()).sort()).toEqual([...NAMES].sort());
    expect(
      fs.readFileSync(path.join(pendingFiles(), NAMES[1] ?? '')).equals(files()[1]?.data ?? Buffer.alloc(0)),
    ).toBe(true);
    expect(kormel.deleted).toEqual([1, 2, 3]);
    const sent = events();
    expect(sent[0]).toEqual({ event: 'kormel:beginRead', args: [kormel.path, false] });
    expect(sent.at(-1)).toEqual({
      event: 'kormel:completedRead',
      args: [
        [record(NAMES[0] ?? '', 50_000), record(NAMES[1] ?? '', 300_000), record(NAMES[2] ?? '', 20_000)],
        [],
      ],
    });
    const progress = events(everyone, 'kormel:readProgress').map(({ args }) => args);
    expect(progress.at(-1)).toEqual([100, 370_000, 370_000]);
    expect(asking.sent).toEqual([]);
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        `Kormel started to read on port ${kormel.path}, keeping files: false`,
        'Kormel read progress 100.00% - 370000/370000 bytes',
        `Read files: ${NAMES.join(',')}`,
      ]),
    );
  });

  it('stores files of one name side by side, never replacing one, and deletes on the device only what is stored', async () => {
    home.store(JSON.stringify({ fileExtensions: { driverCard: 'c1b', vu: 'esm' } }));
    // "ABC 123" and "ABC.123" give one name; so do two downloads of one vehicle in one minute.
    const same = [
      vuFile('ABC 123', 'YV2A4C2A5XB123456', 50_000, 1),
      vuFile('ABC.123', 'YV2A4C2A5XB123456', 60_000, 2),
      vuFile('KLM 9', 'WDB9634031L123456', 30_000, 3),
      vuFile('KLM 9', 'WDB9634031L123456', 40_000, 4),
    ];
    const kormel = await device({ files: same });
    const abc = 'M_20261230_0905_ABC_123_YV2A4C2A5XB123456.esm';
    const klm = 'M_20261230_0905_KLM_9_WDB9634031L123456.esm';
    // A different file under the first name, from an earlier download; it stays as it is.
    fs.writeFileSync(path.join(pendingFiles(), abc), 'an older download');

    await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, false]);

    const stored = [
      record(abc.replace('.esm', '_2.esm'), 50_000),
      record(abc.replace('.esm', '_3.esm'), 60_000),
      record(klm, 30_000),
      record(klm.replace('.esm', '_2.esm'), 40_000),
    ];
    expect(events(everyone, 'kormel:completedRead')).toEqual([
      { event: 'kormel:completedRead', args: [stored, []] },
    ]);
    for (const [index, { filepath }] of stored.entries()) {
      expect(fs.readFileSync(filepath).equals(same[index]?.data ?? Buffer.alloc(0))).toBe(true);
    }
    expect(fs.readFileSync(path.join(pendingFiles(), abc), 'utf8')).toBe('an older download');
    expect(kormel.deleted).toEqual([1, 2, 3, 4]);
    expect(infoLines()).toContain(
      `Kormel file ${klm} stored as ${stored[3]?.filename}: a different file has its name`,
    );
  });

  it('a file pending already with the same bytes stands for the download', async () => {
    const kormel = await device({ files: files() });
    await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, true]);
    await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, false]);

    expect(fs.readdirSync(pendingFiles()).sort()).toEqual([...NAMES].sort());
    const [first, second] = events(everyone, 'kormel:completedRead');
    expect(second).toEqual(first);
    expect(kormel.deleted).toEqual([1, 2, 3]);
    expect(infoLines()).toContain(`Kormel file ${NAMES[0]} is pending already with the same bytes`);
  });

  it.each([
    [
      'a file on the device is damaged',
      { damagedFiles: [2] },
      [true, false, true],
      'damaged',
      'A file on the Kormel is damaged (id 2)',
      [1, 3],
    ],
    [
      'the cable is pulled',
      { unplugAfterBytes: 350_000 },
      [true, true, false],
      'notReceived',
      'The Kormel was disconnected from',
      [],
    ],
  ] as const)(
    'when %s it stores the files that came whole and reports the others by name',
    async (_what, faults, stored, reason, message, deleted) => {
      const kormel = await device({ files: files(), faults });
      await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, false]);

      const sizes = [50_000, 300_000, 20_000];
      const missing = stored.indexOf(false);
      expect(events(everyone, 'kormel:completedRead')).toEqual([
        {
          event: 'kormel:completedRead',
          args: [
            NAMES.map((name, index) => (stored[index] ? record(name, sizes[index] ?? 0) : null)),
            [{ filename: NAMES[missing], reason }],
          ],
        },
      ]);
      expect(fs.readdirSync(pendingFiles()).sort()).toEqual(
        NAMES.filter((_name, index) => stored[index]).sort(),
      );
      expect(errorLines()).toEqual([
        expect.stringContaining(
          `Kormel file ${NAMES[missing]} was not stored and stays on the device: ${message}`,
        ),
      ]);
      expect(kormel.deleted).toEqual(deleted);
      expect(events(everyone, 'kormel:error')).toEqual([]);
    },
  );

  it('reports every file as not written when the pending directory cannot hold files, and deletes nothing', async () => {
    const kormel = await device({ files: files() });
    fs.rmSync(pendingFiles(), { recursive: true });
    fs.writeFileSync(pendingFiles(), 'not a folder');

    await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, false]);

    expect(events(everyone, 'kormel:completedRead')).toEqual([
      {
        event: 'kormel:completedRead',
        args: [[null, null, null], NAMES.map((filename) => ({ filename, reason: 'notWritten' }))],
      },
    ]);
    expect(errorLines()).toEqual(
      NAMES.map((name): unknown =>
        expect.stringContaining(`Failed to write file ${path.join(pendingFiles(), name)} from Kormel: `),
      ),
    );
    expect(kormel.deleted).toEqual([]);
  });

  it('ends with the error event and becomes idle when the device fails', async () => {
    const kormel = await device({ files: files(), faults: { busy: true } });
    await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, true]);
    expect(events().map(({ event }) => event)).toEqual(['kormel:beginRead', 'kormel:error']);
    expect(infoLines()).toContain('Kormel read error: The Kormel is busy with a vehicle unit or its menu');

    kormel.faults = {};
    await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, true]);
    expect(events(everyone, 'kormel:completedRead')).toHaveLength(1);
    expect(kormel.deleted).toEqual([]);
  });

  it.each<[string, EmulatorOptions['faults'], string, string]>([
    [
      'busy with a vehicle unit',
      { busy: true },
      'The Kormel is busy with a vehicle unit or its menu',
      'deviceBusy',
    ],
    [
      'of a newer protocol',
      { version: { major: 2, minor: 0 } },
      'The Kormel speaks protocol version 2.0, which this program does not support; please update it',
      'protocolVersion',
    ],
    ['that answers with noise', { garbage: true }, 'sends data that is not understood', 'notUnderstood'],
  ])('tells the page the kind of a failure for a device %s', async (_case, faults, message, kind) => {
    const kormel = await device({ files: files(), faults });
    await dispatchRequest(everyone.window, 'kormel:read', [kormel.path, true]);
    expect(events(everyone, 'kormel:error')).toEqual([
      { event: 'kormel:error', args: [expect.stringContaining(message), kind] },
    ]);
  });

  it('refuses a port that the listing does not offer', async () => {
    await device({ files: files() });
    await dispatchRequest(everyone.window, 'kormel:read', ['/etc/passwd', true]);
    expect(events(everyone, 'kormel:error')).toEqual([
      { event: 'kormel:error', args: ['Unknown serial port /etc/passwd', 'unknownPort'] },
    ]);
  });
});

describe('one operation at a time', () => {
  it.each([
    ['a second download', 'kormel:read', (port: string) => [port, true]],
    [
      'download settings',
      'kormel:setDownloadSettings',
      (port: string) => [port, true, true, true, true, true, 1, 1],
    ],
    ['the clock', 'kormel:setDateTimeSettings', (port: string) => [port, true, 1, 2, 30, 3, 4]],
  ] as const)(
    'refuses %s during a download with the busy event to the asking window',
    async (_what, request, args) => {
      const kormel = await device({ files: files(), faults: { stallAfterBytes: 10_000 } });
      const download = dispatchRequest(everyone.window, 'kormel:read', [kormel.path, true]);
      const asking = recordingWindow();
      await dispatchRequest(asking.window, request, args(kormel.path));
      expect(asking.sent).toEqual([{ event: 'kormel:busy', args: [] }]);
      expect(errorLines()[0]).toMatch(
        /^Error (reading Kormel|setting Kormel .*settings): Error: Kormel is busy$/,
      );

      await dispatchRequest(asking.window, 'kormel:cancelRead', []);
      await download;
      expect(events(everyone, 'kormel:error')).toEqual([
        { event: 'kormel:error', args: ['Cancelled reading from Kormel', 'cancelled'] },
      ]);
      expect(infoLines()).toContain('User cancelled Kormel read');
      expect(events().filter(({ event }) => event.startsWith('kormel:begin'))).toHaveLength(1);
    },
  );

  it('cancel while idle does nothing', async () => {
    expect(initLines).toEqual(['Initializing Kormel reader...', 'Initialized Kormel reader']);
    await dispatchRequest(everyone.window, 'kormel:cancelRead', []);
    expect(everyone.sent).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('settings', () => {
  it('sets the download settings and the clock and logs them', async () => {
    const kormel = await device({});
    await dispatchRequest(everyone.window, 'kormel:setDownloadSettings', [
      kormel.path,
      true,
      false,
      true,
      false,
      true,
      0,
      8,
    ]);
    await dispatchRequest(everyone.window, 'kormel:setDateTimeSettings', [
      kormel.path,
      false,
      4,
      7,
      31,
      9,
      5,
    ]);

    expect(kormel.downloadSettings).toMatchObject({
      activities: false,
      technicalData: true,
      timeSpan: 0,
      language: 8,
    });
    expect(kormel.clock).toEqual({ day: 4, month: 7, year: 31, hours: 9, minutes: 5, activate: false });
    expect(events().map(({ event }) => event)).toEqual([
      'kormel:beginSetDownloadSettings',
      'kormel:completeSetDownloadSettings',
      'kormel:beginSetDateTimeSettings',
      'kormel:completeSetDateTimeSettings',
    ]);
    expect(infoLines()).toEqual([
      // The log writes a line break inside a message as \n, so that every entry stays one line.
      `Updating Kormel download settings on port ${kormel.path} with settings ${JSON.stringify(
        {
          overview: true,
          activities: false,
          eventsAndFaults: true,
          detailedSpeed: false,
          technicalData: true,
          timeSpan: 0,
          language: 8,
        },
        null,
        2,
      ).replaceAll('\n', '\\n')}`,
      'Completed settings Kormel download settings',
      'Setting Kormel date and time settings',
      '{"activate":false,"day":4,"month":7,"year":31,"hours":9,"minutes":5}',
      'Completed setting Kormel date and time settings',
    ]);
  });

  it('reports a refused date with the error event and an error line', async () => {
    const kormel = await device({});
    await dispatchRequest(everyone.window, 'kormel:setDateTimeSettings', [
      kormel.path,
      true,
      31,
      4,
      30,
      0,
      0,
    ]);
    expect(events(everyone, 'kormel:error')).toEqual([
      { event: 'kormel:error', args: ['The Kormel refused the values as invalid', 'deviceInvalidArgument'] },
    ]);
    expect(errorLines()).toEqual([
      'Error setting Kormel date and time settings KormelError: The Kormel refused the values as invalid',
    ]);
  });
});

describe('serial ports', () => {
  it('lists the enumerated ports and the extra ones, one log line each', async () => {
    const kormel = await device({});
    const asking = recordingWindow();
    await dispatchRequest(asking.window, 'serialport:list', []);
    const [answer] = asking.sent;
    expect(answer?.event).toBe('serialport:ports');
    const ports = answer?.args[0] as string[];
    expect(ports.at(-1)).toBe(kormel.path);
    expect(infoLines()).toEqual(['Listing serial ports', ...ports]);
    expect(everyone.sent).toEqual([]);
  });
});
