// A file's CRC-32 taken while its bytes come in, so that checking a whole file at its end costs only the
// bytes that did not arrive in order.
import { crc32 } from './frame.js';

export class RunningCrc {
  /** The bytes before this offset are in `crc`. */
  private position = 0;
  private crc = 0;

  /** Bytes were written at `offset`. */
  add(offset: number, bytes: Uint8Array): void {
    if (offset === this.position) {
      this.crc = crc32(bytes, this.crc);
      this.position += bytes.length;
    } else if (offset < this.position) {
      // Bytes already counted were written again: only a fresh count is sure to match them.
      this.position = 0;
      this.crc = 0;
    }
  }

  /** The CRC-32 of the complete file, the bytes written so far. */
  of(data: Uint8Array): number {
    return crc32(data.subarray(this.position), this.crc);
  }
}
