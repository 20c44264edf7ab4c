// One connection to a Kormel: the serial port, the frame reader, commands with retransmission, and file
// transfers paced by a window (docs/kormel-protocol.md §3, §6). Everything that can end a connection —
// cancel, an unplugged adapter, a port error — stops it through one path, so no wait outlives it.
import type * as SerialPortLibrary from 'serialport';
import { loadedWhenFirstUsed } from '../util/library.js';
import { encodeFrame, FrameReader, type Frame } from './frame.js';
import {
  Answer,
  Command,
  DATA_HEADER_LENGTH,
  decodeData,
  decodeError,
  deviceErrorKind,
  deviceErrorMessage,
  type DeviceError,
  PayloadWriter,
  type FileEntry,
} from './messages.js';
import { DeviceRefusal, KormelError } from './errors.js';
import { MissingRanges } from './missing.js';
import { RunningCrc } from './runningCrc.js';

/** The error for a device's ERROR answer, of the class the caller gives. */
function deviceFailure(Kind: typeof KormelError, failure: DeviceError): KormelError {
  return new Kind(deviceErrorMessage(failure), deviceErrorKind(failure.code));
}

/** What a connection needs of a serial port (the `serialport` package's streams have it). */
export interface LinePort {
  readonly isOpen: boolean;
  open(callback: (failure: Error | null) => void): void;
  flush(callback: () => void): void;
  write(data: Buffer, callback: (failure: Error | null | undefined) => void): boolean;
  close(callback: () => void): void;
  on(event: 'data', listener: (chunk: Buffer) => void): this;
  on(event: 'close', listener: (failure?: { disconnected?: boolean }) => void): this;
  on(event: 'error', listener: (failure: Error) => void): this;
}

export interface PortSettings {
  path: string;
  baudRate: number;
  dataBits: 8;
  parity: 'none';
  stopBits: 1;
  rtscts: false;
  xon: false;
  xoff: false;
  autoOpen: false;
}

export interface LinkOptions {
  /** Makes the port; the platform's serial port by default. Unit tests give a mock. */
  openPort?: (settings: PortSettings) => LinePort;
  baudRate?: number;
  answerTimeoutMs?: number;
  attempts?: number;
  dataTimeoutMs?: number;
  restartsWithoutProgress?: number;
  window?: number;
}

const DEFAULTS = {
  baudRate: 115200,
  answerTimeoutMs: 1000,
  attempts: 4,
  dataTimeoutMs: 1000,
  restartsWithoutProgress: 4,
  window: 1048576,
};

/** How long a closing host waits for the device's answers to CANCEL and BYE. */
const GOODBYE_MS = 300;

type Outcome = { kind: 'frame'; frame: Frame } | { kind: 'retry' } | { kind: 'timeout' };

interface Waiter {
  seq: number;
  settle(outcome: Outcome): void;
  fail(error: Error): void;
  /** Something arrived: the time-out starts again. */
  touch(): void;
}

/** A file as it came from the device, with the CRC-32 of the bytes received. */
export interface ReceivedFile {
  data: Buffer;
  crc: number;
}

interface Stream {
  seq: number;
  entry: FileEntry;
  data: Buffer;
  missing: MissingRanges;
  checksum: RunningCrc;
  /** The end of the range this transfer asked for. */
  end: number;
  /** The offset after the last data frame of this transfer. */
  position: number;
  /** The offset of the last ACK. */
  acknowledged: number;
  /** The device refused the READ as damaged: ask again. */
  broken: boolean;
  onBytes: (count: number) => void;
}

export class KormelLink {
  private readonly reader: FrameReader;
  private readonly settings: typeof DEFAULTS;
  private seq = Math.floor(Math.random() * 256);
  private waiter: Waiter | undefined;
  private stream: Stream | undefined;
  private stopped: Error | undefined;
  private soundFrames = 0;
  /** Chunks from the port that wait to be decoded. */
  private incoming: Buffer[] = [];

