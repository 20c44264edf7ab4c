// The download procedure against the card emulator's core in memory: what it sends, what it writes,
// and how it meets a card that misbehaves.
import type { CardWarningKind } from './types.js';
import {
  CardCore,
  channelTo,
  syntheticSignature,
  type CardFaults,
} from '../../test/support/cardEmulator/cardCore.js';
import {
  SYNTHETIC_CARDS,
  syntheticCard,
  type CardOptions,
  type SyntheticCardName,
} from '../../test/support/cardEmulator/syntheticCards.js';
import { minimumApdus } from '../../test/support/cardEmulator/minimumApdus.js';
import { APPENDIX, readCardFile } from './cardFile.js';
import { CardReadError } from './errors.js';
import { FID } from './layout.js';
import { downloadCard } from './procedure.js';

const NOW = new Date('2026-12-30T10:15:00Z');

function run(name: SyntheticCardName, faults: CardFaults = {}, options: CardOptions = {}) {
  const core = new CardCore(syntheticCard(name, options), faults);
  return { core, result: downloadCard(channelTo(core), { now: () => NOW }) };
}

const tags = (ddd: Buffer) =>
  readCardFile(ddd).blocks.map(
    (b) => `${b.fid.toString(16).padStart(4, '0')}${b.appendix.toString(16).padStart(2, '0')}`,
  );

describe.each(SYNTHETIC_CARDS)(
  'downloading the synthetic card %s',
  (name) => {
    it.each(['T1', 'T0'] as const)('writes a sound file in the fewest commands (%s)', async (protocol) => {
      const { core, result } = run(name, {}, { protocol });
      const download = await result;
      const check = readCardFile(download.ddd);
      expect(check.problems).toEqual([]);
      expect(check.cardKind).toBe(core.image.kind);
      expect(check.generation).toBe(core.image.generation);
      expect(download.warnings).toEqual([]);
      // Gen2 signatures under T=0: the first one's length is learnt from the card's 6Cxx.
      const learnt = protocol === 'T0' && core.image.generation === 2 ? 1 : 0;
      expect(download.apdus).toBe(minimumApdus(core.image) + learnt);
      expect(core.commands).toHaveLength(download.apdus);
      // Every signature is the card's over the data block just before it.
      check.blocks.forEach((block, i) => {
        if (block.appendix === APPENDIX.SIGNATURE || block.appendix === APPENDIX.SIGNATURE_G2) {
          const data = check.blocks[i - 1]!;
          expect(block.value).toEqual(
            syntheticSignature(
              block.appendix === APPENDIX.SIGNATURE ? 'tachograph' : 'tachographG2',
              data.value,
            ),
          );
        }
      });
      expect(core.selections.some((s) => s.endsWith(':050b') || s.endsWith(':0540'))).toBe(false);
    });
  },
  10_000,
);

describe('the file and the card afterwards', () => {
  it('writes the MF, then DF Tachograph, then DF Tachograph_G2, with Card_Download as read before the update', async () => {
    const lastDownload = new Date('2026-12-10T08:00:00Z');
    const { core, result } = run('driverGen2v1', {}, { lastDownload });
    const download = await result;
    const order = tags(download.ddd);
    expect(order.slice(0, 4)).toEqual(['000200', '000500', '050100', '050101']);
    expect(order.indexOf('052400')).toBe(-1);
    expect(order.indexOf('050102')).toBeGreaterThan(order.indexOf('052201'));
    const stored = readCardFile(download.ddd).blocks.filter(
      (b) => b.fid === FID.DRIVER_CARD_DOWNLOAD && b.appendix % 2 === 0,
    );
    expect(stored.map((b) => b.value.readUInt32BE(0) * 1000)).toEqual([
      lastDownload.getTime(),
      lastDownload.getTime(),
    ]);
    // The update goes to both applications, after the last signature.
    const lastSignature = core.commands.findLastIndex((c) => c[1] === 0x2a && c[2] === 0x9e);
    const updates = core.commands.map((c, i) => [c, i] as const).filter(([c]) => c[1] === 0xd6);
    expect(updates.map(([, i]) => i > lastSignature)).toEqual([true, true]);
    expect(core.updates.map((u) => [u.application, u.data.readUInt32BE(0) * 1000])).toEqual([
      ['tachographG2', NOW.getTime()],
      ['tachograph', NOW.getTime()],
    ]);
  });

  it('resets a workshop card calibration counter and reads its long calibration EF with odd-instruction reads', async () => {
    const { core, result } = run('workshopGen2');
    const download = await result;
    expect(core.updates.map((u) => [u.application, u.fid, u.data.toString('hex')])).toEqual([
      ['tachographG2', FID.WORKSHOP_CARD_DOWNLOAD, '0000'],
      ['tachograph', FID.WORKSHOP_CARD_DOWNLOAD, '0000'],
    ]);
    const calibration = readCardFile(download.ddd).blocks.find(
      (b) => b.fid === FID.CALIBRATION && b.appendix === 2,
    );
    expect(calibration?.value).toEqual(core.image.tachographG2!.get(FID.CALIBRATION));
    expect(core.commands.some((c) => c[1] === 0xb1)).toBe(true);
  });

  it('takes the signature through GET RESPONSE from a T=0 card that answers 61xx', async () => {
    const { core, result } = run('driverGen1', { signatureByGetResponse: true }, { protocol: 'T0' });
    const download = await result;
    expect(readCardFile(download.ddd).problems).toEqual([]);
    expect(core.commands.filter((c) => c[1] === 0xc0).length).toBeGreaterThan(0);
  });
});

