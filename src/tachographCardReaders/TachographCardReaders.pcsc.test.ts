// The card readers against the real PC/SC stack: pcscd with the virtual readers of vpcd, and the card
// emulator in them. Under CI=1 these tests fail, rather than skip, when the stack cannot run.
import {
  acquirePcscStack,
  pcscUnavailableReason,
  waitForCard,
  type PcscStack,
} from '../../test/support/cardEmulator/pcscStack.js';
import { minimumApdus } from '../../test/support/cardEmulator/minimumApdus.js';
import {
  DAY_MS,
  SYNTHETIC_CARDS,
  syntheticCard,
  type CardOptions,
  type SyntheticCardName,
} from '../../test/support/cardEmulator/syntheticCards.js';
import { VpcdCard, VPCD_READERS, type InsertOptions } from '../../test/support/cardEmulator/vpcdCard.js';
import { readCardFile } from './cardFile.js';
import { CardReadError } from './errors.js';
import { TachographCardReaders } from './TachographCardReaders.js';
import type { CardReaderEventName, CardReaderEvents, DownloadProgress } from './types.js';

const unavailable = pcscUnavailableReason();
const skip = unavailable !== undefined && !process.env['CI'];

const [READER_0, READER_1] = VPCD_READERS;

async function until<T>(probe: () => T | undefined, what: string, timeoutMs = 5_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(skip)(`card readers on PC/SC${skip ? ` (skipped: ${unavailable})` : ''}`, () => {
  let stack: PcscStack;
  let readers: TachographCardReaders | undefined;
  let cards: VpcdCard[] = [];
  let events: [CardReaderEventName, unknown][] = [];

  beforeAll(async () => {
    stack = await acquirePcscStack();
  }, 30_000);
  afterAll(async () => {
    await stack?.release();
  });
  afterEach(async () => {
    await readers?.close();
    readers = undefined;
    await removeAll();
  });

  async function removeAll(): Promise<void> {
    for (const card of cards) await card.remove();
    for (const card of cards) await waitForCard(card.reader, false);
    cards = [];
  }

  function open(): TachographCardReaders {
    readers = new TachographCardReaders();
    events = [];
    for (const name of [
      'reader-attached',
      'reader-detached',
      'card-inserted',
      'card-removed',
      'monitor-error',
    ] as const) {
      readers.on(name, (record: CardReaderEvents[typeof name]) => events.push([name, record]));
    }
    return readers;
  }

  async function insert(
    name: SyntheticCardName,
    options: InsertOptions & { card?: CardOptions } = {},
  ): Promise<VpcdCard> {
    const card = new VpcdCard(syntheticCard(name, options.card), { host: stack.host, ...options });
    cards.push(card);
    await card.insert();
    await waitForCard(card.reader);
    return card;
  }

  const inserted = (reader: string, initial: boolean) =>
    until(
      () =>
        events.find(
          ([name, r]) =>
            name === 'card-inserted' &&
            (r as CardReaderEvents['card-inserted']).reader === reader &&
            (r as CardReaderEvents['card-inserted']).initial === initial,
        ),
      `a card in ${reader}`,
    );

  it('lists the readers and reports cards present at the start, inserted and removed', async () => {
    const early = await insert('driverGen1', { slot: 1 });
    const cardReaders = open();
    expect(cardReaders.list()).toEqual([{ name: READER_0 }, { name: READER_1 }]);
    await inserted(READER_1, true);
    await insert('driverGen1');
    await inserted(READER_0, false);
    await early.remove();
    await until(
      () =>
        events.find(([name, r]) => name === 'card-removed' && (r as { reader: string }).reader === READER_1),
      'the removal',
    );
    expect(events.filter(([name]) => name === 'reader-attached')).toEqual([]);
  });

  it.each(SYNTHETIC_CARDS)('downloads the synthetic card %s in the fewest commands', async (name) => {
    const lastDownload = new Date(Date.now() - 12 * DAY_MS - 60_000);
    const card = await insert(name, { card: { lastDownload } });
    const cardReaders = open();
    await inserted(READER_0, true);
    const progress: DownloadProgress[] = [];
    const result = await cardReaders.download(READER_0, { onProgress: (p) => progress.push(p) });

    expect(readCardFile(result.ddd)).toMatchObject({ problems: [], cardKind: card.core.image.kind });
    expect(result.cardType).toBe(card.core.image.kind);
    expect(result.warnings).toEqual([]);
    expect(card.core.commands).toHaveLength(minimumApdus(card.core.image));
    expect(result.fileName('DDD')).toMatch(/^C_\d{8}_\d{4}_[^/\\]+\.DDD$/);
    expect(result.summary.daysSincePreviousDownload).toBe(card.core.image.kind === 'driver' ? 12 : null);
    // Progress is monotonic and ends at the whole download.
    expect(progress.at(-1)).toMatchObject({ reader: READER_0, fraction: 1 });
    expect(progress.every((p, i) => i === 0 || p.bytesRead >= progress[i - 1]!.bytesRead)).toBe(true);
  });

  it('downloads a T=0 card, fetching a signature with GET RESPONSE', async () => {
    const card = await insert('driverGen2v1', {
      card: { protocol: 'T0' },
      faults: { signatureByGetResponse: true },
    });
    const cardReaders = open();
    await inserted(READER_0, true);
    const result = await cardReaders.download(READER_0);
    expect(readCardFile(result.ddd).problems).toEqual([]);
    expect(card.core.commands.some((c) => c[1] === 0xc0)).toBe(true);
  });

  it('reads two readers at the same time', async () => {
    await insert('driverGen1');
    await insert('workshopGen1', { slot: 1 });
    const cardReaders = open();
    await inserted(READER_0, true);
    await inserted(READER_1, true);
    const [first, second] = await Promise.all([
      cardReaders.download(READER_0),
      cardReaders.download(READER_1),
    ]);
    expect([first.cardType, second.cardType]).toEqual(['driver', 'workshop']);
  });

  it.each([
    ['a card pulled mid-read', { faults: { pullAfter: 60 } }, 'CARD_REMOVED'],
    ['a reader that holds no card', undefined, 'NO_CARD'],
  ] as const)(
    'fails with the code of %s, and the reader reads the next card',
    async (_case, options, code) => {
      if (options) await insert('driverGen2v1', options);
      const cardReaders = open();
      if (options) await inserted(READER_0, true);
      await expect(cardReaders.download(READER_0)).rejects.toMatchObject({ code });
      await removeAll();
      await insert('driverGen1');
      await inserted(READER_0, false);
      expect((await cardReaders.download(READER_0)).cardType).toBe('driver');
    },
  );

  it('ends a cancelled read after the command in flight', async () => {
    const card = await insert('driverGen1', { delayMs: 15 });
    const cardReaders = open();
    await inserted(READER_0, true);
    const abort = new AbortController();
    let sentAtAbort = 0;
    const read = cardReaders.download(READER_0, {
      signal: abort.signal,
      onProgress: (p) => {
        if (p.bytesRead > 2_000 && !abort.signal.aborted) {
          sentAtAbort = card.core.commands.length;
          abort.abort();
        }
      },
    });
    await expect(read).rejects.toMatchObject({ code: 'ABORTED' });
    expect(card.core.commands.length - sentAtAbort).toBeLessThanOrEqual(1);
  });

  it('refuses a second read on a busy reader, and an unknown reader', async () => {
    await insert('driverGen1', { delayMs: 2 });
    const cardReaders = open();
    await inserted(READER_0, true);
    const first = cardReaders.download(READER_0);
    await expect(cardReaders.download(READER_0)).rejects.toMatchObject({ code: 'CARD_BUSY' });
    await expect(cardReaders.download('No Such Reader')).rejects.toMatchObject({
      code: 'READER_UNAVAILABLE',
    });
    await first;
  });

  it('ends a read with CLOSED when the readers are closed', async () => {
    await insert('driverGen1', { delayMs: 5 });
    const cardReaders = open();
    await inserted(READER_0, true);
    const read = cardReaders.download(READER_0).catch((failure: unknown) => failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await cardReaders.close();
    expect(await read).toBeInstanceOf(CardReadError);
    expect(await read).toMatchObject({ code: 'CLOSED' });
  });

  it('cannot start without the PC/SC service, reports readers gone when it stops, and starts once it runs', async () => {
    const cardReaders = open();
    await insert('driverGen1', { delayMs: 5 });
    await inserted(READER_0, false);
    const read = cardReaders.download(READER_0).catch((failure: unknown) => failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await stack.stopService();
    const failure = await read;
    expect(failure).toBeInstanceOf(CardReadError);
    expect(['READER_UNAVAILABLE', 'CARD_REMOVED']).toContain((failure as CardReadError).code);
    await until(() => events.find(([name]) => name === 'reader-detached'), 'the readers to go');
    // Reported once, though the monitor retries every second while the service is away.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    const errorCount = () => events.filter(([name]) => name === 'monitor-error').length;
    const reported = errorCount();
    expect(reported).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect(errorCount()).toBe(reported);
    await cardReaders.close();
    readers = undefined;
    expect(() => new TachographCardReaders()).toThrow('PC/SC service not running');
    await stack.startService();
    expect(open().list()).toHaveLength(2);
  }, 30_000);
});
