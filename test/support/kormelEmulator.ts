// A Kormel on a real pseudo-terminal: socat makes a pty for the program under test and passes its bytes
// to and from this device over socat's standard input and output, so the host library runs its real
// serial code on a real terminal line. The device side uses pipes rather than a second pty because
// pipes give it dependable back-pressure. It speaks docs/kormel-protocol.md and misbehaves on demand.
import { syntheticVuDownload } from './vehicleUnitFiles.js';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, encodeFrame, FrameReader, type Frame } from '../../src/kormel/frame.js';
import {
  Answer,
  Command,
  encodeEntry,
  ErrorCode,
  FileKind,
  MAX_DATA_CHUNK,
  PayloadWriter,
  type FileEntry,
} from '../../src/kormel/messages.js';

export interface EmulatedFile {
  kind: number;
  /** Vehicle unit: registration number, VIN. Card: surname, first names, card number. */
  texts: string[];
  /** Local download moment. */
  downloaded: { year: number; month: number; day: number; hours: number; minutes: number };
  /** Replaced, never changed in place: the device keeps each file's CRC-32 once it is known. */
  data: Buffer;
}

/** A real device stores a file's CRC-32 with it rather than reading the whole file for every LIST. */
const checksums = new WeakMap<Buffer, number>();

function checksumOf(data: Buffer): number {
  let crc = checksums.get(data);
  if (crc === undefined) {
    crc = crc32(data);
    checksums.set(data, crc);
  }
  return crc;
}

export interface Faults {
  /** Chance that a frame the device sends has one byte changed. */
  corruptRate?: number;
  /** File offsets whose DATA frame is damaged the first time it is sent. */
  damageDataAt?: number[];
  /** Chance that a frame the device sends loses a few bytes. */
  dropRate?: number;
  /** The device stops sending anything once it has sent this many file bytes. */
  stallAfterBytes?: number;
  /** The adapter is pulled once the device has sent this many file bytes. */
  unplugAfterBytes?: number;
  /** The list gives every file a CRC-32 that its bytes do not have. */
  wrongChecksum?: boolean;
  /** Ids of files whose bytes never match the CRC-32 the list gives: damaged in the device's memory. */
  damagedFiles?: readonly number[];
  /** Busy with a vehicle unit: every HELLO is refused. */
  busy?: boolean;
  /** Answers every frame with noise. */
  garbage?: boolean;
  /** Never answers. */
  silent?: boolean;
  /** The protocol version the device claims. */
  version?: { major: number; minor: number };
}

export interface DownloadSettings {
  overview: boolean;
  activities: boolean;
  eventsAndFaults: boolean;
  detailedSpeed: boolean;
  technicalData: boolean;
  timeSpan: number;
  language: number;
}

export interface ClockSetting {
  day: number;
  month: number;
  year: number;
  hours: number;
  minutes: number;
  activate: boolean;
}

export interface EmulatorOptions {
  files?: EmulatedFile[];
  faults?: Faults;
  /** Where the host's end appears; a fresh temporary path by default. */
  link?: string;
  seed?: number;
}

/** A small deterministic random source, so that a fault pattern can be repeated. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function noise(size: number, next: () => number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index++) bytes[index] = Math.floor(next() * 256);
  return bytes;
}

/** A vehicle unit download of `size` bytes: the five TREP sections, each 0x76 and its TREP byte. */
export function syntheticVuFile(size: number, seed = 1): Buffer {
  const next = random(seed);
  const weights = [0.05, 0.6, 0.1, 0.2];
  const lengths = weights.map((weight) => Math.max(2, Math.floor(size * weight)));
  lengths.push(Math.max(2, size - lengths.reduce((sum, length) => sum + length, 0)));
  const sections = lengths.map((length, index) =>
    Buffer.concat([Buffer.from([0x76, index + 1]), noise(length - 2, next)]),
  );
  return Buffer.concat(sections).subarray(0, Math.max(size, 10));
}

