import { crc32 } from './frame.js';
import { RunningCrc } from './runningCrc.js';

const file = Buffer.from(Array.from({ length: 100 }, (_entry, index) => (index * 37) & 0xff));
const other = Buffer.alloc(100, 0x11);

describe('the running CRC-32', () => {
  it.each([
    [
      'in order',
      [
        [0, 40],
        [40, 100],
      ],
    ],
    [
      'with a gap filled at the end',
      [
        [0, 20],
        [40, 100],
        [20, 40],
      ],
    ],
    [
      'from the middle on',
      [
        [30, 100],
        [0, 30],
      ],
    ],
    ['nothing before the end', []],
  ])('matches the whole file when the bytes come %s', (_how, pieces) => {
    const data = Buffer.alloc(file.length);
    const running = new RunningCrc();
    for (const [start = 0, end = 0] of pieces) {
      file.copy(data, start, start, end);
      running.add(start, data.subarray(start, end));
    }
    file.copy(data);
    expect(running.of(data)).toBe(crc32(file));
  });

  it('counts again when bytes it counted are written over', () => {
    const data = Buffer.from(other);
    const running = new RunningCrc();
    running.add(0, data.subarray(0, 60));
    file.copy(data, 10, 10, 30);
    running.add(10, data.subarray(10, 30));
    expect(running.of(data)).toBe(crc32(data));
  });
});
