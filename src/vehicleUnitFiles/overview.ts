// The overview transfer of a vehicle unit download: which vehicle the file belongs to, when it was
// downloaded and which days the unit could give. A VU download file is the chain of the unit's
// positive Transfer Data answers as the unit sent them, each opening with SID 0x76 and its TREP; the
// overview comes first (TREP 0x01 in the first generation's structure, 0x21 and 0x31 in the second
// generation's versions 1 and 2). Only the overview is read: the other transfers are passed on to the
// analysis service as they are.
//
// First generation: fixed-size fields, then two counted lists and the RSA signature.
// Second generation: a row of record arrays, each with a header of record type (1 byte), record size
// (2 bytes) and number of records (2 bytes), ending with the signature's array. The arrays are found by
// their record type, so version 1 (registration number only) and version 2 (nation and number) read
// alike.
import { nationCode } from './nations.js';

export type VehicleUnitGeneration = 'gen1' | 'gen2v1' | 'gen2v2';

export interface VehicleUnitOverview {
  generation: VehicleUnitGeneration;
  /** Vehicle identification number, 17 characters. */
  vin: string;
  /** The registering nation's code ("S", "D", …); '' when the file does not say. */
  registrationNation: string;
  registrationNumber: string;
  /** The unit's clock when the download was made. */
  downloadTime: Date;
  /** The oldest and newest data the unit held for download. */
  downloadablePeriod: { from: Date; to: Date };
}

/**
 * Why an overview cannot be read, for the user's text: the file does not begin with one
 * (`notOverview`), it is cut off in a part (`cutOff`), a record array has records of the wrong size
 * (`recordSize`), the arrays end without a signature (`noSignature`) or lack a part (`missing`).
 */
export type VehicleUnitFileProblemKind = 'notOverview' | 'cutOff' | 'recordSize' | 'noSignature' | 'missing';

/** Its kind and values for the user, its English text for the log. */
export interface VehicleUnitFileProblem {
  kind: VehicleUnitFileProblemKind;
  /** `part`: the data element as Annex IB/IC names it ("VuDownloadablePeriod"); `recordType`, `size`. */
  values: Record<string, string | number>;
  text: string;
}

export type VehicleUnitFileReading =
  { ok: true; overview: VehicleUnitOverview } | { ok: false; problem: VehicleUnitFileProblem };

const SID_POSITIVE_TRANSFER = 0x76;
const TREP = { GEN1: 0x01, GEN2V1: 0x21, GEN2V2: 0x31 } as const;

/** Whether the bytes begin like a VU download (the overview's SID and TREP). */
export function looksLikeVehicleUnitFile(bytes: Buffer): boolean {
  return (
    bytes.length >= 2 &&
    bytes[0] === SID_POSITIVE_TRANSFER &&
    (bytes[1] === TREP.GEN1 || bytes[1] === TREP.GEN2V1 || bytes[1] === TREP.GEN2V2)
  );
}

export function readVehicleUnitOverview(bytes: Buffer): VehicleUnitFileReading {
  if (!looksLikeVehicleUnitFile(bytes)) {
    return fail({ kind: 'notOverview', values: {}, text: 'the file does not begin with a VU overview' });
  }
  try {
    const body = bytes.subarray(2);
    return { ok: true, overview: bytes[1] === TREP.GEN1 ? readGen1(body) : readGen2(body, bytes[1]!) };
  } catch (error) {
    if (error instanceof OverviewError) return fail(error.problem);
    throw error;
  }
}

class OverviewError extends Error {
  constructor(readonly problem: VehicleUnitFileProblem) {
    super(problem.text);
  }
}

const fail = (problem: VehicleUnitFileProblem): VehicleUnitFileReading => ({ ok: false, problem });

/** A part of the overview: its data element's name and how the English text says it. */
interface Part {
  name: string;
  text: string;
}

const part = (name: string, text: string): Part => ({ name, text });

const cutOff = ({ name, text }: Part) =>
  new OverviewError({ kind: 'cutOff', values: { part: name }, text: `the overview is cut off in ${text}` });

