// The file checker on files with faults a careless writer or a damaged transfer would leave.
import { CardCore, channelTo } from '../../test/support/cardEmulator/cardCore.js';
import { syntheticCard } from '../../test/support/cardEmulator/syntheticCards.js';
import { readCardFile, writeCardFile } from './cardFile.js';
import { downloadCard } from './procedure.js';

let sound: Buffer;
beforeAll(async () => {
  sound = (await downloadCard(channelTo(new CardCore(syntheticCard('driverGen2v1'))))).ddd;
});

const blocks = () => readCardFile(sound).blocks;

describe('checking a card download file', () => {
  it('finds nothing wrong with a sound file and reads its type and generation', () => {
    expect(readCardFile(sound)).toMatchObject({ problems: [], cardKind: 'driver', generation: 2 });
  });

  it.each([
    ['a truncated file', () => sound.subarray(0, sound.length - 10), /runs past the end/],
    [
      'a block of the wrong size',
      () =>
        writeCardFile(
          blocks().map((b) =>
            b.fid === 0x0502 && b.appendix === 0 ? { ...b, value: b.value.subarray(1) } : b,
          ),
        ),
      /Block 050200 holds 1727 bytes instead of 1728/,
    ],
    [
      'a signature away from its data',
      () => writeCardFile(blocks().filter((b) => !(b.fid === 0x0503 && b.appendix === 0))),
      /Signature block 050301 does not follow its data block/,
    ],
    ['a repeated block', () => writeCardFile([...blocks(), blocks()[0]!]), /Block 000200 appears twice/],
    [
      'an unknown appendix',
      () => writeCardFile([...blocks(), { fid: 0x0502, appendix: 7, value: Buffer.alloc(1) }]),
      /unknown appendix 7/,
    ],
    [
      'sensor installation data',
      () => writeCardFile([...blocks(), { fid: 0x050b, appendix: 0, value: Buffer.alloc(16) }]),
      /never downloaded/,
    ],
    [
      'no application identification',
      () => writeCardFile(blocks().filter((b) => b.fid !== 0x0501)),
      /No readable Application_Identification/,
    ],
  ])('reports %s', (_case, file, problem) => {
    const { problems } = readCardFile(file());
    expect(problems.some((text) => problem.test(text))).toBe(true);
  });
});
