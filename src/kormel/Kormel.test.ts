// The library against the emulated device on a real pseudo-terminal.
import { Kormel, type DownloadedFile } from './index.js';
import { KormelLink } from './link.js';
import { Answer, Command, decodeFileList, PayloadWriter } from './messages.js';
import { cardFile, KormelEmulator, vuFile, type EmulatorOptions } from '../../test/support/kormelEmulator.js';

const FAST = { answerTimeoutMs: 200, dataTimeoutMs: 200 };

let emulator: KormelEmulator | undefined;
afterEach(async () => {
  await emulator?.stop();
  emulator = undefined;
});

async function device(options: EmulatorOptions): Promise<KormelEmulator> {
  emulator = await KormelEmulator.start(options);
  return emulator;
}

const threeFiles = () => [
  vuFile('ABC 123', 'YV2A4C2A5XB123456', 60_000, 1),
  vuFile('KLM-9', 'WDB9634031L123456', 700_000, 2),
  cardFile('Åström', 'Eva Maria', '1000000123456789', 26_000),
];

const sameBytes = (files: DownloadedFile[], originals: ReturnType<typeof threeFiles>): boolean =>
  files.length === originals.length &&
  files.every(
    (file, index) => file.received && file.getData().equals(originals[index]?.data ?? Buffer.alloc(0)),
  );

/** Each file as it came: its bytes' first byte and length, or why it did not come. */
const outcomes = (files: DownloadedFile[]) =>
  files.map((file) => (file.received ? { size: file.getData().length } : { missed: file.reason }));

const fiveFiles = () => [
  vuFile('ABC 123', 'YV2A4C2A5XB123456', 30_000, 1),
  vuFile('ABC.123', 'YV2A4C2A5XB123456', 40_000, 2),
  vuFile('KLM 9', 'WDB9634031L123456', 70_000, 3),
  vuFile('KLM 9', 'WDB9634031L123456', 20_000, 4),
  cardFile('Berg', 'Anna', '1000000123456789', 50_000),
];

