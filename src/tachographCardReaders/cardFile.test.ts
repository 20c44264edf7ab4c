// The file checker on whole downloads and on copies of them with the faults a careless writer, a
// damaged transfer or a mixed-up file would leave: a real Gen1 driver card download from the field,
// and the synthetic cards' downloads for Gen2 and workshop cards.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CardCore, channelTo } from '../../test/support/cardEmulator/cardCore.js';
import { syntheticCard, type SyntheticCardName } from '../../test/support/cardEmulator/syntheticCards.js';
import {
  readCardFile,
  writeCardFile,
  type CardFileBlock,
  type CardFileCheck,
  type CardFileProblem,
} from './cardFile.js';
import { downloadCard } from './procedure.js';

/** A whole card file with one change, made from the blocks of the sound one. */
type Damage = (sound: Buffer) => Buffer;

const tag = (block: CardFileBlock) =>
  `${block.fid.toString(16).padStart(4, '0')}${block.appendix.toString(16).padStart(2, '0')}`;
const blocksOf = (file: Buffer) => readCardFile(file).blocks;
const texts = (check: CardFileCheck) => check.problems.map((problem) => problem.text);

const unchanged: Damage = (sound) => sound;
const without =
  (...tags: string[]): Damage =>
  (sound) =>
    writeCardFile(blocksOf(sound).filter((block) => !tags.includes(tag(block))));
const only =
  (...tags: string[]): Damage =>
  (sound) =>
    writeCardFile(blocksOf(sound).filter((block) => tags.includes(tag(block))));
const retagged =
  (from: string, appendix: number): Damage =>
  (sound) =>
    writeCardFile(blocksOf(sound).map((block) => (tag(block) === from ? { ...block, appendix } : block)));
const appending =
  (...extra: CardFileBlock[]): Damage =>
  (sound) =>
    writeCardFile([...blocksOf(sound), ...extra]);
const noSignatures: Damage = (sound) =>
  writeCardFile(blocksOf(sound).filter((block) => block.appendix !== 0x01 && block.appendix !== 0x03));
const changing =
  (at: string, change: (value: Buffer) => Buffer): Damage =>
  (sound) =>
    writeCardFile(
      blocksOf(sound).map((block) => (tag(block) === at ? { ...block, value: change(block.value) } : block)),
    );

const missingSignature = (ef: string, application = 'DF Tachograph') =>
  `The signature of EF ${ef} in ${application} is missing`;
const missingEf = (ef: string, application = 'DF Tachograph') => `EF ${ef} of ${application} is missing`;
const DRIVER_RECORDS = [
  'Events_Data (0502)',
  'Faults_Data (0503)',
  'Driver_Activity_Data (0504)',
  'Vehicles_Used (0505)',
  'Places (0506)',
  'Control_Activity_Data (0508)',
  'Specific_Conditions (0522)',
];
const gen2Data = (what: string) =>
  `The file holds ${what} but no readable Application_Identification of DF Tachograph_G2: second-generation data in a first-generation card's file`;

// The real file holds a real driver's data: the assertions are on the checker's findings only.
const REAL_GEN1 = fileURLToPath(new URL('../../../shared/realcards/gen1-driver-1.DDD', import.meta.url));
const REAL_GEN1_SHA256 = '1ca89581b62cde43435f95fe7ce011452d7abd1dcaf06a30a56441ae959ddca2';
// Like the tests on the PC/SC stack: skipped where the file is absent, failing under CI=1.
const skipReal = !fs.existsSync(REAL_GEN1) && !process.env['CI'];

