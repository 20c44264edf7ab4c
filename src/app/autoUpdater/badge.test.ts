import { updateBadge } from './badge.js';

describe('the update button’s badge', () => {
  it.each([
    [null, null],
    ['no such state', null],
    ['toString', null],
    ['auto-update-error', 'danger'],
    ['checking-for-update', 'text'],
    ['update-available', 'accent spinning'],
    ['update-not-available', 'success'],
    ['update-downloaded', 'success'],
  ])('for %s: %s', (state, expected) => {
    const badge = updateBadge(state);
    expect(badge && `${badge.tone}${badge.spin ? ' spinning' : ''}`).toBe(expected);
  });

  it('tells a downloaded update from none available by its glyph', () => {
    expect(updateBadge('update-downloaded')?.icon).not.toBe(updateBadge('update-not-available')?.icon);
  });
});
