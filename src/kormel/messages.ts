// The commands and answers of docs/kormel-protocol.md §4 and §5, and their payloads. Decoders check
// lengths and ranges, because every byte from the device is outside input.
import type { KormelErrorKind } from './errors.js';

export const PROTOCOL_MAJOR = 1;
export const PROTOCOL_MINOR = 0;

export const Command = {
  HELLO: 0x01,
  LIST: 0x02,
  READ: 0x03,
  ACK: 0x04,
  DELETE: 0x05,
  SET_DOWNLOAD_SETTINGS: 0x06,
  SET_CLOCK: 0x07,
  CANCEL: 0x08,
  BYE: 0x09,
} as const;

export const Answer = {
  OK: 0x80,
  INFO: 0x81,
  FILE_LIST: 0x82,
  DATA: 0x83,
  NAK: 0x8e,
  ERROR: 0x8f,
} as const;

export const ErrorCode = {
  UNKNOWN_COMMAND: 0x01,
  INVALID_ARGUMENT: 0x02,
  NO_SUCH_FILE: 0x03,
  BUSY: 0x04,
  STORAGE_FAILURE: 0x05,
  BAD_OFFSET: 0x06,
  VERSION_NOT_SUPPORTED: 0x07,
} as const;

/** The host's texts for the codes it knows. */
export const ERROR_TEXTS: Readonly<Record<number, string>> = {
  [ErrorCode.UNKNOWN_COMMAND]: 'The Kormel does not know the command',
  [ErrorCode.INVALID_ARGUMENT]: 'The Kormel refused the values as invalid',
  [ErrorCode.NO_SUCH_FILE]: 'The file is no longer on the Kormel',
  [ErrorCode.BUSY]: 'The Kormel is busy with a vehicle unit or its menu',
  [ErrorCode.STORAGE_FAILURE]: 'The Kormel could not read or write its memory',
  [ErrorCode.BAD_OFFSET]: 'The Kormel was asked for data beyond the end of a file',
  [ErrorCode.VERSION_NOT_SUPPORTED]: 'The Kormel does not support this program’s protocol version',
};

/** Most data bytes one DATA frame carries. */
export const MAX_DATA_CHUNK = 4090;
/** The file id and offset before the data bytes of a DATA frame. */
export const DATA_HEADER_LENGTH = 6;

export const FileKind = { VEHICLE_UNIT: 1, CARD: 2 } as const;

export interface FileEntry {
  id: number;
  size: number;
  crc: number;
  kind: number;
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  /** Vehicle unit: registration number, VIN. Card: surname, first names, card number. */
  texts: string[];
}

export interface FileListPage {
  total: number;
  first: number;
  entries: FileEntry[];
}

export interface DeviceInfo {
  major: number;
  minor: number;
  serialNumber: string;
  firmware: string;
}

export interface DataChunk {
  id: number;
  offset: number;
  data: Buffer;
}

export interface DeviceError {
  code: number;
  text: string;
}

export class MalformedPayload extends Error {
  override name = 'MalformedPayload';
}

/** Sequential reads that fail on a short payload instead of reading past it. */
class PayloadReader {
  private offset = 0;
  constructor(private readonly payload: Buffer) {}

  private need(count: number): void {
    if (this.offset + count > this.payload.length)
      throw new MalformedPayload('The Kormel sent a truncated message');
  }
  u8(): number {
    this.need(1);
    return this.payload.readUInt8(this.offset++);
  }
  u16(): number {
    this.need(2);
    const value = this.payload.readUInt16BE(this.offset);
    this.offset += 2;
    return value;
  }
  u32(): number {
    this.need(4);
    const value = this.payload.readUInt32BE(this.offset);
    this.offset += 4;
    return value;
  }
  text(): string {
    const length = this.u8();
    this.need(length);
    const text = this.payload.toString('utf8', this.offset, this.offset + length);
    this.offset += length;
    return text;
  }
  rest(): Buffer {
    const rest = this.payload.subarray(this.offset);
    this.offset = this.payload.length;
    return rest;
  }
}

