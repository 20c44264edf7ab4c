// Synthetic tachograph cards, built from the EF structures of the card regulation: no real person's
// data. Each card is a file system (MF, DF Tachograph, and for Gen2 DF Tachograph_G2) with EF sizes
// that follow its Application_Identification. Identification, Card_Download, ICC and the driving licence
// hold decodable records; the large record files hold a fixed pseudo-random fill.
import type { Application } from '../../../src/tachographCardReaders/layout.js';
import {
  applicationPlan,
  FID,
  parseApplicationIdentification,
  addApplicationIdentificationV2,
} from '../../../src/tachographCardReaders/layout.js';

export interface CardImage {
  label: string;
  kind: 'driver' | 'workshop';
  generation: 1 | 2;
  atr: Buffer;
  mf: Map<number, Buffer>;
  tachograph: Map<number, Buffer>;
  tachographG2?: Map<number, Buffer>;
}

/** T=0 and T=1 offered; pcscd picks T=1. */
export const ATR_T1 = Buffer.from('3B888031FE45805656544143484F53', 'hex');
/** T=0 only. */
export const ATR_T0 = Buffer.from('3B08805656544143484F', 'hex');

export interface Holder {
  surname: string;
  firstNames: string;
  /** ISO/IEC 8859 part of both names. */
  codePage?: number;
}

export interface CardOptions {
  holder?: Holder;
  cardNumber?: string;
  expiry?: Date;
  /** A driver card's last download; null for a card never downloaded. */
  lastDownload?: Date | null;
  /** EF Identification exactly as given, in both applications. */
  identification?: Buffer;
  protocol?: 'T0' | 'T1';
}

function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) & 0xff;
  };
}

function fill(size: number, seed: number): Buffer {
  const next = prng(seed);
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = next();
  return bytes;
}

const ENCODINGS: Record<number, Record<string, number>> = {
  2: { Ł: 0xa3, ł: 0xb3, ą: 0xb1, ę: 0xea, ś: 0xb6, ć: 0xe6, ń: 0xf1, ó: 0xf3, ż: 0xbf, ź: 0xbc },
};

/** A Name: code page, then 35 bytes of text padded with spaces. */
export function nameBytes(text: string, codePage = 1): Buffer {
  const bytes = Buffer.alloc(36, 0x20);
  bytes[0] = codePage;
  Array.from(text)
    .slice(0, 35)
    .forEach((character, i) => {
      bytes[1 + i] = ENCODINGS[codePage]?.[character] ?? character.charCodeAt(0) & 0xff;
    });
  return bytes;
}

const ia5 = (text: string, length: number): Buffer =>
  Buffer.from(text.padEnd(length, ' ').slice(0, length), 'latin1');

const timeReal = (date: Date): Buffer => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(Math.floor(date.getTime() / 1000));
  return bytes;
};

const bcdDate = (year: number, month: number, day: number): Buffer =>
  Buffer.from(`${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`, 'hex');

export function identificationBytes(
  kind: 'driver' | 'workshop',
  holder: Holder,
  cardNumber: string,
  expiry: Date,
): Buffer {
  const cp = holder.codePage ?? 1;
  const common = Buffer.concat([
    Buffer.from([0x26]),
    ia5(cardNumber, 16),
    nameBytes('Transport and Communications Agency'),
    timeReal(new Date('2020-01-01T00:00:00Z')),
    timeReal(new Date('2020-01-01T00:00:00Z')),
    timeReal(expiry),
  ]);
  if (kind === 'driver') {
    return Buffer.concat([
      common,
      nameBytes(holder.surname, cp),
      nameBytes(holder.firstNames, cp),
      bcdDate(1980, 5, 17),
      ia5('nl', 2),
    ]);
  }
  return Buffer.concat([
    common,
    nameBytes('Verkstad AB'),
    nameBytes('Industrigatan 4, Göteborg'),
    nameBytes(holder.surname, cp),
    nameBytes(holder.firstNames, cp),
    ia5('sv', 2),
  ]);
}

function iccBytes(kind: 'driver' | 'workshop', serial: number): Buffer {
  const bytes = Buffer.alloc(25, 0x20);
  bytes[0] = 0;
  bytes.writeUInt32BE(serial, 1);
  Buffer.from('0124', 'hex').copy(bytes, 5);
  bytes[7] = kind === 'driver' ? 1 : 2;
  bytes[8] = 0x10;
  ia5('e1-00123', 8).copy(bytes, 9);
  bytes[17] = 0x01;
  Buffer.concat([Buffer.from('NL', 'latin1'), Buffer.from('0001', 'hex'), Buffer.from([0x02])]).copy(
    bytes,
    18,
  );
  bytes.writeUInt16BE(0x1234, 23);
  return bytes;
}

function gen2Certificate(seed: number): Buffer {
  return Buffer.concat([Buffer.from('7F2181C8', 'hex'), fill(200, seed)]);
}

interface Counts {
  g1: Buffer;
  g2?: Buffer;
  v2?: Buffer;
}

