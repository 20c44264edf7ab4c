import { formatSize } from './formatSize.js';

describe('the size column', () => {
  it.each([
    [0, '0.0 kB', '0,0 kB'],
    [999, '1.0 kB', '1,0 kB'],
    [1500, '1.5 kB', '1,5 kB'],
    [1250, '1.3 kB', '1,3 kB'],
    [23456, '23.5 kB', '23,5 kB'],
    [999_949, '999.9 kB', '999,9 kB'],
    [999_960, '1.0 MB', '1,0 MB'],
    [1_048_576, '1.0 MB', '1,0 MB'],
    [2_400_000, '2.4 MB', '2,4 MB'],
    [1_500_000_000, '1.5 GB', '1,5 GB'],
  ])('%i bytes show as %s in English and %s in Swedish', (bytes, english, swedish) => {
    expect([formatSize(bytes, 'en'), formatSize(bytes, 'sv')]).toEqual([english, swedish]);
  });
});