describe('warnings: the file is written all the same', () => {
  it.each([
    [
      'an EF answered with 6281',
      { integrityWarning: [{ application: 'tachograph', fid: FID.EVENTS }] },
      'integrityError',
      'The card reported an integrity error (6281) in EF Events_Data (0502) of DF Tachograph; the data is stored as read',
    ],
    [
      'an EF the card lacks',
      { missing: [{ application: 'tachographG2', fid: FID.BORDER_CROSSINGS }] },
      'efMissing',
      'The card has no EF Border_Crossings (0528) in DF Tachograph_G2; the file leaves it out',
    ],
    [
      'a refused Card_Download update',
      { refuseUpdate: true },
      'downloadNotRecorded',
      'The card refused to record this download in EF Card_Download (050E) of DF Tachograph_G2 (6982)',
    ],
  ] satisfies [string, CardFaults, CardWarningKind, string][])('%s', async (_case, faults, kind, text) => {
    const { result } = run('driverGen2v2', faults);
    const download = await result;
    expect(download.warnings).toContainEqual(expect.objectContaining({ kind, text }));
    expect(readCardFile(download.ddd).problems).toEqual([]);
  });

  it('warns about a card that expires within 30 days', async () => {
    const { result } = run('driverGen1', {}, { expiry: new Date('2027-01-09T23:59:59Z') });
    expect((await result).warnings).toEqual([
      {
        kind: 'cardExpiresSoon',
        values: { date: '2027-01-09', days: 10 },
        text: 'The card expires on 2027-01-09, in 10 days',
      },
    ]);
  });
});

describe('failures', () => {
  it('ends with CARD_REMOVED when the card is pulled, and sends nothing after', async () => {
    const { core, result } = run('driverGen2v1', { pullAfter: 40 });
    await expect(result).rejects.toMatchObject({ code: 'CARD_REMOVED' });
    expect(core.commands).toHaveLength(40);
  });

  it('ends with ABORTED at the next command once the signal fires', async () => {
    const core = new CardCore(syntheticCard('driverGen1'));
    const abort = new AbortController();
    const channel = channelTo(core);
    const counting = {
      transmit: (command: Buffer) => {
        if (core.commands.length === 25) abort.abort();
        return channel.transmit(command);
      },
    };
    await expect(downloadCard(counting, { signal: abort.signal })).rejects.toMatchObject({ code: 'ABORTED' });
    expect(core.commands).toHaveLength(26);
  });

  it.each([
    [
      'a card without the tachograph application',
      () => {
        const image = syntheticCard('driverGen1');
        image.tachograph = undefined as never;
        return image;
      },
      'NOT_A_TACHOGRAPH_CARD',
    ],
    [
      'a control card',
      () => {
        const image = syntheticCard('driverGen1');
        image.tachograph.get(FID.APPLICATION_IDENTIFICATION)![0] = 3;
        return image;
      },
      'UNSUPPORTED_CARD_TYPE',
    ],
  ])('refuses %s', async (_case, image, code) => {
    const failure = await downloadCard(channelTo(new CardCore(image()))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CardReadError);
    expect(failure).toMatchObject({ code });
  });

  it('fails with UNEXPECTED_STATUS on a card without an EF every download of the card holds', async () => {
    const missing = [{ application: 'tachographG2' as const, fid: FID.EVENTS }];
    await expect(run('driverGen2v1', { missing }).result).rejects.toMatchObject({
      code: 'UNEXPECTED_STATUS',
      message:
        'The card has no EF Events_Data (0502) in DF Tachograph_G2, which every download of the card holds (6A82)',
    });
    // A workshop card's download need not hold the records of a driver's work.
    const workshop = await run('workshopGen2', { missing }).result;
    expect(workshop.warnings).toEqual([
      {
        kind: 'efMissing',
        values: { ef: 'Events_Data (0502)', where: 'DF Tachograph_G2' },
        text: 'The card has no EF Events_Data (0502) in DF Tachograph_G2; the file leaves it out',
      },
    ]);
    expect(readCardFile(workshop.ddd).problems).toEqual([]);
  });

  it('fails with UNEXPECTED_STATUS on an EF shorter than its card gives', async () => {
    const image = syntheticCard('driverGen1', { protocol: 'T0' });
    image.tachograph.set(FID.EVENTS, image.tachograph.get(FID.EVENTS)!.subarray(0, 1000));
    await expect(downloadCard(channelTo(new CardCore(image)))).rejects.toMatchObject({
      code: 'UNEXPECTED_STATUS',
      message:
        'EF Events_Data (0502) in DF Tachograph ended after 1000 bytes, before the 1728 bytes its card gives',
    });
  });

  it('fails with UNEXPECTED_STATUS when the card refuses a signature', async () => {
    const image = syntheticCard('driverGen1');
    const core = new CardCore(image);
    const refusing = {
      transmit: (c: Buffer) =>
        Promise.resolve(
          c[1] === 0x2a && c[2] === 0x9e && core.commands.length > 30
            ? Buffer.from([0x69, 0x85])
            : core.process(c),
        ),
    };
    const failure = await downloadCard(refusing).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'UNEXPECTED_STATUS' });
    expect((failure as Error).message).toContain('answered 6985 to COMPUTE DIGITAL SIGNATURE');
  });
});