const missing = ({ name, text }: Part) =>
  new OverviewError({
    kind: 'missing',
    values: { part: name },
    text: `the overview has no ${text.replace(/^the /, '')}`,
  });

const PART = {
  MEMBER_STATE_CERTIFICATE: part('MemberStateCertificate', 'the Member State certificate'),
  VU_CERTIFICATE: part('VuCertificate', 'the VU certificate'),
  VIN: part('VehicleIdentificationNumber', 'the vehicle identification number'),
  REGISTRATION: part('VehicleRegistrationIdentification', 'the vehicle registration'),
  REGISTRATION_NUMBER: part('VehicleRegistrationNumber', 'the vehicle registration'),
  CURRENT_DATE_TIME: part('CurrentDateTime', 'the current date and time'),
  DOWNLOADABLE_PERIOD: part('VuDownloadablePeriod', 'the downloadable period'),
  CARD_SLOTS: part('CardSlotsStatus', 'the card slots status'),
  DOWNLOAD_ACTIVITY: part('VuDownloadActivityData', 'the last download activity'),
  COMPANY_LOCKS: part('VuCompanyLocksData', 'the company locks'),
  CONTROL_ACTIVITIES: part('VuControlActivityData', 'the control activities'),
  SIGNATURE: part('Signature', 'the signature'),
  ARRAY_HEADER: part('RecordArray header', 'a record array header'),
} as const;

/** A cursor that refuses to read past the end, so a cut file is reported, never misread. */
class Reader {
  private offset = 0;
  constructor(private readonly bytes: Buffer) {}

  take(length: number, what: Part): Buffer {
    if (this.offset + length > this.bytes.length) throw cutOff(what);
    const part = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return part;
  }

  byte(what: Part): number {
    return this.take(1, what)[0]!;
  }

  uint16(what: Part): number {
    return this.take(2, what).readUInt16BE(0);
  }
}

const GEN1 = {
  CERTIFICATE: 194,
  VIN: 17,
  REGISTRATION: 15,
  TIME: 4,
  DOWNLOAD_ACTIVITY: 58,
  COMPANY_LOCK: 98,
  CONTROL_ACTIVITY: 31,
  SIGNATURE: 128,
} as const;

function readGen1(body: Buffer): VehicleUnitOverview {
  const reader = new Reader(body);
  reader.take(GEN1.CERTIFICATE, PART.MEMBER_STATE_CERTIFICATE);
  reader.take(GEN1.CERTIFICATE, PART.VU_CERTIFICATE);
  const vin = reader.take(GEN1.VIN, PART.VIN);
  const registration = reader.take(GEN1.REGISTRATION, PART.REGISTRATION);
  const now = reader.take(GEN1.TIME, PART.CURRENT_DATE_TIME);
  const period = reader.take(2 * GEN1.TIME, PART.DOWNLOADABLE_PERIOD);
  reader.byte(PART.CARD_SLOTS);
  reader.take(GEN1.DOWNLOAD_ACTIVITY, PART.DOWNLOAD_ACTIVITY);
  reader.take(reader.byte(PART.COMPANY_LOCKS) * GEN1.COMPANY_LOCK, PART.COMPANY_LOCKS);
  reader.take(reader.byte(PART.CONTROL_ACTIVITIES) * GEN1.CONTROL_ACTIVITY, PART.CONTROL_ACTIVITIES);
  reader.take(GEN1.SIGNATURE, PART.SIGNATURE);
  return overview('gen1', vin, registration[0], registration.subarray(1), now, period);
}

/** Record types of the second generation's record arrays that the overview is read for. */
const RECORD = {
  SIGNATURE: 0x08,
  CURRENT_DATE_TIME: 0x03,
  VIN: 0x0a,
  REGISTRATION_NUMBER: 0x0b,
  DOWNLOADABLE_PERIOD: 0x13,
  REGISTRATION_IDENTIFICATION: 0x24,
} as const;

