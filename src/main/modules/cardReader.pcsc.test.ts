// The card reader module with the real card readers library on the real PC/SC stack (pcscd and the
// virtual readers of vpcd, the card emulator in them), driven by requests as the page sends them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  acquirePcscStack,
  pcscUnavailableReason,
  waitForCard,
  type PcscStack,
} from '../../../test/support/cardEmulator/pcscStack.js';
import { syntheticCard, type SyntheticCardName } from '../../../test/support/cardEmulator/syntheticCards.js';
import { VpcdCard, VPCD_READERS, type InsertOptions } from '../../../test/support/cardEmulator/vpcdCard.js';
import { FakeShell, FakeWindow } from '../../../test/support/fakeShell.js';
import { mountSmallDisk } from '../../../test/support/smallDisk.js';
import type { FileRecord } from '../../ipc/channels/index.js';
import {
  cloneDefaults,
  resetSettingsCache,
  waitForSettingsWrites,
  writeSettings,
} from '../../settings/index.js';
import { readCardFile } from '../../tachographCardReaders/index.js';
import { resetStorageDirs, setPathProvider } from '../../util/paths.js';
import { setWindowSource } from '../broadcast.js';
import { dispatchRequest } from '../ipc.js';
import { cardReaderModule } from './cardReader.js';

const unavailable = pcscUnavailableReason();
const skip = unavailable !== undefined && !process.env['CI'];
const [READER_0, READER_1] = VPCD_READERS;