describe.skipIf(skipReal)(
  `checking a real Gen1 driver card download${skipReal ? ` (skipped: ${REAL_GEN1} is absent)` : ''}`,
  () => {
    let real: Buffer;
    beforeAll(() => {
      real = fs.readFileSync(REAL_GEN1);
      expect(createHash('sha256').update(real).digest('hex')).toBe(REAL_GEN1_SHA256);
    });

    it('reads the intact file as a Gen1 driver card', () => {
      const check = readCardFile(real);
      expect([texts(check), check.cardKind, check.generation, check.blocks.length]).toEqual([
        [],
        'driver',
        1,
        28,
      ]);
    });

    it.each([
      ['intact', unchanged, []],
      ['without ICC and IC', without('000200', '000500'), []],
      ['without Card_Download', without('050e00', '050e01'), []],
      ['with Card_Download unsigned', without('050e01'), []],
      [
        'with its last signature cut off at a block boundary',
        (sound: Buffer) => sound.subarray(0, sound.length - 5 - 128),
        [missingSignature('Specific_Conditions (0522)')],
      ],
      [
        'with a signed EF without its signature',
        without('050401'),
        [missingSignature('Driver_Activity_Data (0504)')],
      ],
      [
        'with no signatures at all',
        noSignatures,
        [
          'Application_Identification (0501)',
          'Identification (0520)',
          'Driving_Licence_Info (0521)',
          ...DRIVER_RECORDS.slice(0, 5),
          'Current_Usage (0507)',
          ...DRIVER_RECORDS.slice(5),
        ].map((ef) => missingSignature(ef)),
      ],
      ['without EF Identification', without('052000', '052001'), [missingEf('Identification (0520)')]],
      [
        'with only ICC, IC and Application_Identification',
        only('000200', '000500', '050100', '050101'),
        ['Card_Certificate (C100)', 'CA_Certificate (C108)', 'Identification (0520)', ...DRIVER_RECORDS].map(
          (ef) => missingEf(ef),
        ),
      ],
      [
        'with its card certificate tagged for DF Tachograph_G2',
        retagged('c10000', 0x02),
        [gen2Data('EF Card_Certificate (C100) of DF Tachograph_G2'), missingEf('Card_Certificate (C100)')],
      ],
      [
        'with a 7-byte DF Tachograph_G2 block appended',
        appending({ fid: 0x0504, appendix: 0x02, value: Buffer.alloc(7) }),
        [gen2Data('EF Driver_Activity_Data (0504) of DF Tachograph_G2')],
      ],
    ] satisfies [string, Damage, string[]][])('a copy %s', (_case, damage, problems) => {
      expect(texts(readCardFile(damage(real)))).toEqual(problems);
    });
  },
);

describe('checking synthetic card downloads', () => {
  const sound = new Map<SyntheticCardName, Buffer>();
  beforeAll(async () => {
    for (const name of ['driverGen2v1', 'driverGen2v2', 'workshopGen1', 'workshopGen2'] as const) {
      sound.set(name, (await downloadCard(channelTo(new CardCore(syntheticCard(name))))).ddd);
    }
  });

  it.each([
    ['driverGen2v1', 'driver', 2],
    ['workshopGen1', 'workshop', 1],
    ['workshopGen2', 'workshop', 2],
  ] as const)('reads a sound %s file with its card type and generation', (name, cardKind, generation) => {
    expect(readCardFile(sound.get(name)!)).toMatchObject({ problems: [], cardKind, generation });
  });

  it.each([
    ['driverGen2v1', 'unsigned Card_Download', without('050e01', '050e03'), []],
    [
      'driverGen2v1',
      'ICC and IC repeated before DF Tachograph_G2',
      (file: Buffer) => {
        const blocks = blocksOf(file);
        const g2 = blocks.findIndex((block) => block.appendix === 0x02);
        const copies = blocks.slice(0, 2).map((block) => ({ ...block, appendix: 0x02 }));
        return writeCardFile([...blocks.slice(0, g2), ...copies, ...blocks.slice(g2)]);
      },
      [],
    ],
    [
      'driverGen2v1',
      'a DF Tachograph_G2 signature missing',
      without('050403'),
      [missingSignature('Driver_Activity_Data (0504)', 'DF Tachograph_G2')],
    ],
    [
      'driverGen2v1',
      'no signatures of DF Tachograph_G2 only',
      (file: Buffer) => writeCardFile(blocksOf(file).filter((block) => block.appendix !== 0x03)),
      expect.arrayContaining([missingSignature('GNSS_Places (0524)', 'DF Tachograph_G2')]),
    ],
    [
      'driverGen2v1',
      'no GNSS_Places',
      without('052402', '052403'),
      [missingEf('GNSS_Places (0524)', 'DF Tachograph_G2')],
    ],
    [
      'driverGen2v1',
      'no Link_Certificate',
      without('c10902'),
      [missingEf('Link_Certificate (C109)', 'DF Tachograph_G2')],
    ],
    [
      'driverGen2v1',
      'no Application_Identification of DF Tachograph_G2',
      without('050102', '050103'),
      [gen2Data('EF CardSignCertificate (C101) of DF Tachograph_G2')],
    ],
    [
      'driverGen2v1',
      'a first-generation structure version in DF Tachograph_G2',
      changing('050102', (value) =>
        Buffer.concat([value.subarray(0, 1), Buffer.alloc(2), value.subarray(3)]),
      ),
      [
        'EF Application_Identification (0501) of DF Tachograph_G2 gives the structure version 0000 of a first-generation application',
      ],
    ],
    ['driverGen2v2', 'no Border_Crossings (a card may lack it)', without('052802', '052803'), []],
    ['workshopGen1', 'no Events_Data (a workshop card need not give it)', without('050200', '050201'), []],
    ['workshopGen1', 'no Identification', without('052000', '052001'), [missingEf('Identification (0520)')]],
    ['workshopGen1', 'an unsigned Calibration', without('050a01'), [missingSignature('Calibration (050A)')]],
    [
      'workshopGen1',
      'a driver card EF',
      appending({ fid: 0x0521, appendix: 0x00, value: Buffer.alloc(53) }),
      ['EF Driving_Licence_Info (0521) of DF Tachograph is not an EF of a workshop card'],
    ],
    ['workshopGen2', 'an unsigned Card_Download in DF Tachograph_G2', without('050903'), []],
    [
      'workshopGen2',
      'no CardSignCertificate',
      without('c10102'),
      [missingEf('CardSignCertificate (C101)', 'DF Tachograph_G2')],
    ],
  ] satisfies [SyntheticCardName, string, Damage, unknown][])(
    '%s with %s',
    (name, _case, damage, problems) => {
      expect(texts(readCardFile(damage(sound.get(name)!)))).toEqual(problems);
    },
  );
});

