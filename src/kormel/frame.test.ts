import { crc16, crc32, encodeFrame, FrameReader, type Frame } from './frame.js';

function collect(): { reader: FrameReader; frames: Frame[]; damaged: number[] } {
  const frames: Frame[] = [];
  const damaged: number[] = [];
  const reader = new FrameReader({
    frame: (frame) => frames.push(frame),
    damaged: (_type, seq) => damaged.push(seq),
  });
  return { reader, frames, damaged };
}

describe('frames', () => {
  it('match the checks and the example of the protocol document', () => {
    expect(crc16(Buffer.from('123456789'))).toBe(0x29b1);
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(encodeFrame(0x01, 1, Buffer.from([1, 0])).toString('hex')).toBe('a55a01010002e506010089087bda');
  });

  it('are found among noise, split chunks and damaged neighbours', () => {
    const { reader, frames, damaged } = collect();
    const first = encodeFrame(0x83, 5, Buffer.from('hello'));
    const broken = Buffer.from(encodeFrame(0x83, 6, Buffer.from('lost')));
    broken[9] = (broken[9] as number) ^ 0xff;
    const last = encodeFrame(0x80, 7);
    const line = Buffer.concat([
      Buffer.from([0xa5, 0x00, 0x5a, 0xa5]),
      first,
      broken,
      Buffer.from([0xa5]),
      last,
    ]);
    for (let index = 0; index < line.length; index += 3) reader.push(line.subarray(index, index + 3));
    expect(frames.map((frame) => [frame.seq, frame.payload.toString()])).toEqual([
      [5, 'hello'],
      [7, ''],
    ]);
    expect(damaged).toEqual([6]);
  });

  it('resynchronise after lost bytes and a length that lies', () => {
    const { reader, frames } = collect();
    const truncated = encodeFrame(0x83, 1, Buffer.alloc(100, 1)).subarray(0, 60);
    const bogusLength = Buffer.from(encodeFrame(0x83, 2, Buffer.alloc(10)));
    bogusLength.writeUInt16BE(0xffff, 4);
    reader.push(Buffer.concat([truncated, bogusLength, encodeFrame(0x81, 3, Buffer.from([1, 0]))]));
    // The cut frame waits for its length; what comes next completes it, fails its check and is found.
    expect(frames).toEqual([]);
    reader.push(encodeFrame(0x80, 4, Buffer.alloc(20)));
    expect(frames.map((frame) => frame.seq)).toEqual([3, 4]);
    expect(reader.discarded).toBeGreaterThan(0);
  });

  it('keep every payload intact while far more bytes come in behind it', () => {
    const { reader, frames } = collect();
    const payloads = Array.from({ length: 40 }, (_entry, index) => Buffer.alloc(4096 - index, index));
    const line = Buffer.concat(payloads.map((payload, index) => encodeFrame(0x83, index, payload)));
    // Chunks that never line up with frames, as a terminal hands them out.
    for (let index = 0; index < line.length; index += 4095) reader.push(line.subarray(index, index + 4095));
    expect(frames.length).toBe(payloads.length);
    expect(frames.every((frame, index) => frame.payload.equals(payloads[index] ?? Buffer.alloc(0)))).toBe(
      true,
    );
    expect(reader.discarded).toBe(0);
  });

  it('refuse a payload above the limit', () => {
    expect(() => encodeFrame(0x83, 0, Buffer.alloc(4097))).toThrow(RangeError);
  });
});
