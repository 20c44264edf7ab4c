// Frames on the line (docs/kormel-protocol.md §2): two sync bytes, a checked header, the payload and a
// CRC-32 over all but the sync bytes. The reader resynchronises on any damage, so a line that drops,
// flips or invents bytes never leaves it stuck.
import { crc32 } from 'node:zlib';

export const SYNC_1 = 0xa5;
export const SYNC_2 = 0x5a;
export const HEADER_LENGTH = 8;
export const CHECK_LENGTH = 4;
export const MAX_PAYLOAD = 4096;
export const MAX_FRAME = HEADER_LENGTH + MAX_PAYLOAD + CHECK_LENGTH;

export interface Frame {
  type: number;
  seq: number;
  payload: Buffer;
}

const CRC16_TABLE = Uint16Array.from({ length: 256 }, (_entry, byte) => {
  let crc = byte << 8;
  for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  return crc;
});

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, no reflection, no final XOR. */
export function crc16(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0xffff;
  for (let index = start; index < end; index++)
    crc = ((crc << 8) & 0xffff) ^ (CRC16_TABLE[((crc >>> 8) ^ (bytes[index] as number)) & 0xff] as number);
  return crc;
}

export { crc32 };

export function encodeFrame(type: number, seq: number, payload: Uint8Array = Buffer.alloc(0)): Buffer {
  if (payload.length > MAX_PAYLOAD)
    throw new RangeError(`Frame payload of ${payload.length} bytes is too long`);
  const frame = Buffer.allocUnsafe(HEADER_LENGTH + payload.length + CHECK_LENGTH);
  frame[0] = SYNC_1;
  frame[1] = SYNC_2;
  frame[2] = type;
  frame[3] = seq & 0xff;
  frame.writeUInt16BE(payload.length, 4);
  frame.writeUInt16BE(crc16(frame, 2, 6), 6);
  frame.set(payload, HEADER_LENGTH);
  const end = HEADER_LENGTH + payload.length;
  frame.writeUInt32BE(crc32(frame.subarray(2, end)), end);
  return frame;
}

export interface FrameSink {
  frame(frame: Frame): void;
  /** A frame whose header was sound but whose frame check was not; `length` is its payload's. */
  damaged?(type: number, seq: number, length: number): void;
}

/** Room for many frames, so that a new receive buffer is needed only now and then. */
const RECEIVE_BUFFER = 16 * MAX_FRAME;

/**
 * Collects bytes from the line and hands out every sound frame in order. Bytes are appended to a
 * receive buffer and never written over, so a payload handed out stays valid without a copy; only when
 * the buffer is full does a fresh one take over the bytes not used yet.
 */
export class FrameReader {
  private buffer: Buffer = Buffer.allocUnsafe(0);
  /** The first byte not used yet. */
  private start = 0;
  /** The end of the bytes received. */
  private end = 0;
  /** Bytes thrown away because they were no part of a sound frame. */
  discarded = 0;

  constructor(private readonly sink: FrameSink) {}

  push(chunk: Uint8Array): void {
    if (chunk.length > this.buffer.length - this.end) this.renew(chunk.length);
    this.buffer.set(chunk, this.end);
    this.end += chunk.length;
    this.drain();
  }

  private renew(incoming: number): void {
    const kept = this.end - this.start;
    const fresh = Buffer.allocUnsafe(Math.max(RECEIVE_BUFFER, kept + incoming));
    this.buffer.copy(fresh, 0, this.start, this.end);
    this.buffer = fresh;
    this.start = 0;
    this.end = kept;
  }

  private drop(count: number): void {
    this.discarded += count;
    this.start += count;
  }

  private drain(): void {
    const buffer = this.buffer.subarray(0, this.end);
    for (;;) {
      const at = this.findSync(buffer);
      if (at < 0) return;
      if (at > this.start) this.drop(at - this.start);
      if (buffer.length - at < HEADER_LENGTH) return;
      const length = buffer.readUInt16BE(at + 4);
      if (length > MAX_PAYLOAD || crc16(buffer, at + 2, at + 6) !== buffer.readUInt16BE(at + 6)) {
        this.drop(1);
        continue;
      }
      const payloadEnd = at + HEADER_LENGTH + length;
      if (buffer.length < payloadEnd + CHECK_LENGTH) return;
      const type = buffer[at + 2] as number;
      const seq = buffer[at + 3] as number;
      if (crc32(buffer.subarray(at + 2, payloadEnd)) !== buffer.readUInt32BE(payloadEnd)) {
        // Only the sync byte goes: a frame may have started inside this one when bytes were lost.
        this.drop(1);
        this.sink.damaged?.(type, seq, length);
        continue;
      }
      this.start = payloadEnd + CHECK_LENGTH;
      this.sink.frame({ type, seq, payload: buffer.subarray(at + HEADER_LENGTH, payloadEnd) });
    }
  }

  /** The offset of the next possible frame start; a lone trailing first sync byte is kept. */
  private findSync(buffer: Buffer): number {
    for (
      let index = buffer.indexOf(SYNC_1, this.start);
      index >= 0;
      index = buffer.indexOf(SYNC_1, index + 1)
    ) {
      if (index + 1 >= buffer.length || buffer[index + 1] === SYNC_2) return index;
    }
    this.discarded += buffer.length - this.start;
    this.start = buffer.length;
    return -1;
  }
}
