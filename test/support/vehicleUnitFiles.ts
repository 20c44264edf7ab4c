// Synthetic vehicle unit downloads with a real overview transfer, in the first generation's structure
// or the second generation's record arrays, followed by the other transfers as noise. Certificates and
// signatures are filler: nothing here verifies them.
export interface SyntheticVuFile {
  generation: 'gen1' | 'gen2v1' | 'gen2v2';
  vin: string;
  /** NationNumeric of the registering nation (0x2C is Sweden). */
  nation: number;
  registrationNumber: string;
  downloadTime: Date;
  from: Date;
  to: Date;
  companyLocks?: number;
  controls?: number;
  /** Bytes of the further transfers after the overview. */
  rest?: number;
}

const fixed = (text: string, length: number): Buffer => {
  const bytes = Buffer.alloc(length, 0x20);
  bytes.write(text.slice(0, length), 'latin1');
  return bytes;
};

const codePageText = (text: string, length: number): Buffer =>
  Buffer.concat([Buffer.from([0x01]), fixed(text, length - 1)]);

const timeReal = (date: Date): Buffer => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(Math.floor(date.getTime() / 1000));
  return bytes;
};

const filler = (length: number, value = 0xa5): Buffer => Buffer.alloc(length, value);

function recordArray(type: number, size: number, records: Buffer[]): Buffer {
  const head = Buffer.alloc(5);
  head[0] = type;
  head.writeUInt16BE(size, 1);
  head.writeUInt16BE(records.length, 3);
  return Buffer.concat([head, ...records]);
}

function gen1Overview(file: SyntheticVuFile): Buffer {
  const locks = file.companyLocks ?? 1;
  const controls = file.controls ?? 0;
  return Buffer.concat([
    Buffer.from([0x76, 0x01]),
    filler(194),
    filler(194),
    fixed(file.vin, 17),
    Buffer.from([file.nation]),
    codePageText(file.registrationNumber, 14),
    timeReal(file.downloadTime),
    timeReal(file.from),
    timeReal(file.to),
    Buffer.from([0x00]),
    filler(58, 0),
    Buffer.from([locks]),
    filler(98 * locks, 0x11),
    Buffer.from([controls]),
    filler(31 * controls, 0x22),
    filler(128, 0x5a),
  ]);
}

function gen2Overview(file: SyntheticVuFile): Buffer {
  const locks = file.companyLocks ?? 1;
  const controls = file.controls ?? 0;
  const registration =
    file.generation === 'gen2v2'
      ? recordArray(0x24, 15, [
          Buffer.concat([Buffer.from([file.nation]), codePageText(file.registrationNumber, 14)]),
        ])
      : recordArray(0x0b, 14, [codePageText(file.registrationNumber, 14)]);
  return Buffer.concat([
    Buffer.from([0x76, file.generation === 'gen2v2' ? 0x31 : 0x21]),
    recordArray(0x04, 205, [filler(205)]),
    recordArray(0x0f, 205, [filler(205)]),
    recordArray(0x0a, 17, [fixed(file.vin, 17)]),
    registration,
    recordArray(0x03, 4, [timeReal(file.downloadTime)]),
    recordArray(0x13, 8, [Buffer.concat([timeReal(file.from), timeReal(file.to)])]),
    recordArray(0x02, 1, [Buffer.from([0x00])]),
    recordArray(0x14, 59, [filler(59, 0)]),
    recordArray(
      0x10,
      99,
      Array.from({ length: locks }, () => filler(99, 0x11)),
    ),
    recordArray(
      0x11,
      31,
      Array.from({ length: controls }, () => filler(31, 0x22)),
    ),
    recordArray(0x08, 64, [filler(64, 0x5a)]),
  ]);
}

export function syntheticVuDownload(file: SyntheticVuFile): Buffer {
  const overview = file.generation === 'gen1' ? gen1Overview(file) : gen2Overview(file);
  const trep = file.generation === 'gen1' ? 0x02 : file.generation === 'gen2v1' ? 0x22 : 0x32;
  const rest = file.rest ?? 64;
  const more =
    rest > 0 ? Buffer.concat([Buffer.from([0x76, trep]), filler(rest - 2, 0x3c)]) : Buffer.alloc(0);
  return Buffer.concat([overview, more]);
}

/** The overview's length in a synthetic download, for tests that cut or damage it. */
export function overviewLength(file: SyntheticVuFile): number {
  return (file.generation === 'gen1' ? gen1Overview(file) : gen2Overview(file)).length;
}
