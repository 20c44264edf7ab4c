import { MissingRanges } from './missing.js';

describe('missing ranges', () => {
  it('leave gaps where data did not come, and count each byte once', () => {
    const missing = new MissingRanges(100);
    expect(missing.fill(0, 10)).toBe(10);
    expect(missing.fill(30, 50)).toBe(20);
    expect(missing.fill(40, 60)).toBe(10);
    expect(missing.first).toEqual([10, 30]);
    expect(missing.total).toBe(60);
    // The end of one gap and the start of the next.
    expect(missing.fill(20, 70)).toBe(20);
    expect(missing.first).toEqual([10, 20]);
    expect(missing.total).toBe(40);
    expect(missing.fill(0, 100)).toBe(40);
    expect(missing.first).toBeUndefined();
  });

  it('are none for an empty file', () => {
    expect(new MissingRanges(0).total).toBe(0);
  });
});
