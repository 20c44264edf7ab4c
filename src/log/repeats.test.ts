import { foldRepeats } from './repeats.js';

describe('folding repeated lines', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the first of a kind at once and the rest as one line a second with their count', () => {
    const lines: string[] = [];
    const log = foldRepeats((line) => lines.push(line), 1000);
    for (let n = 1; n <= 100_000; n++) log('delete', `Refused delete ${n}`);
    log('other', 'Refused something else');
    expect(lines).toEqual(['Refused delete 1', 'Refused something else']);

    vi.advanceTimersByTime(1000);
    expect(lines[2]).toBe('Refused delete 100000 (99999 times more within 1000 ms)');
    // Still coming: at most one line in each further second.
    for (let n = 0; n < 5; n++) log('delete', 'Refused delete again');
    vi.advanceTimersByTime(999);
    expect(lines).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(lines[3]).toBe('Refused delete again (5 times more within 1000 ms)');
    // A quiet second ends the fold: the next one is written at once.
    vi.advanceTimersByTime(1000);
    log('delete', 'Refused delete later');
    expect(lines).toHaveLength(5);
    expect(lines[4]).toBe('Refused delete later');
  });

  it('writes the counts still waiting when flushed', () => {
    const lines: string[] = [];
    const log = foldRepeats((line) => lines.push(line));
    log('a', 'first');
    log('a', 'second');
    log.flush();
    expect(lines).toEqual(['first', 'second (once more within 1000 ms)']);
  });
});