  private constructor(
    private readonly port: LinePort,
    private readonly path: string,
    options: LinkOptions,
  ) {
    this.settings = settingsOf(options);
    this.reader = new FrameReader({
      frame: (frame) => this.onFrame(frame),
      damaged: (type, seq, length) => this.onDamaged(type, seq, length),
    });
    port.on('data', (chunk: Buffer) => this.receive(chunk));
    port.on('close', (failure?: { disconnected?: boolean }) => {
      if (failure?.disconnected) this.stop(this.disconnected());
      else this.stop(new KormelError(`The serial port ${path} was closed`, 'portClosed'));
    });
    port.on('error', (failure: Error) =>
      this.stop(
        vanished(failure)
          ? this.disconnected()
          : new KormelError(`Serial port ${path} failed: ${failure.message}`, 'portFailed'),
      ),
    );
  }

  static async open(path: string, options: LinkOptions = {}): Promise<KormelLink> {
    const settings: PortSettings = {
      path,
      baudRate: options.baudRate ?? DEFAULTS.baudRate,
      dataBits: 8,
      parity: 'none',
      stopBits: 1,
      rtscts: false,
      xon: false,
      xoff: false,
      autoOpen: false,
    };
    const port = (options.openPort ?? platformPort)(settings);
    await new Promise<void>((resolve, reject) =>
      port.open((failure) =>
        failure
          ? reject(new KormelError(`Could not open serial port ${path}: ${failure.message}`, 'portOpen'))
          : resolve(),
      ),
    );
    // Whatever the device sent before this host spoke belongs to nobody.
    await new Promise<void>((resolve) => port.flush(() => resolve()));
    return new KormelLink(port, path, options);
  }

  /**
   * Decodes what came in only once the port has asked the system for the next bytes, so that the line
   * is read while this host decodes instead of waiting for it. The decoding still comes before any
   * timer of the next turn of the event loop, so a time-out never misses data that had arrived.
   */
  private receive(chunk: Buffer): void {
    this.incoming.push(chunk);
    if (this.incoming.length === 1) setImmediate(() => this.decodeIncoming());
  }

  private decodeIncoming(): void {
    const chunks = this.incoming;
    this.incoming = [];
    for (const chunk of chunks) this.reader.push(chunk);
  }

  /** Ends whatever waits on this link with the given error; later calls keep the first one. */
  stop(reason: Error): void {
    if (this.stopped) return;
    this.stopped = reason;
    this.waiter?.fail(reason);
  }

  /** Sends a command and completes with its answer; a device ERROR fails with the error's text. */
  async command(type: number, payload: Buffer = Buffer.alloc(0)): Promise<Frame> {
    const seq = this.nextSeq();
    const frame = encodeFrame(type, seq, payload);
    for (let attempt = 0; attempt < this.settings.attempts; attempt++) {
      const outcome = await this.exchange(frame, seq, this.settings.answerTimeoutMs);
      if (outcome.kind !== 'frame') continue;
      if (outcome.frame.type === Answer.ERROR) {
        throw deviceFailure(KormelError, decodeError(outcome.frame.payload));
      }
      return outcome.frame;
    }
    throw this.silenceError();
  }

  /**
   * Reads one whole file. Data that goes missing on the way leaves a gap while the transfer goes on;
   * each gap is then asked for again on its own, so a lost frame costs only itself.
   */
  async readFile(entry: FileEntry, onBytes: (count: number) => void): Promise<ReceivedFile> {
    const data = Buffer.alloc(entry.size);
    const missing = new MissingRanges(entry.size);
    const checksum = new RunningCrc();
    let fruitless = 0;
    for (let range = missing.first; range; range = missing.first) {
      const before = missing.total;
      await this.transfer(entry, { data, missing, checksum }, range, onBytes);
      fruitless = missing.total < before ? 0 : fruitless + 1;
      if (fruitless >= this.settings.restartsWithoutProgress) {
        throw this.soundFrames === 0
          ? this.silenceError()
          : new KormelError('The Kormel stopped sending data', 'stoppedSending');
      }
    }
    return { data, crc: checksum.of(data) };
  }