async function until<T>(probe: () => T | undefined | false, what: string, timeoutMs = 8_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(skip)(`the card reader module on PC/SC${skip ? ` (skipped: ${unavailable})` : ''}`, () => {
  let stack: PcscStack;
  let root: string;
  let pending: string;
  let window: FakeWindow;
  let logged: string[];
  let cards: VpcdCard[] = [];
  let started = false;
  let shell: FakeShell;

  beforeAll(async () => {
    stack = await acquirePcscStack();
  }, 30_000);
  afterAll(async () => {
    await stack?.release();
  });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-card-module-'));
    shell = new FakeShell('linux', {
      userData: path.join(root, 'userData'),
      documents: path.join(root, 'Documents'),
    });
    setPathProvider(shell);
    resetStorageDirs();
    resetSettingsCache();
    pending = path.join(root, 'Documents', 'Vardel', 'files', 'pending');
    window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });
    setWindowSource(() => [window]);
    logged = [];
    const capture = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(capture);
    vi.spyOn(console, 'error').mockImplementation(capture);
  });
  afterEach(async () => {
    if (started) await cardReaderModule.shutdown?.();
    started = false;
    for (const card of cards) await card.remove();
    for (const card of cards) await waitForCard(card.reader, false);
    cards = [];
    await waitForSettingsWrites();
    vi.restoreAllMocks();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const start = async () => {
    await cardReaderModule.init({ shell });
    started = true;
  };
  const request = (name: string, ...args: unknown[]) => dispatchRequest(window, name, args);
  const sent = (event: string) => window.sent.filter(([name]) => name === event).map(([, args]) => args);
  const lines = (text: string) => logged.filter((line) => line.includes(text));

  async function insert(name: SyntheticCardName, options: InsertOptions = {}): Promise<VpcdCard> {
    const card = new VpcdCard(syntheticCard(name), { host: stack.host, ...options });
    cards.push(card);
    await card.insert();
    await waitForCard(card.reader);
    return card;
  }

  function setAutoRead(autoRead: boolean): void {
    const document = cloneDefaults();
    document.cardReader.autoRead = autoRead;
    writeSettings(document);
  }

  const completed = (reader: string) =>
    until(() => sent('cardReader:completedRead').find(([name]) => name === reader), `the read of ${reader}`);
  const failed = (reader: string) =>
    until(() => sent('cardReader:readError').find(([name]) => name === reader), `the failure on ${reader}`);

  it('announces the readers and a card already present without reading it; reads a card inserted later', async () => {
    await insert('driverGen1');
    await start();
    expect(sent('cardReader:isInitialized')).toEqual([[true]]);
    expect(sent('cardReader:devices')).toEqual([[[READER_0, READER_1]]]);
    expect(lines(`Initialized card readers: ${READER_0},${READER_1}`)).toHaveLength(1);
    await until(() => sent('cardReader:cardInserted').length === 1, 'the card present');
    expect(lines(`Card present in reader: ${READER_0}`)).toHaveLength(1);

    await insert('driverGen2v1', { slot: 1 });
    const [, file, warnings, summary] = await completed(READER_1);
    const record = file as FileRecord;
    expect(sent('cardReader:beginRead')).toEqual([[READER_1, 'ddd']]);
    expect(record.filename).toMatch(/^C_\d{8}_\d{4}_J_Doe_DRIVER0000000100\.DDD$/);
    expect(record).toEqual({
      filename: record.filename,
      filepath: path.join(pending, record.filename),
      size: fs.statSync(record.filepath).size,
    });
    expect(readCardFile(fs.readFileSync(record.filepath)).problems).toEqual([]);
    expect(warnings).toEqual([]);
    expect(summary).toMatchObject({
      holderName: 'John Doe',
      cardNumber: 'DRIVER0000000100',
      daysSincePreviousDownload: 20,
    });
    const progress = sent('cardReader:readProgress');
    expect(progress.at(-1)).toEqual([READER_1, 100, expect.any(Number), expect.any(Number)]);
    expect(lines(`(${READER_1}) - 100.0% - `)).toHaveLength(1);
    expect(fs.readdirSync(pending)).toEqual([record.filename]);
    // The card present at the start was never read.
    expect(sent('cardReader:beginRead').some(([name]) => name === READER_0)).toBe(false);
  });

  it('with automatic reading off only announces the card; Read names workshop files DDD and driver files by the extension', async () => {
    setAutoRead(false);
    await start();
    await insert('workshopGen1');
    await insert('driverGen1', { slot: 1 });
    await until(() => sent('cardReader:cardInserted').length === 2, 'both cards');
    expect(sent('cardReader:beginRead')).toEqual([]);

    await Promise.all([
      request('cardReader:readCard', READER_0, 'c1b'),
      request('cardReader:readCard', READER_1, 'c1b'),
    ]);
    const names = sent('cardReader:completedRead').map(([, file]) => (file as FileRecord).filename);
    expect(names.sort()).toEqual([
      expect.stringMatching(/^C_\d{8}_\d{4}_E_Svensson_WSE0000001234100\.DDD$/),
      expect.stringMatching(/^C_\d{8}_\d{4}_Å_Lindström_S000000123456700\.C1B$/),
    ]);
  });

  it('reads an inserted card with the default extension when a hand-edited setting is not a text', async () => {
    const document = cloneDefaults();
    (document.fileExtensions as { driverCard: unknown }).driverCard = 42;
    writeSettings(document);
    await start();
    await insert('driverGen1');
    const [, file] = await until(
      () => sent('cardReader:completedRead')[0] ?? sent('cardReader:readError')[0],
      'the end of the read',
    );
    expect(sent('cardReader:readError')).toEqual([]);
    expect(sent('cardReader:beginRead')).toEqual([[READER_0, 'ddd']]);
    expect((file as FileRecord).filename).toMatch(/^C_\d{8}_\d{4}_Å_Lindström_S000000123456700\.DDD$/);
  });

  it('ignores a second read on a busy reader, and cancels a read without leaving or spoiling a file', async () => {
    setAutoRead(false);
    await start();
    await insert('driverGen1');
    await request('cardReader:readCard', READER_0, 'ddd');
    const [, first] = await completed(READER_0);
    const good = fs.readFileSync((first as FileRecord).filepath);
    await cards[0]!.remove();
    await waitForCard(READER_0, false);
    await insert('driverGen1', { delayMs: 10 });

    const read = request('cardReader:readCard', READER_0, 'ddd');
    await request('cardReader:readCard', READER_0, 'ddd');
    expect(lines(`Ignoring read request for ${READER_0}: a read is already in progress`)).toHaveLength(1);
    await until(() => sent('cardReader:readProgress').length > 40, 'the read to be well under way');
    await request('cardReader:cancelRead', READER_0);
    await read;
    expect((await failed(READER_0))[1]).toBe('ABORTED');
    expect(
      lines(`Error reading from card reader ${READER_0} - ABORTED: The read was cancelled`),
    ).toHaveLength(1);
    expect(fs.readdirSync(pending)).toEqual([(first as FileRecord).filename]);
    expect(fs.readFileSync((first as FileRecord).filepath)).toEqual(good);
    expect(sent('cardReader:beginRead')).toHaveLength(2);

    window.sent.length = 0;
    await request('cardReader:cancelRead', READER_1);
    expect(lines(`Cannot cancel device ${READER_1}: no read in progress`)).toHaveLength(1);
    expect(window.sent).toEqual([]);
  });

  it('a card file never replaces a different pending file of its name', async () => {
    setAutoRead(false);
    await start();
    await insert('driverGen1');
    await request('cardReader:readCard', READER_0, 'ddd');
    const [, first] = await completed(READER_0);
    const earlier = first as FileRecord;
    fs.writeFileSync(earlier.filepath, 'an earlier read');

    window.sent.length = 0;
    await request('cardReader:readCard', READER_0, 'ddd');
    const [, second] = await completed(READER_0);
    const stored = second as FileRecord;
    // Read within the same minute, the name is the same: the new file takes the numbered one.
    expect(stored.filepath).not.toBe(earlier.filepath);
    expect(fs.readFileSync(earlier.filepath, 'utf8')).toBe('an earlier read');
    expect(readCardFile(fs.readFileSync(stored.filepath)).problems).toEqual([]);
    expect(fs.readdirSync(pending).sort()).toEqual([earlier.filename, stored.filename].sort());
    if (stored.filename.startsWith(earlier.filename.replace(/\.DDD$/, ''))) {
      expect(lines(`Card file ${earlier.filename} stored as ${stored.filename}`)).toHaveLength(1);
    }
  });

  it('a card file that finds the disk full is reported so, leaves nothing behind, and the card is read whole once there is room', async (context) => {
    const disk = mountSmallDisk(1024);
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    try {
      const documents = path.join(disk.dir, 'Documents');
      const full = path.join(documents, 'Vardel', 'files', 'pending');
      fs.mkdirSync(full, { recursive: true });
      setPathProvider(new FakeShell('linux', { userData: path.join(root, 'userData'), documents }));
      resetStorageDirs();
      setAutoRead(false);
      await start();
      await insert('driverGen1');
      disk.fill();

      await request('cardReader:readCard', READER_0, 'ddd');
      expect(await failed(READER_0)).toEqual([READER_0, 'diskFull', { write: 'cardFile', folder: full }]);
      expect(fs.readdirSync(full)).toEqual([]);

      disk.free();
      window.sent.length = 0;
      await request('cardReader:readCard', READER_0, 'ddd');
      const [, stored] = await completed(READER_0);
      expect(readCardFile(fs.readFileSync((stored as FileRecord).filepath)).problems).toEqual([]);
    } finally {
      disk.unmount();
    }
  });

  it('a card pulled mid-read leaves no file, and the reader reads the next card at once', async () => {
    await start();
    await insert('driverGen2v2', { faults: { pullAfter: 200 } });
    expect((await failed(READER_0))[1]).toBe('CARD_REMOVED');
    expect(fs.existsSync(pending) ? fs.readdirSync(pending) : []).toEqual([]);
    await cards[0]!.remove();
    await waitForCard(READER_0, false);
    await insert('driverGen1');
    await completed(READER_0);
  });

  it('without the PC/SC service it is not initialised and answers reads with an error until a retry succeeds', async () => {
    await stack.stopService();
    try {
      await start();
      expect(sent('cardReader:isInitialized')).toEqual([[false]]);
      expect(lines('Could not initialize card reader: PC/SC service not running')).toHaveLength(1);
      await request('cardReader:readCard', READER_0, 'ddd');
      expect(sent('cardReader:readError')).toEqual([[READER_0, 'card reader is not initialized']]);
      await request('cardReader:requestIsInitialized');
      expect(sent('cardReader:isInitialized')).toEqual([[false], [false]]);
    } finally {
      await stack.startService();
    }
    await request('cardReader:retryInitialization');
    expect(sent('cardReader:isInitialized')).toEqual([[false], [false], [true]]);
    expect(sent('cardReader:devices')).toEqual([[[READER_0, READER_1]]]);
    await request('cardReader:retryInitialization');
    expect(sent('cardReader:isInitialized')).toHaveLength(4);
    expect(sent('cardReader:devices')).toHaveLength(1);
    await request('cardReader:requestDeviceManagerError');
    expect(sent('cardReader:deviceManagerError')).toEqual([[null]]);
  }, 30_000);
});