/** A card download: TLV blocks, beginning with EF ICC (tag 0002, type 00). */
export function syntheticCardFile(size: number, seed = 2): Buffer {
  const body = noise(Math.max(0, size - 5), random(seed));
  const head = Buffer.from([0x00, 0x02, 0x00, 0x00, 0x19]);
  return Buffer.concat([head, body]).subarray(0, size);
}

type Stamp = EmulatedFile['downloaded'];

const STAMP: Stamp = { year: 2026, month: 12, day: 30, hours: 9, minutes: 5 };

/**
 * A vehicle unit's file as the device holds it: a real overview naming the vehicle (second generation,
 * version 2, registered in Sweden), then the other transfers as noise, `size` bytes in all. A file too
 * small for an overview is noise alone.
 */
function vehicleUnitDownload(
  registration: string,
  vin: string,
  size: number,
  seed: number,
  stamp: Stamp,
): Buffer {
  const downloadTime = new Date(stamp.year, stamp.month - 1, stamp.day, stamp.hours, stamp.minutes);
  const overview = syntheticVuDownload({
    generation: 'gen2v2',
    vin,
    nation: 0x2c,
    registrationNumber: registration,
    downloadTime,
    from: new Date(downloadTime.getTime() - 90 * 86_400_000),
    to: downloadTime,
    rest: 0,
  });
  const noise = syntheticVuFile(size, seed);
  if (size < overview.length + 2) return noise;
  const rest = noise.subarray(noise.indexOf(Buffer.from([0x76, 0x02])));
  return Buffer.concat([overview, rest, Buffer.alloc(size)]).subarray(0, size);
}

export function vuFile(
  registration: string,
  vin: string,
  size: number,
  seed = 1,
  downloaded: Stamp = STAMP,
): EmulatedFile {
  return {
    kind: FileKind.VEHICLE_UNIT,
    texts: [registration, vin],
    downloaded,
    data: vehicleUnitDownload(registration, vin, size, seed, downloaded),
  };
}

export function cardFile(
  surname: string,
  firstNames: string,
  cardNumber: string,
  size: number,
): EmulatedFile {
  return {
    kind: FileKind.CARD,
    texts: [surname, firstNames, cardNumber],
    downloaded: STAMP,
    data: syntheticCardFile(size),
  };
}

const FRAMES_PER_TURN = 8;

interface Stream {
  seq: number;
  id: number;
  next: number;
  /** Where the requested range ends. */
  end: number;
  limit: number;
}

function waitForPath(file: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const probe = (): void => {
      if (fs.existsSync(file)) resolve();
      else if (Date.now() > deadline) reject(new Error(`socat did not create ${file}`));
      else setTimeout(probe, 10);
    };
    probe();
  });
}

export class KormelEmulator {
  /** The host's end of the line. */
  readonly path: string;
  readonly files = new Map<number, EmulatedFile>();
  faults: Faults;
  downloadSettings: DownloadSettings | undefined;
  clock: ClockSetting | undefined;
  /** Ids in the order the host deleted them. */
  readonly deleted: number[] = [];
  /** Commands received, by name, for tests that check the conversation. */
  readonly received: string[] = [];
  /** Bytes of file data sent, retransmissions included. */
  dataBytesSent = 0;

  private stream: Stream | undefined;
  /** The offsets of `damageDataAt` whose frame was damaged already. */
  private readonly damagedAt = new Set<number>();
  private last: { seq: number; type: number; answer: Buffer } | undefined;
  private readonly reader: FrameReader;
  private readonly next: () => number;
  private stopped = false;
  private pumping = false;

