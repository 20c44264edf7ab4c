// The PC/SC binding against the real stack: pcscd with vpcd's virtual readers, the card emulator in
// them. Under CI=1 these tests fail, rather than skip, when the stack cannot run.
import {
  acquirePcscStack,
  pcscUnavailableReason,
  waitForCard,
  type PcscStack,
} from '../../test/support/cardEmulator/pcscStack.js';
import { syntheticCard } from '../../test/support/cardEmulator/syntheticCards.js';
import { VpcdCard, VPCD_READERS } from '../../test/support/cardEmulator/vpcdCard.js';
import {
  PcscContext,
  PNP_NOTIFICATION,
  SCARD_PROTOCOL_T0,
  SCARD_PROTOCOL_T1,
  SCARD_RESET_CARD,
  SCARD_SHARE_EXCLUSIVE,
  SCARD_STATE_CHANGED,
  SCARD_STATE_EMPTY,
  SCARD_STATE_PRESENT,
} from './pcsc.js';

const unavailable = pcscUnavailableReason();
const skip = unavailable !== undefined && !process.env['CI'];
const [READER_0, READER_1] = VPCD_READERS;
const ANY_PROTOCOL = SCARD_PROTOCOL_T0 | SCARD_PROTOCOL_T1;
const SELECT_TACHOGRAPH = Buffer.from('00a4040c06ff544143484f', 'hex');
const SELECT_EF_ICC = Buffer.from('00a4020c020002', 'hex');

describe.skipIf(skip)(`the PC/SC binding${skip ? ` (skipped: ${unavailable})` : ''}`, () => {
  let stack: PcscStack;
  let context: PcscContext;
  let cards: VpcdCard[] = [];

  beforeAll(async () => {
    stack = await acquirePcscStack();
  }, 30_000);
  afterAll(async () => {
    await stack?.release();
  });
  beforeEach(() => {
    context = PcscContext.establish();
  });
  afterEach(async () => {
    context.release();
    for (const card of cards) await card.remove();
    for (const card of cards) await waitForCard(card.reader, false);
    cards = [];
  });

  async function insert(protocol: 'T0' | 'T1' = 'T1', slot = 0): Promise<VpcdCard> {
    const card = new VpcdCard(syntheticCard('driverGen1', { protocol }), { host: stack.host, slot });
    cards.push(card);
    await card.insert();
    await waitForCard(card.reader);
    return card;
  }

  it('lists the readers with their states, and a wait ends when a card arrives, with its ATR', async () => {
    expect(context.listReaders()).toEqual([READER_0, READER_1]);
    const before = context.statusNow([READER_0, READER_1]);
    expect(before.map((status) => status.eventState & SCARD_STATE_EMPTY)).toEqual([
      SCARD_STATE_EMPTY,
      SCARD_STATE_EMPTY,
    ]);
    const waiting = context.waitForChange(
      [
        ...before.map((status) => ({ reader: status.reader, currentState: status.eventState })),
        { reader: PNP_NOTIFICATION, currentState: 0 },
      ],
      10_000,
    );
    const card = new VpcdCard(syntheticCard('driverGen1'), { host: stack.host, slot: 1 });
    cards.push(card);
    await card.insert();
    const [first, second] = await waiting;
    expect(first!.eventState & SCARD_STATE_CHANGED).toBe(0);
    expect(second).toMatchObject({ reader: READER_1, atr: card.core.image.atr });
    expect(second!.eventState & (SCARD_STATE_CHANGED | SCARD_STATE_PRESENT)).toBe(
      SCARD_STATE_CHANGED | SCARD_STATE_PRESENT,
    );
  });

  it('ends a wait at once when the context is cancelled', async () => {
    const waiting = context.waitForChange([{ reader: PNP_NOTIFICATION, currentState: 0 }], 60_000);
    const started = Date.now();
    setTimeout(() => context.cancel(), 50);
    await expect(waiting).rejects.toMatchObject({ code: 'SCARD_E_CANCELLED' });
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it.each([
    ['T0', SCARD_PROTOCOL_T0],
    ['T1', SCARD_PROTOCOL_T1],
  ] as const)('connects to a %s card, transmits, and reconnects with a reset', async (protocol, active) => {
    await insert(protocol);
    const card = await context.connect(READER_0, SCARD_SHARE_EXCLUSIVE, ANY_PROTOCOL);
    try {
      expect(card.protocol).toBe(active);
      expect((await card.transmit(SELECT_TACHOGRAPH)).toString('hex')).toBe('9000');
      // Inside DF Tachograph the MF's EF ICC is out of reach, until a reset selects the MF again.
      expect((await card.transmit(SELECT_EF_ICC)).toString('hex')).not.toBe('9000');
      expect(await card.reconnect(SCARD_SHARE_EXCLUSIVE, ANY_PROTOCOL, SCARD_RESET_CARD)).toBe(active);
      expect((await card.transmit(SELECT_EF_ICC)).toString('hex')).toBe('9000');
    } finally {
      card.disconnect();
    }
    await expect(card.transmit(SELECT_EF_ICC)).rejects.toMatchObject({ code: 'SCARD_E_INVALID_HANDLE' });
  });

  it('names the return codes of a reader that holds no card, and of one that does not exist', async () => {
    await expect(context.connect(READER_0, SCARD_SHARE_EXCLUSIVE, ANY_PROTOCOL)).rejects.toMatchObject({
      name: 'PcscError',
      code: 'SCARD_E_NO_SMARTCARD',
    });
    await expect(
      context.connect('No Such Reader', SCARD_SHARE_EXCLUSIVE, ANY_PROTOCOL),
    ).rejects.toMatchObject({ code: 'SCARD_E_UNKNOWN_READER' });
  });
});