  /** One READ of a range and the DATA frames it brings, until the range's end has come or data stops. */
  private async transfer(
    entry: FileEntry,
    file: Pick<Stream, 'data' | 'missing' | 'checksum'>,
    [start, end]: readonly [number, number],
    onBytes: (count: number) => void,
  ): Promise<void> {
    const seq = this.nextSeq();
    const stream: Stream = {
      seq,
      entry,
      ...file,
      end,
      position: start,
      acknowledged: start,
      broken: false,
      onBytes,
    };
    this.stream = stream;
    try {
      const request = new PayloadWriter()
        .u16(entry.id)
        .u32(start)
        .u32(this.settings.window)
        .u32(end - start)
        .done();
      let outcome = await this.exchange(
        encodeFrame(Command.READ, seq, request),
        seq,
        this.settings.dataTimeoutMs,
      );
      // Data frames are taken in as they come; the waits only say that something happened.
      while (outcome.kind === 'frame' && !stream.broken && stream.position < end) {
        if (outcome.frame.type === Answer.ERROR) break;
        outcome = await this.await(seq, this.settings.dataTimeoutMs);
      }
      if (outcome.kind === 'frame' && outcome.frame.type === Answer.ERROR) {
        throw deviceFailure(DeviceRefusal, decodeError(outcome.frame.payload));
      }
    } finally {
      this.stream = undefined;
    }
  }

  private onFrame(frame: Frame): void {
    this.soundFrames++;
    const stream = this.stream;
    if (stream && stream.seq === frame.seq) {
      if (frame.type === Answer.DATA) this.onData(stream, frame);
      else if (frame.type === Answer.NAK) stream.broken = true;
    }
    const waiter = this.waiter;
    if (!waiter || frame.seq !== waiter.seq) return;
    if (frame.type === Answer.NAK) waiter.settle({ kind: 'retry' });
    // A transfer wakes its loop only at its end; every data frame before that only restarts the wait.
    else if (
      frame.type === Answer.DATA &&
      stream &&
      stream.seq === frame.seq &&
      stream.position < stream.end
    ) {
      waiter.touch();
    } else waiter.settle({ kind: 'frame', frame });
  }

  /** Takes in one data frame of the running transfer; bytes before it that never came stay missing. */
  private onData(stream: Stream, frame: Frame): void {
    let chunk;
    try {
      chunk = decodeData(frame.payload);
    } catch {
      return;
    }
    const end = chunk.offset + chunk.data.length;
    if (chunk.id !== stream.entry.id || chunk.offset < stream.position) return;
    if (end > stream.entry.size) {
      this.stop(new KormelError('The Kormel sent more data than the file holds', 'tooMuchData'));
      return;
    }
    stream.data.set(chunk.data, chunk.offset);
    stream.checksum.add(chunk.offset, chunk.data);
    const fresh = stream.missing.fill(chunk.offset, end);
    stream.position = end;
    // Acknowledging every quarter window keeps the device sending without an answer for every frame.
    // The range's last byte needs none: the device stops there, and an ACK would only hold up the next
    // READ behind its own write.
    if (end - stream.acknowledged >= this.settings.window / 4 && end < stream.end) {
      stream.acknowledged = end;
      const ack = new PayloadWriter().u16(stream.entry.id).u32(end).u32(this.settings.window).done();
      void this.write(encodeFrame(Command.ACK, stream.seq, ack)).catch(() => undefined);
    }
    if (fresh > 0) stream.onBytes(fresh);
  }

  private onDamaged(type: number, seq: number, length: number): void {
    const waiter = this.waiter;
    if (waiter?.seq !== seq) return;
    // A damaged answer is retried at once.
    if (type !== Answer.DATA) {
      waiter.settle({ kind: 'retry' });
      return;
    }
    // A damaged data frame leaves a gap that the next frame shows. When it would have reached the end of
    // the range, no next frame comes: the transfer ends now, and its gap is asked for without waiting
    // for the data time-out.
    const stream = this.stream;
    if (stream?.seq === seq && stream.position + length - DATA_HEADER_LENGTH >= stream.end) {
      waiter.settle({ kind: 'retry' });
    }
  }