  private constructor(
    private readonly socat: ChildProcess,
    hostPath: string,
    private readonly temporary: string | undefined,
    options: EmulatorOptions,
  ) {
    this.path = hostPath;
    this.faults = { ...options.faults };
    this.next = random(options.seed ?? 7);
    (options.files ?? []).forEach((file, index) => this.files.set(index + 1, file));
    this.reader = new FrameReader({
      frame: (frame) => this.onFrame(frame),
      damaged: (_type, seq) => this.send(Answer.NAK, seq, Buffer.from([1])),
    });
    socat.stdout?.on('data', (chunk: Buffer) => {
      if (!this.faults.silent) this.reader.push(chunk);
    });
    socat.stdin?.on('error', () => undefined);
  }

  static async start(options: EmulatorOptions = {}): Promise<KormelEmulator> {
    const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-kormel-'));
    const hostPath = options.link ?? path.join(temporary, 'ttyKormel');
    const socat = spawn('socat', ['-b', '65536', `pty,raw,echo=0,link=${hostPath}`, 'stdio'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const failed = new Promise<never>((_resolve, reject) => {
      socat.once('error', (failure) =>
        reject(new Error(`Cannot run socat (Debian package socat): ${failure.message}`)),
      );
    });
    await Promise.race([waitForPath(hostPath, 5000), failed]);
    return new KormelEmulator(socat, hostPath, temporary, options);
  }

  /** The download settings as the panel would read them back. */
  entries(): FileEntry[] {
    return [...this.files].map(([id, file]) => ({
      id,
      size: file.data.length,
      crc:
        (checksumOf(file.data) ^
          (this.faults.wrongChecksum || this.faults.damagedFiles?.includes(id) ? 1 : 0)) >>>
        0,
      kind: file.kind,
      ...file.downloaded,
      texts: file.texts,
    }));
  }

  /**
   * Sends `count` bytes of filler down the line as fast as it takes them, outside the protocol: the
   * raw throughput of this very line, for comparison with a download.
   */
  async sendRaw(count: number, chunkSize = 65536): Promise<void> {
    const line = this.socat.stdin;
    if (!line) throw new Error('The line is closed');
    const chunk = Buffer.alloc(chunkSize, 0x55);
    for (let sent = 0; sent < count; sent += chunkSize) {
      const part = count - sent < chunkSize ? chunk.subarray(0, count - sent) : chunk;
      if (!line.write(part)) await new Promise((resolve) => line.once('drain', resolve));
    }
  }

  /** Pulls the adapter: the line and both ends of it vanish. */
  unplug(): void {
    this.socat.kill('SIGKILL');
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.stream = undefined;
    if (this.socat.exitCode === null && this.socat.signalCode === null) {
      const exited = new Promise((resolve) => this.socat.once('exit', resolve));
      this.socat.kill('SIGTERM');
      await exited;
    }
    if (this.temporary) fs.rmSync(this.temporary, { recursive: true, force: true });
  }

  private onFrame(frame: Frame): void {
    this.received.push(commandName(frame.type));
    if (this.faults.garbage) return this.write(noise(64, this.next));
    if (frame.type === Command.ACK) return this.onAck(frame.seq, frame.payload);
    const last = this.last;
    if (last && frame.type !== Command.HELLO && last.seq === frame.seq && last.type === frame.type) {
      return this.write(last.answer);
    }
    this.stream = undefined;
    const [type, payload] = this.carryOut(frame);
    if (type === Answer.DATA) return;
    const answer = encodeFrame(type, frame.seq, payload);
    this.last = { seq: frame.seq, type: frame.type, answer };
    this.transmit(answer);
  }

  /** A payload shorter than its fields is invalid; bytes after them belong to a later version. */
  private carryOut(frame: Frame): [number, Buffer] {
    const { payload } = frame;
    switch (frame.type) {
      case Command.HELLO:
        return payload.length >= 2 ? this.hello(payload) : invalid();
      case Command.LIST:
        return payload.length >= 2 ? this.list(payload.readUInt16BE(0)) : invalid();
      case Command.READ:
        return payload.length >= 14 ? this.read(frame.seq, payload) : invalid();
      case Command.DELETE:
        return this.delete(payload);
      case Command.SET_DOWNLOAD_SETTINGS:
        return payload.length >= 3 ? this.setDownloadSettings(payload) : invalid();
      case Command.SET_CLOCK:
        return payload.length >= 6 ? this.setClock(payload) : invalid();
      case Command.CANCEL:
        return [Answer.OK, Buffer.alloc(0)];
      case Command.BYE:
        this.last = undefined;
        return [Answer.OK, Buffer.alloc(0)];
      default:
        return error(ErrorCode.UNKNOWN_COMMAND, 'unknown command');
    }
  }

  private hello(payload: Buffer): [number, Buffer] {
    this.last = undefined;
    const version = this.faults.version ?? { major: 1, minor: 0 };
    if (this.faults.busy) return error(ErrorCode.BUSY, 'downloading a vehicle unit');
    if ((payload[0] ?? 0) > version.major) return error(ErrorCode.VERSION_NOT_SUPPORTED, 'host too new');
    const info = new PayloadWriter()
      .u8(version.major)
      .u8(version.minor)
      .text('KRM-0001')
      .text('emulator 1.0');
    return [Answer.INFO, info.done()];
  }

  private list(first: number): [number, Buffer] {
    const entries = this.entries();
    const fitting: Buffer[] = [];
    let length = 5;
    for (const entry of entries.slice(first)) {
      const encoded = encodeEntry(new PayloadWriter(), entry).done();
      if (length + encoded.length > 4096 || fitting.length === 255) break;
      fitting.push(encoded);
      length += encoded.length;
    }
    const page = new PayloadWriter().u16(entries.length).u16(first).u8(fitting.length);
    for (const encoded of fitting) page.bytes(encoded);
    return [Answer.FILE_LIST, page.done()];
  }

  private read(seq: number, payload: Buffer): [number, Buffer] {
    const id = payload.readUInt16BE(0);
    const offset = payload.readUInt32BE(2);
    const length = payload.readUInt32BE(10);
    const window = payload.readUInt32BE(6);
    if (window === 0) return invalid();
    const file = this.files.get(id);
    if (!file) return error(ErrorCode.NO_SUCH_FILE, 'no such file');
    if (offset > file.data.length) return error(ErrorCode.BAD_OFFSET, 'offset beyond the end');
    const end = length === 0 ? file.data.length : Math.min(file.data.length, offset + length);
    this.stream = { seq, id, next: offset, end, limit: offset + window };
    if (offset === end) this.sendData(this.stream, file, 0);
    else this.pump();
    return [Answer.DATA, Buffer.alloc(0)];
  }

  private onAck(seq: number, payload: Buffer): void {
    const stream = this.stream;
    if (!stream || stream.seq !== seq || payload.length < 10 || payload.readUInt16BE(0) !== stream.id) return;
    stream.limit = Math.max(stream.limit, payload.readUInt32BE(2) + payload.readUInt32BE(6));
    this.pump();
  }

  /**
   * Sends what the window allows, a few frames per turn of the event loop, as a device streams from
   * its memory: the first frames leave at once instead of after the whole window is encoded.
   */
  private pump(): void {
    const stream = this.stream;
    const file = stream && this.files.get(stream.id);
    if (!stream || !file || this.pumping) return;
    const line = this.socat.stdin;
    line?.cork();
    for (let frames = 0; frames < FRAMES_PER_TURN && this.stream === stream; frames++) {
      if (stream.next >= stream.end || stream.next >= stream.limit) break;
      const count = Math.min(MAX_DATA_CHUNK, stream.end - stream.next, stream.limit - stream.next);
      this.sendData(stream, file, count);
    }
    line?.uncork();
    if (this.stream === stream && stream.next < stream.end && stream.next < stream.limit) {
      this.pumping = true;
      setImmediate(() => {
        this.pumping = false;
        this.pump();
      });
    }
  }

  private sendData(stream: Stream, file: EmulatedFile, count: number): void {
    const header = Buffer.alloc(6);
    header.writeUInt16BE(stream.id, 0);
    header.writeUInt32BE(stream.next, 2);
    const payload = Buffer.concat([header, file.data.subarray(stream.next, stream.next + count)]);
    const frame = encodeFrame(Answer.DATA, stream.seq, payload);
    if (this.faults.damageDataAt?.includes(stream.next) && !this.damagedAt.has(stream.next)) {
      this.damagedAt.add(stream.next);
      frame[frame.length - 1] = (frame[frame.length - 1] as number) ^ 0xff;
    }
    stream.next += count;
    this.dataBytesSent += count;
    this.transmit(frame);
  }

  private delete(payload: Buffer): [number, Buffer] {
    const count = payload[0] ?? 0;
    if (payload.length < 1 + 2 * count) return invalid();
    for (let index = 0; index < count; index++) {
      const id = payload.readUInt16BE(1 + 2 * index);
      if (this.files.delete(id)) this.deleted.push(id);
    }
    return [Answer.OK, Buffer.alloc(0)];
  }

  private setDownloadSettings(payload: Buffer): [number, Buffer] {
    const [sections = 0, timeSpan = 0, language = 0] = payload;
    if (sections > 0x1f || language > 22) return invalid();
    const bit = (index: number): boolean => (sections & (1 << index)) !== 0;
    this.downloadSettings = {
      overview: bit(0),
      activities: bit(1),
      eventsAndFaults: bit(2),
      detailedSpeed: bit(3),
      technicalData: bit(4),
      timeSpan,
      language,
    };
    return [Answer.OK, Buffer.alloc(0)];
  }

  private setClock(payload: Buffer): [number, Buffer] {
    const [day = 0, month = 0, year = 0, hours = 0, minutes = 0, activate = 0] = payload;
    const date = new Date(2000 + year, month - 1, day);
    const exists = date.getDate() === day && date.getMonth() === month - 1 && year <= 99;
    if (!exists || hours > 23 || minutes > 59 || activate > 1) return invalid();
    this.clock = { day, month, year, hours, minutes, activate: activate === 1 };
    return [Answer.OK, Buffer.alloc(0)];
  }

  private send(type: number, seq: number, payload: Buffer): void {
    if (this.faults.garbage) return this.write(noise(64, this.next));
    this.transmit(encodeFrame(type, seq, payload));
  }

  /** Sends one frame through the faults that are switched on. */
  private transmit(frame: Buffer): void {
    const { stallAfterBytes, unplugAfterBytes, corruptRate = 0, dropRate = 0 } = this.faults;
    if (stallAfterBytes !== undefined && this.dataBytesSent > stallAfterBytes) return;
    if (unplugAfterBytes !== undefined && this.dataBytesSent > unplugAfterBytes) return this.unplug();
    let bytes = frame;
    if (corruptRate > 0 && this.next() < corruptRate) {
      bytes = Buffer.from(frame);
      const index = 2 + Math.floor(this.next() * (bytes.length - 2));
      bytes[index] = (bytes[index] as number) ^ (1 + Math.floor(this.next() * 255));
    }
    if (dropRate > 0 && this.next() < dropRate) {
      const at = Math.floor(this.next() * bytes.length);
      const count = 1 + Math.floor(this.next() * 16);
      bytes = Buffer.concat([bytes.subarray(0, at), bytes.subarray(at + count)]);
    }
    this.write(bytes);
  }

  private write(bytes: Buffer): void {
    const line = this.socat.stdin;
    if (line?.writable && !this.stopped) line.write(bytes);
  }
}

const invalid = (): [number, Buffer] => error(ErrorCode.INVALID_ARGUMENT, 'invalid argument');

function error(code: number, text: string): [number, Buffer] {
  return [Answer.ERROR, new PayloadWriter().u8(code).text(text).done()];
}

function commandName(type: number): string {
  return Object.entries(Command).find(([, code]) => code === type)?.[0] ?? `0x${type.toString(16)}`;
}
