// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { ProgressBar } from './ProgressBar.js';
import { progressPercent } from './progress.js';

describe('progress', () => {
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [1, 200, 1],
    [1, 400, 0],
    [3, 0, 0],
    [3, -2, 0],
    [9, 8, 100],
    [-1, 8, 0],
  ])('%i of %i is %i %%', (current, maximum, percent) => {
    expect(progressPercent(current, maximum)).toBe(percent);
  });

  it('fills that share of the bar', () => {
    render(<ProgressBar current={1} max={8} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('13');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('13%');
  });
});