/** Sequential writes into a growing payload. */
export class PayloadWriter {
  private parts: Buffer[] = [];
  u8(value: number): this {
    this.parts.push(Buffer.from([value & 0xff]));
    return this;
  }
  u16(value: number): this {
    const part = Buffer.alloc(2);
    part.writeUInt16BE(value);
    this.parts.push(part);
    return this;
  }
  u32(value: number): this {
    const part = Buffer.alloc(4);
    part.writeUInt32BE(value >>> 0);
    this.parts.push(part);
    return this;
  }
  /** A text of at most 255 bytes; a longer one is cut at a character boundary. */
  text(value: string): this {
    let bytes = Buffer.from(value, 'utf8');
    while (bytes.length > 255) bytes = Buffer.from(bytes.toString('utf8', 0, 255).replace(/.$/u, ''), 'utf8');
    this.u8(bytes.length);
    this.parts.push(bytes);
    return this;
  }
  bytes(value: Uint8Array): this {
    this.parts.push(Buffer.from(value));
    return this;
  }
  done(): Buffer {
    return Buffer.concat(this.parts);
  }
}

export function decodeInfo(payload: Buffer): DeviceInfo {
  const reader = new PayloadReader(payload);
  const major = reader.u8();
  const minor = reader.u8();
  // A newer device may leave the texts out of an INFO that is otherwise understood.
  let serialNumber = '';
  let firmware = '';
  try {
    serialNumber = reader.text();
    firmware = reader.text();
  } catch {
    // Texts are informative only.
  }
  return { major, minor, serialNumber, firmware };
}

export function encodeEntry(writer: PayloadWriter, entry: FileEntry): PayloadWriter {
  writer.u16(entry.id).u32(entry.size).u32(entry.crc).u8(entry.kind);
  writer.u16(entry.year).u8(entry.month).u8(entry.day).u8(entry.hours).u8(entry.minutes);
  writer.u8(entry.texts.length);
  for (const text of entry.texts) writer.text(text);
  return writer;
}

export function decodeFileList(payload: Buffer): FileListPage {
  const reader = new PayloadReader(payload);
  const total = reader.u16();
  const first = reader.u16();
  const count = reader.u8();
  const entries: FileEntry[] = [];
  for (let index = 0; index < count; index++) {
    const id = reader.u16();
    const size = reader.u32();
    const crc = reader.u32();
    const kind = reader.u8();
    const year = reader.u16();
    const month = reader.u8();
    const day = reader.u8();
    const hours = reader.u8();
    const minutes = reader.u8();
    const textCount = reader.u8();
    const texts: string[] = [];
    for (let text = 0; text < textCount; text++) texts.push(reader.text());
    entries.push({ id, size, crc, kind, year, month, day, hours, minutes, texts });
  }
  return { total, first, entries };
}

export function decodeData(payload: Buffer): DataChunk {
  if (payload.length < DATA_HEADER_LENGTH) throw new MalformedPayload('The Kormel sent a truncated message');
  return {
    id: payload.readUInt16BE(0),
    offset: payload.readUInt32BE(2),
    data: payload.subarray(DATA_HEADER_LENGTH),
  };
}

export function decodeError(payload: Buffer): DeviceError {
  const reader = new PayloadReader(payload);
  const code = reader.u8();
  let text = '';
  try {
    text = reader.text();
  } catch {
    // The text is optional.
  }
  return { code, text };
}

const ERROR_KINDS: Readonly<Record<number, KormelErrorKind>> = {
  [ErrorCode.UNKNOWN_COMMAND]: 'deviceUnknownCommand',
  [ErrorCode.INVALID_ARGUMENT]: 'deviceInvalidArgument',
  [ErrorCode.NO_SUCH_FILE]: 'deviceNoSuchFile',
  [ErrorCode.BUSY]: 'deviceBusy',
  [ErrorCode.STORAGE_FAILURE]: 'deviceStorage',
  [ErrorCode.BAD_OFFSET]: 'deviceBadOffset',
  [ErrorCode.VERSION_NOT_SUPPORTED]: 'protocolVersion',
};

export const deviceErrorKind = (code: number): KormelErrorKind => ERROR_KINDS[code] ?? 'deviceOther';

/** The host's text for a device error; the device's own for a code the host does not know. */
export function deviceErrorMessage({ code, text }: DeviceError): string {
  const known = ERROR_TEXTS[code];
  if (known) return known;
  const printable = text.replace(/[^\p{L}\p{N}\p{P}\p{Zs}]/gu, '').slice(0, 120);
  return `The Kormel reported error ${code}${printable ? `: ${printable}` : ''}`;
}