describe('downloadFiles', () => {
  it('downloads every file with its name, bytes and progress', async () => {
    const originals = threeFiles();
    const kormel = await device({ files: originals });
    const progress: [number, number, number][] = [];
    const files = await new Kormel(kormel.path).downloadFiles(true, (...call) => progress.push(call));
    expect(files.map((file) => file.getFilename('ddd', 'esm'))).toEqual([
      'M_20261230_0905_ABC_123_YV2A4C2A5XB123456.esm',
      'M_20261230_0905_KLM-9_WDB9634031L123456.esm',
      'C_20261230_0905_E_Åström_1000000123456789.ddd',
    ]);
    expect(sameBytes(files, originals)).toBe(true);
    const [first] = files;
    expect(first?.received && first.getData().subarray(0, 2)).toEqual(Buffer.from([0x76, 0x31]));
    const total = 786_000;
    expect(progress.at(-1)).toEqual([total, total, 100]);
    expect(progress.length).toBeLessThanOrEqual(102);
    expect(
      progress.every(([read, toRead], index) => toRead === total && read >= (progress[index - 1]?.[0] ?? 0)),
    ).toBe(true);
    expect(kormel.files.size).toBe(3);
  });

  it.each([
    ['corrupted frames', { corruptRate: 0.05 }],
    ['dropped bytes', { dropRate: 0.05 }],
  ])('survives %s', async (_what, faults) => {
    const originals = threeFiles();
    const kormel = await device({ files: originals, faults, seed: 11 });
    const files = await new Kormel(kormel.path, FAST).downloadFiles(true);
    expect(sameBytes(files, originals)).toBe(true);
  });

  it('asks again for a damaged last frame at once, without waiting for the data time-out', async () => {
    const originals = [vuFile('ABC 123', 'YV2A4C2A5XB123456', 3 * 4090, 1)];
    const kormel = await device({ files: originals, faults: { damageDataAt: [2 * 4090] } });
    // A time-out far beyond the test's own: only the damaged frame can end the transfer in time.
    const files = await new Kormel(kormel.path, { dataTimeoutMs: 60_000 }).downloadFiles(true);
    expect(sameBytes(files, originals)).toBe(true);
    expect(kormel.received.filter((name) => name === 'READ')).toHaveLength(2);
  });

  it('deletes only the files the host confirms, and only when they are not kept', async () => {
    const kormel = await device({ files: threeFiles() });
    await new Kormel(kormel.path).downloadFiles(false, undefined, () => Promise.resolve([true, false, true]));
    expect(kormel.deleted).toEqual([1, 3]);
    expect([...kormel.files.keys()]).toEqual([2]);

    await new Kormel(kormel.path).downloadFiles(true, undefined, (files) =>
      Promise.resolve(files.map(() => true)),
    );
    await new Kormel(kormel.path).downloadFiles(false);
    expect([...kormel.files.keys()]).toEqual([2]);
  });

  it('completes with no files from an empty device', async () => {
    const kormel = await device({ files: [] });
    const progress: number[][] = [];
    expect(await new Kormel(kormel.path).downloadFiles(true, (...call) => progress.push(call))).toEqual([]);
    expect(progress).toEqual([[0, 0, 100]]);
  });

  it.each([
    ['a silent device', { silent: true }, /does not answer on/],
    ['a device that sends noise', { garbage: true }, /sends data that is not understood/],
    ['a busy device', { busy: true }, /busy with a vehicle unit/],
    ['a newer device', { version: { major: 2, minor: 1 } }, /protocol version 2\.1.*update/],
    ['a device that stalls in the first file', { stallAfterBytes: 30_000 }, /stopped sending data/],
  ])('fails clearly with %s', async (_what, faults, message) => {
    const kormel = await device({ files: threeFiles(), faults });
    await expect(new Kormel(kormel.path, FAST).downloadFiles(true)).rejects.toThrow(message);
  });

  it('reads a file that does not match its CRC-32 once more, then passes it by and reads the rest', async () => {
    const kormel = await device({ files: fiveFiles(), faults: { damagedFiles: [3] } });
    const saved: DownloadedFile[][] = [];
    const files = await new Kormel(kormel.path).downloadFiles(false, undefined, (given) => {
      saved.push([...given]);
      return Promise.resolve(given.map((file) => file.received));
    });
    expect(outcomes(files)).toEqual([
      { size: 30_000 },
      { size: 40_000 },
      { missed: 'damaged' },
      { size: 20_000 },
      { size: 50_000 },
    ]);
    expect(files[2]?.received === false && files[2].message).toBe('A file on the Kormel is damaged (id 3)');
    expect(kormel.received.filter((name) => name === 'READ')).toHaveLength(6);
    expect(saved).toEqual([files]);
    // The damaged file stays for the next download; the others are confirmed and deleted.
    expect(kormel.deleted).toEqual([1, 2, 4, 5]);
    expect([...kormel.files.keys()]).toEqual([3]);
  });

  it.each([
    ['the adapter was pulled', { unplugAfterBytes: 160_000 }, /disconnected from/],
    ['the device stopped sending', { stallAfterBytes: 160_000 }, /stopped sending data/],
  ])('keeps the files that came whole before %s, and deletes nothing', async (_what, faults, message) => {
    const kormel = await device({ files: fiveFiles(), faults });
    let saved: readonly DownloadedFile[] = [];
    const files = await new Kormel(kormel.path, FAST).downloadFiles(false, undefined, (given) => {
      saved = given;
      return Promise.resolve(given.map((file) => file.received));
    });
    expect(outcomes(files)).toEqual([
      { size: 30_000 },
      { size: 40_000 },
      { size: 70_000 },
      { size: 20_000 },
      { missed: 'notReceived' },
    ]);
    expect(files[4]?.received === false && files[4].message).toMatch(message);
    expect(saved).toBe(files);
    expect(kormel.deleted).toEqual([]);
  });

  it('fails when the adapter is pulled before any file came whole', async () => {
    const kormel = await device({ files: threeFiles(), faults: { unplugAfterBytes: 20_000 } });
    const save = vi.fn(() => Promise.resolve([]));
    await expect(new Kormel(kormel.path).downloadFiles(false, undefined, save)).rejects.toThrow(
      /disconnected from/,
    );
    expect(save).not.toHaveBeenCalled();
  });

  it('fails when the port does not exist', async () => {
    await expect(new Kormel('/dev/ttyVardelMissing').downloadFiles(true)).rejects.toThrow(
      /Could not open serial port \/dev\/ttyVardelMissing/,
    );
  });

  it('cancels within a second and leaves the device ready', async () => {
    const kormel = await device({ files: threeFiles(), faults: { stallAfterBytes: 50_000 } });
    const kormelObject = new Kormel(kormel.path);
    const download = kormelObject.downloadFiles(false);
    await vi.waitFor(() => expect(kormel.dataBytesSent).toBeGreaterThan(0));
    const started = Date.now();
    kormelObject.cancel();
    await expect(download).rejects.toThrow('Cancelled reading from Kormel');
    expect(Date.now() - started).toBeLessThan(1000);
    expect(kormel.deleted).toEqual([]);

    kormel.faults = {};
    expect(await new Kormel(kormel.path).downloadFiles(true)).toHaveLength(3);
  });
});