  /** Sends a frame and waits for what answers it; the wait begins before the frame leaves. */
  private async exchange(frame: Buffer, seq: number, timeoutMs: number): Promise<Outcome> {
    const outcome = this.await(seq, timeoutMs);
    const [, result] = await Promise.all([this.write(frame), outcome]);
    return result;
  }

  private await(seq: number, timeoutMs: number): Promise<Outcome> {
    if (this.stopped) return Promise.reject(this.stopped);
    return new Promise<Outcome>((resolve, reject) => {
      const timer = setTimeout(() => finish(() => resolve({ kind: 'timeout' })), timeoutMs);
      const finish = (action: () => void): void => {
        clearTimeout(timer);
        if (this.waiter === waiter) this.waiter = undefined;
        action();
      };
      const waiter: Waiter = {
        seq,
        settle: (outcome) => finish(() => resolve(outcome)),
        fail: (error) => finish(() => reject(error)),
        touch: () => timer.refresh(),
      };
      this.waiter = waiter;
    });
  }

  private write(frame: Buffer): Promise<void> {
    if (this.stopped) return Promise.reject(this.stopped);
    return new Promise<void>((resolve, reject) => {
      this.port.write(frame, (failure) => {
        if (failure) {
          const error = vanished(failure)
            ? this.disconnected()
            : new KormelError(`Could not write to serial port ${this.path}: ${failure.message}`, 'portWrite');
          this.stop(error);
          reject(error);
        } else resolve();
      });
    });
  }

  private nextSeq(): number {
    this.seq = (this.seq + 1) & 0xff;
    return this.seq;
  }

  private disconnected(): KormelError {
    return new KormelError(`The Kormel was disconnected from ${this.path}`, 'disconnected');
  }

  private silenceError(): KormelError {
    if (this.soundFrames === 0 && this.reader.discarded > 0) {
      return new KormelError(`The device on ${this.path} sends data that is not understood`, 'notUnderstood');
    }
    return new KormelError(`The Kormel does not answer on ${this.path}`, 'noAnswer');
  }

  /**
   * Says goodbye and closes the port. After a cancel the device is told to stop sending; the answers
   * are awaited only briefly, so that closing never takes long.
   */
  async close(cancelled: boolean): Promise<void> {
    const stoppedBefore = this.stopped;
    if (!stoppedBefore || cancelled) {
      this.stopped = undefined;
      const goodbye = (async () => {
        if (cancelled) await this.command(Command.CANCEL);
        await this.command(Command.BYE);
      })();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, GOODBYE_MS)));
      await Promise.race([goodbye.catch(() => undefined), limit]);
      clearTimeout(timer);
      this.stop(
        stoppedBefore ?? new KormelError('The connection to the Kormel is closed', 'connectionClosed'),
      );
    }
    if (this.port.isOpen) await new Promise<void>((resolve) => this.port.close(() => resolve()));
  }
}

/** The errors of a port whose adapter was pulled out. */
function vanished(failure: Error): boolean {
  const { code, disconnect, disconnected } = failure as Error & {
    code?: string;
    disconnect?: boolean;
    disconnected?: boolean;
  };
  return (
    disconnect === true || disconnected === true || code === 'EIO' || code === 'ENXIO' || code === 'EBADF'
  );
}

const serialport = loadedWhenFirstUsed<typeof SerialPortLibrary>('serialport');
const platformPort = (settings: PortSettings): LinePort => new (serialport().SerialPort)(settings);

function settingsOf(options: LinkOptions): typeof DEFAULTS {
  return {
    baudRate: options.baudRate ?? DEFAULTS.baudRate,
    answerTimeoutMs: options.answerTimeoutMs ?? DEFAULTS.answerTimeoutMs,
    attempts: options.attempts ?? DEFAULTS.attempts,
    dataTimeoutMs: options.dataTimeoutMs ?? DEFAULTS.dataTimeoutMs,
    restartsWithoutProgress: options.restartsWithoutProgress ?? DEFAULTS.restartsWithoutProgress,
    window: options.window ?? DEFAULTS.window,
  };
}