const GEN2_EXPECTED_SIZE: Record<number, number> = {
  [RECORD.CURRENT_DATE_TIME]: 4,
  [RECORD.VIN]: 17,
  [RECORD.REGISTRATION_NUMBER]: 14,
  [RECORD.DOWNLOADABLE_PERIOD]: 8,
  [RECORD.REGISTRATION_IDENTIFICATION]: 15,
};

/** The overview holds eleven arrays; a few more would be tolerated, a runaway walk is not. */
const GEN2_MAX_ARRAYS = 32;

function readGen2(body: Buffer, trep: number): VehicleUnitOverview {
  const reader = new Reader(body);
  const first = new Map<number, Buffer>();
  for (let arrays = 0; arrays < GEN2_MAX_ARRAYS; arrays++) {
    const type = reader.byte(PART.ARRAY_HEADER);
    const size = reader.uint16(PART.ARRAY_HEADER);
    const count = reader.uint16(PART.ARRAY_HEADER);
    const records = reader.take(
      size * count,
      part(`RecordArray ${hex2(type)}`, `record array ${hex2(type)}`),
    );
    if (type === RECORD.SIGNATURE) return gen2Overview(trep, first);
    const expected = GEN2_EXPECTED_SIZE[type];
    if (expected !== undefined && count > 0) {
      if (size !== expected) {
        throw new OverviewError({
          kind: 'recordSize',
          values: { recordType: hex2(type), size },
          text: `record array ${hex2(type)} has records of ${size} bytes`,
        });
      }
      if (!first.has(type)) first.set(type, records.subarray(0, size));
    }
  }
  throw new OverviewError({ kind: 'noSignature', values: {}, text: 'the overview has no signature' });
}

function gen2Overview(trep: number, records: Map<number, Buffer>): VehicleUnitOverview {
  const need = (type: number, what: Part): Buffer => {
    const record = records.get(type);
    if (!record) throw missing(what);
    return record;
  };
  const vin = need(RECORD.VIN, PART.VIN);
  const identification = records.get(RECORD.REGISTRATION_IDENTIFICATION);
  const nation = identification ? identification[0]! : undefined;
  const number = identification?.subarray(1) ?? need(RECORD.REGISTRATION_NUMBER, PART.REGISTRATION_NUMBER);
  const now = need(RECORD.CURRENT_DATE_TIME, PART.CURRENT_DATE_TIME);
  const period = need(RECORD.DOWNLOADABLE_PERIOD, PART.DOWNLOADABLE_PERIOD);
  return overview(trep === TREP.GEN2V1 ? 'gen2v1' : 'gen2v2', vin, nation, number, now, period);
}

function overview(
  generation: VehicleUnitGeneration,
  vin: Buffer,
  nation: number | undefined,
  registrationNumber: Buffer,
  now: Buffer,
  period: Buffer,
): VehicleUnitOverview {
  return {
    generation,
    vin: ia5(vin),
    registrationNation: nation === undefined ? '' : nationCode(nation),
    registrationNumber: codePageText(registrationNumber),
    downloadTime: timeReal(now),
    downloadablePeriod: { from: timeReal(period.subarray(0, 4)), to: timeReal(period.subarray(4, 8)) },
  };
}

const timeReal = (bytes: Buffer): Date => new Date(bytes.readUInt32BE(0) * 1000);

const hex2 = (value: number): string => value.toString(16).padStart(2, '0').toUpperCase();

/** IA5 text with its padding (spaces, NULs, 0xFF) trimmed and anything unprintable dropped. */
function ia5(bytes: Buffer): string {
  return String.fromCharCode(...bytes)
    .replace(/[\0\xff]+/g, ' ')
    .replace(/[^\x20-\x7e]/g, '')
    .trim();
}

/** A code page byte (an ISO/IEC 8859 part) and the text in it. */
function codePageText(bytes: Buffer): string {
  const codePage = bytes[0] ?? 0;
  const text = bytes.subarray(1);
  let decoded: string;
  try {
    decoded = new TextDecoder(codePage <= 1 ? 'iso-8859-1' : `iso-8859-${codePage}`).decode(text);
  } catch {
    decoded = String.fromCharCode(...text);
  }
  return decoded
    .replace(/[\0\xff]+/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .trim();
}