describe('settings', () => {
  it('sets the download settings and the clock', async () => {
    const kormel = await device({});
    await new Kormel(kormel.path).setDownloadSettings(true, false, true, false, true, 7, 8);
    expect(kormel.downloadSettings).toEqual({
      overview: true,
      activities: false,
      eventsAndFaults: true,
      detailedSpeed: false,
      technicalData: true,
      timeSpan: 7,
      language: 8,
    });
    await new Kormel(kormel.path).setDateTimeSettings(4, 7, 31, 9, 5, 1);
    expect(kormel.clock).toEqual({ day: 4, month: 7, year: 31, hours: 9, minutes: 5, activate: true });
  });

  it.each([
    [
      'a language out of range',
      (k: Kormel) => k.setDownloadSettings(true, true, true, true, true, 1, 23),
      /Invalid language 23/,
    ],
    [
      'a time span out of range',
      (k: Kormel) => k.setDownloadSettings(true, true, true, true, true, 256, 1),
      /Invalid time span/,
    ],
    ['a month out of range', (k: Kormel) => k.setDateTimeSettings(1, 13, 30, 0, 0, 0), /Invalid month 13/],
    [
      'a date that does not exist',
      (k: Kormel) => k.setDateTimeSettings(31, 4, 30, 0, 0, 0),
      /refused the values/,
    ],
  ])('refuses %s', async (_what, operation, message) => {
    const kormel = await device({});
    await expect(operation(new Kormel(kormel.path))).rejects.toThrow(message);
    expect(kormel.clock).toBeUndefined();
    expect(kormel.downloadSettings).toBeUndefined();
  });

  it('applies a setting once although its answer was lost', async () => {
    // Every frame from the device is damaged at first: the host retransmits, the device replays.
    const kormel = await device({ faults: { corruptRate: 0.5 }, seed: 3 });
    await new Kormel(kormel.path, FAST).setDateTimeSettings(1, 1, 30, 12, 0, 0);
    expect(kormel.clock).toEqual({ day: 1, month: 1, year: 30, hours: 12, minutes: 0, activate: false });
    expect(kormel.received.filter((name) => name === 'SET_CLOCK').length).toBeGreaterThanOrEqual(1);
  });
});

describe('the device side of the protocol, as the document settles it', () => {
  const hello = Buffer.from([1, 0]);
  const list = (first: number, ...trailing: number[]) =>
    new PayloadWriter().u16(first).bytes(Buffer.from(trailing)).done();
  const read = (window: number) => new PayloadWriter().u16(1).u32(0).u32(window).u32(0).done();

  it.each([
    ['ignores bytes after the fields it knows', Command.LIST, list(0, 7, 7), Answer.FILE_LIST],
    ['answers a LIST beyond the end with no entries', Command.LIST, list(9), Answer.FILE_LIST],
    ['refuses a payload shorter than its fields', Command.LIST, Buffer.from([0]), 'invalid'],
    ['refuses a READ with window 0', Command.READ, read(0), 'invalid'],
  ] as const)('%s', async (_what, type, payload, expected) => {
    const kormel = await device({ files: threeFiles() });
    const link = await KormelLink.open(kormel.path, FAST);
    try {
      await link.command(Command.HELLO, hello);
      const answer = link.command(type, payload);
      if (expected === 'invalid') {
        await expect(answer).rejects.toThrow('The Kormel refused the values as invalid');
        return;
      }
      const frame = await answer;
      expect(frame.type).toBe(expected);
      const page = decodeFileList(frame.payload);
      const first = payload.readUInt16BE(0);
      expect([page.total, page.first, page.entries.length]).toEqual([3, first, first === 0 ? 3 : 0]);
    } finally {
      await link.close(false);
    }
  });
});
