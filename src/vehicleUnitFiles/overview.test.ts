import { describe, expect, it } from 'vitest';
import {
  overviewLength,
  syntheticVuDownload,
  type SyntheticVuFile,
} from '../../test/support/vehicleUnitFiles.js';
import { looksLikeVehicleUnitFile, readVehicleUnitOverview } from './index.js';

const base = {
  vin: 'YS2R4X20005399401',
  nation: 0x2c,
  registrationNumber: 'ABC 123',
  downloadTime: new Date('2026-12-30T09:05:00Z'),
  from: new Date('2026-09-01T00:00:00Z'),
  to: new Date('2026-12-30T09:04:00Z'),
};

const generations: SyntheticVuFile[] = [
  { ...base, generation: 'gen1', companyLocks: 2, controls: 3 },
  { ...base, generation: 'gen2v1', companyLocks: 0, controls: 1 },
  { ...base, generation: 'gen2v2', companyLocks: 3, controls: 0 },
];

describe('the overview of a vehicle unit download', () => {
  it.each(generations)('$generation: vehicle, registration, download time and period', (file) => {
    const reading = readVehicleUnitOverview(syntheticVuDownload(file));
    expect(reading).toEqual({
      ok: true,
      overview: {
        generation: file.generation,
        vin: 'YS2R4X20005399401',
        // The first version of the second generation's overview carries the number without its nation.
        registrationNation: file.generation === 'gen2v1' ? '' : 'S',
        registrationNumber: 'ABC 123',
        downloadTime: base.downloadTime,
        downloadablePeriod: { from: base.from, to: base.to },
      },
    });
  });

  it.each(generations)(
    '$generation: cut anywhere inside the overview, it is refused, never misread',
    (file) => {
      const bytes = syntheticVuDownload({ ...file, rest: 0 });
      const length = overviewLength(file);
      for (let cut = 2; cut < length; cut++) {
        const reading = readVehicleUnitOverview(bytes.subarray(0, cut));
        expect(reading.ok, `cut at ${cut}`).toBe(false);
      }
    },
  );

  it('a count that runs past the end of the file is refused', () => {
    const bytes = syntheticVuDownload({ ...generations[0]!, companyLocks: 0, controls: 0, rest: 0 });
    // noOfLocks sits after the fixed fields; claim 200 locks the file does not hold.
    bytes[2 + 194 + 194 + 17 + 15 + 4 + 8 + 1 + 58] = 200;
    expect(readVehicleUnitOverview(bytes)).toEqual({
      ok: false,
      problem: {
        kind: 'cutOff',
        values: { part: 'VuCompanyLocksData' },
        text: 'the overview is cut off in the company locks',
      },
    });
  });

  it.each([
    [
      'a record of the wrong size',
      0x0a,
      16,
      {
        kind: 'recordSize',
        values: { recordType: '0A', size: 16 },
        text: 'record array 0A has records of 16 bytes',
      },
    ],
    [
      'no vehicle identification number',
      0x0a,
      0,
      {
        kind: 'missing',
        values: { part: 'VehicleIdentificationNumber' },
        text: 'the overview has no vehicle identification number',
      },
    ],
  ])('second generation: %s is refused', (_, type, size, problem) => {
    const bytes = syntheticVuDownload({ ...generations[2]!, rest: 0 });
    const at = bytes.indexOf(Buffer.from([type, 0x00, 17, 0x00, 0x01]));
    const changed =
      size === 0
        ? Buffer.concat([
            bytes.subarray(0, at),
            Buffer.from([type, 0, 17, 0, 0]),
            bytes.subarray(at + 5 + 17),
          ])
        : Buffer.concat([
            bytes.subarray(0, at),
            Buffer.from([type, 0, size, 0, 1]),
            bytes.subarray(at + 5, at + 5 + size),
            bytes.subarray(at + 5 + 17),
          ]);
    expect(readVehicleUnitOverview(changed)).toEqual({ ok: false, problem });
  });

  it('second generation: arrays without a signature are refused', () => {
    const bytes = syntheticVuDownload({ ...generations[1]!, rest: 0 });
    const withoutSignature = bytes.subarray(0, bytes.length - (5 + 64));
    expect(readVehicleUnitOverview(Buffer.concat([withoutSignature, Buffer.alloc(5 * 40)]))).toEqual({
      ok: false,
      problem: { kind: 'noSignature', values: {}, text: 'the overview has no signature' },
    });
  });

  it.each([
    ['a card download', Buffer.from([0x00, 0x02, 0x00, 0x00, 0x19])],
    ['an activities transfer first', Buffer.from([0x76, 0x02, 0x00])],
    ['an empty file', Buffer.alloc(0)],
  ])('%s is not a vehicle unit download', (_, bytes) => {
    expect(looksLikeVehicleUnitFile(bytes)).toBe(false);
    expect(readVehicleUnitOverview(bytes)).toEqual({
      ok: false,
      problem: { kind: 'notOverview', values: {}, text: 'the file does not begin with a VU overview' },
    });
  });

  it('control characters and an unknown nation code are shown, not passed on raw', () => {
    const bytes = syntheticVuDownload({
      ...generations[0]!,
      nation: 0x9c,
      registrationNumber: 'AB\x07C\u00e51',
    });
    const reading = readVehicleUnitOverview(bytes);
    expect(reading.ok && reading.overview).toMatchObject({
      registrationNation: '0x9C',
      registrationNumber: 'ABC\u00e51',
    });
  });
});
