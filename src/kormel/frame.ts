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

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, no reflection, no final XOR. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

export { crc32 };

export function encodeFrame(type: number, seq: number, payload: Uint8Array = Buffer.alloc(0)): Buffer {
  if (payload.length > MAX_PAYLOAD)
    throw new RangeError(`Frame payload of ${payload.length} bytes is too long`);
  const frame = Buffer.alloc(HEADER_LENGTH + payload.length + CHECK_LENGTH);
  frame[0] = SYNC_1;
  frame[1] = SYNC_2;
  frame[2] = type;
  frame[3] = seq & 0xff;
  frame.writeUInt16BE(payload.length, 4);
  frame.writeUInt16BE(crc16(frame.subarray(2, 6)), 6);
  frame.set(payload, HEADER_LENGTH);
  const end = HEADER_LENGTH + payload.length;
  frame.writeUInt32BE(crc32(frame.subarray(2, end)), end);
  return frame;
}

export interface FrameSink {
  frame(frame: Frame): void;
  /** A frame whose header was sound but whose frame check was not. */
  damaged?(type: number, seq: number): void;
}

/** Collects bytes from the line and hands out every sound frame in order. */
export class FrameReader {
  private buffer: Buffer = Buffer.alloc(0);
  /** Bytes thrown away because they were no part of a sound frame. */
  discarded = 0;

  constructor(private readonly sink: FrameSink) {}

  push(chunk: Buffer): void {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    this.drain();
  }

  private drop(count: number): void {
    this.discarded += count;
    this.buffer = this.buffer.subarray(count);
  }

  private drain(): void {
    for (;;) {
      const start = this.findSync();
      if (start < 0) return;
      if (start > 0) this.drop(start);
      if (this.buffer.length < HEADER_LENGTH) return;
      const length = this.buffer.readUInt16BE(4);
      if (length > MAX_PAYLOAD || crc16(this.buffer.subarray(2, 6)) !== this.buffer.readUInt16BE(6)) {
        this.drop(1);
        continue;
      }
      const end = HEADER_LENGTH + length;
      if (this.buffer.length < end + CHECK_LENGTH) return;
      const type = this.buffer[2] as number;
      const seq = this.buffer[3] as number;
      if (crc32(this.buffer.subarray(2, end)) !== this.buffer.readUInt32BE(end)) {
        // Only the sync byte goes: a frame may have started inside this one when bytes were lost.
        this.drop(1);
        this.sink.damaged?.(type, seq);
        continue;
      }
      // No copy: the buffers that the port hands in are never written again.
      const payload = this.buffer.subarray(HEADER_LENGTH, end);
      this.buffer = this.buffer.subarray(end + CHECK_LENGTH);
      this.sink.frame({ type, seq, payload });
    }
  }

  /** The offset of the next possible frame start; a lone trailing first sync byte is kept. */
  private findSync(): number {
    const buffer = this.buffer;
    for (let index = buffer.indexOf(SYNC_1); index >= 0; index = buffer.indexOf(SYNC_1, index + 1)) {
      if (index + 1 >= buffer.length || buffer[index + 1] === SYNC_2) return index;
    }
    this.discarded += buffer.length;
    this.buffer = Buffer.alloc(0);
    return -1;
  }
}