function application(
  which: Application,
  kind: 'driver' | 'workshop',
  appId: Buffer,
  v2: Buffer | undefined,
  records: { identification: Buffer; cardDownload: Buffer; seed: number },
): Map<number, Buffer> {
  const counts = parseApplicationIdentification(which, appId)!;
  if (v2) addApplicationIdentificationV2(counts, v2);
  const files = new Map<number, Buffer>();
  for (const ef of applicationPlan(which, counts)) {
    files.set(ef.fid, fill(ef.size, records.seed + ef.fid));
  }
  files.set(FID.APPLICATION_IDENTIFICATION, Buffer.from(appId));
  if (v2) files.set(FID.APPLICATION_IDENTIFICATION_V2, Buffer.from(v2));
  files.set(FID.IDENTIFICATION, Buffer.from(records.identification));
  files.set(
    kind === 'driver' ? FID.DRIVER_CARD_DOWNLOAD : FID.WORKSHOP_CARD_DOWNLOAD,
    Buffer.from(records.cardDownload),
  );
  if (kind === 'driver') {
    files.set(
      FID.DRIVING_LICENCE,
      Buffer.concat([nameBytes('RDW'), Buffer.from([0x26]), ia5('5123456789', 16)]),
    );
  } else {
    files.set(FID.SENSOR_INSTALLATION, fill(which === 'tachograph' ? 16 : 40, records.seed + 0x50b));
  }
  if (which === 'tachograph') {
    files.set(FID.CARD_CERTIFICATE, fill(194, records.seed + 1));
    files.set(FID.CA_CERTIFICATE, fill(194, records.seed + 2));
  } else {
    files.set(FID.CARD_CERTIFICATE, gen2Certificate(records.seed + 3));
    files.set(FID.CARD_SIGN_CERTIFICATE, gen2Certificate(records.seed + 4));
    files.set(FID.CA_CERTIFICATE, gen2Certificate(records.seed + 5));
    // Cards in use often hold an empty link certificate.
    files.set(FID.LINK_CERTIFICATE, Buffer.alloc(204));
    if (v2) files.set(FID.VU_CONFIGURATION, fill(3072, records.seed + 0x540));
  }
  return files;
}

// Application_Identification: type, structure version, then the record counts (see layout.ts).
const DRIVER_G1 = Buffer.from('0100000C1835D000C870', 'hex');
const WORKSHOP_G1 = Buffer.from('020000030601EC000808FF', 'hex');

interface Preset {
  kind: 'driver' | 'workshop';
  counts: Counts;
  holder: Holder;
  cardNumber: string;
  serial: number;
}

const PRESETS = {
  driverGen1: {
    kind: 'driver',
    counts: { g1: DRIVER_G1 },
    holder: { surname: 'Lindström', firstNames: 'Åsa Maria' },
    cardNumber: 'S000000123456700',
    serial: 0x00a1b2c3,
  },
  driverGen2v1: {
    kind: 'driver',
    counts: {
      g1: DRIVER_G1,
      g2: Buffer.from('0101000C1835D000C800700150007000C8', 'hex'),
    },
    holder: { surname: 'Doe', firstNames: 'John' },
    cardNumber: 'DRIVER0000000100',
    serial: 0x00d4e5f6,
  },
  driverGen2v2: {
    kind: 'driver',
    counts: {
      g1: DRIVER_G1,
      g2: Buffer.from('0101010C1835D000C800700150007000C8', 'hex'),
      v2: Buffer.from('00080460065801500C00', 'hex'),
    },
    holder: { surname: 'Wąsowski', firstNames: 'Łukasz', codePage: 2 },
    cardNumber: 'PL00000000123401',
    serial: 0x01020304,
  },
  workshopGen1: {
    kind: 'workshop',
    counts: { g1: WORKSHOP_G1 },
    holder: { surname: 'Svensson', firstNames: 'Erik' },
    cardNumber: 'WSE0000001234100',
    serial: 0x0a0b0c0d,
  },
  workshopGen2: {
    kind: 'workshop',
    counts: {
      g1: WORKSHOP_G1,
      g2: Buffer.from('020101030601EC0008000800FF001800040008', 'hex'),
      v2: Buffer.from('00080004000800040C00', 'hex'),
    },
    holder: { surname: 'Garcia', firstNames: 'Maria' },
    cardNumber: 'WES0000004562010',
    serial: 0x0e0f1011,
  },
} satisfies Record<string, Preset>;

export type SyntheticCardName = keyof typeof PRESETS;
export const SYNTHETIC_CARDS = Object.keys(PRESETS) as SyntheticCardName[];

export const DAY_MS = 86_400_000;

export function syntheticCard(name: SyntheticCardName, options: CardOptions = {}): CardImage {
  const preset: Preset = PRESETS[name];
  const holder = options.holder ?? preset.holder;
  const cardNumber = options.cardNumber ?? preset.cardNumber;
  const expiry = options.expiry ?? new Date('2031-12-31T23:59:59Z');
  const identification =
    options.identification ?? identificationBytes(preset.kind, holder, cardNumber, expiry);
  const last = options.lastDownload === undefined ? new Date(Date.now() - 20 * DAY_MS) : options.lastDownload;
  const cardDownload =
    preset.kind === 'driver' ? (last ? timeReal(last) : Buffer.alloc(4)) : Buffer.from([0x00, 0x05]);
  const seed = preset.serial;
  const records = { identification, cardDownload, seed };
  const image: CardImage = {
    label: name,
    kind: preset.kind,
    generation: preset.counts.g2 ? 2 : 1,
    atr: options.protocol === 'T0' ? ATR_T0 : ATR_T1,
    mf: new Map([
      [FID.ICC, iccBytes(preset.kind, preset.serial)],
      [FID.IC, fill(8, seed + 5)],
    ]),
    tachograph: application('tachograph', preset.kind, preset.counts.g1, undefined, records),
  };
  if (preset.counts.g2) {
    image.tachographG2 = application('tachographG2', preset.kind, preset.counts.g2, preset.counts.v2, {
      ...records,
      seed: seed + 0x10000,
    });
  }
  return image;
}
