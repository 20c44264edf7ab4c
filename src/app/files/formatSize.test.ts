import { formatSize } from './formatSize.js';

describe('the size column', () => {
  it.each([
    [0, '0.0 kB'],
    [999, '1.0 kB'],
    [1500, '1.5 kB'],
    [1250, '1.3 kB'],
    [23456, '23.5 kB'],
    [1_048_576, '1048.6 kB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