describe('checking the blocks of a card download file', () => {
  let sound: Buffer;
  beforeAll(async () => {
    sound = (await downloadCard(channelTo(new CardCore(syntheticCard('driverGen2v1'))))).ddd;
  });

  it.each([
    [
      'a truncated file',
      (file: Buffer) => file.subarray(0, file.length - 10),
      'The file is cut off inside the signature of EF GNSS_Places (0524) in DF Tachograph_G2, at byte 67181',
      ['cutOff', { ef: 'GNSS_Places (0524)', where: 'DF Tachograph_G2', offset: 67181 }],
    ],
    [
      'a block of the wrong size',
      changing('050200', (value) => value.subarray(1)),
      'EF Events_Data (0502) of DF Tachograph holds 1727 bytes instead of 1728',
      ['wrongSize', { ef: 'Events_Data (0502)', where: 'DF Tachograph', size: 1727, expected: 1728 }],
    ],
    [
      'an ICC of the wrong size',
      changing('000200', (value) => value.subarray(1)),
      'EF ICC (0002) holds 24 bytes instead of 25',
      ['wrongSize', { ef: 'ICC (0002)', where: 'MF', size: 24, expected: 25 }],
    ],
    [
      'a signature away from its data',
      without('050300'),
      "The signature of EF Faults_Data (0503) in DF Tachograph does not follow the EF's data",
      ['signatureMisplaced', { ef: 'Faults_Data (0503)', where: 'DF Tachograph' }],
    ],
    [
      'a signature of the wrong size',
      changing('050301', (value) => value.subarray(1)),
      'The signature of EF Faults_Data (0503) in DF Tachograph holds 127 bytes instead of 128',
      ['signatureSize', { ef: 'Faults_Data (0503)', where: 'DF Tachograph', size: 127, expected: '128' }],
    ],
    [
      'a repeated block',
      (file: Buffer) => writeCardFile([...blocksOf(file), blocksOf(file)[0]!]),
      'EF ICC (0002) appears twice',
      ['twice', { ef: 'ICC (0002)', where: 'MF' }],
    ],
    [
      'an unknown appendix',
      appending({ fid: 0x0502, appendix: 7, value: Buffer.alloc(1) }),
      'The block of EF Events_Data (0502) has the unknown appendix 7',
      ['unknownAppendix', { ef: 'Events_Data (0502)', appendix: 7 }],
    ],
    [
      'sensor installation data',
      appending({ fid: 0x050b, appendix: 0, value: Buffer.alloc(16) }),
      'The file holds EF Sensor_Installation_Data (050B), which a download never reads',
      ['neverDownloaded', { ef: 'Sensor_Installation_Data (050B)' }],
    ],
    [
      'no application identification',
      without('050100', '050101'),
      'The file has no readable EF Application_Identification (0501) of DF Tachograph',
      ['noApplicationIdentification', {}],
    ],
  ] satisfies [string, Damage, string, [CardFileProblem['kind'], CardFileProblem['values']]][])(
    'reports %s, with its kind and values',
    (_case, damage, text, [kind, values]) => {
      expect(readCardFile(damage(sound)).problems).toContainEqual({ kind, values, text });
    },
  );
});
