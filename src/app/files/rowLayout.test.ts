import { fileUploadFail } from './actions.js';
import { filesReducer } from './reducer.js';
import { ERROR_ROW_HEIGHT, ROW_HEIGHT, rowOffsets, scrollToShow, visibleRows } from './rowLayout.js';
import { addFiles } from './actions.js';
import { record } from './testEntries.js';

const list = (count: number) =>
  filesReducer(undefined, addFiles(Array.from({ length: count }, (_, index) => record(`f${index}`))));

describe('the rows in sight', () => {
  it('a failed row with a text is taller', () => {
    const failed = filesReducer(list(3), fileUploadFail('/pending/f1', 'refused'));
    expect(rowOffsets(failed)).toEqual([
      0,
      ROW_HEIGHT,
      ROW_HEIGHT + ERROR_ROW_HEIGHT,
      2 * ROW_HEIGHT + ERROR_ROW_HEIGHT,
    ]);
  });

  it.each([
    ['the top of a long list', 5000, 0, 320, 0, { start: 0, end: 11 }],
    ['the middle, with extra rows', 5000, 3200, 320, 2, { start: 98, end: 113 }],
    ['past the end', 5000, 10_000_000, 320, 2, { start: 4997, end: 5000 }],
    ['a list shorter than the view', 3, 0, 320, 2, { start: 0, end: 3 }],
    ['an empty list', 0, 0, 320, 2, { start: 0, end: 0 }],
  ])('%s', (_case, count, top, height, extra, range) => {
    expect(visibleRows(rowOffsets(list(count)), top, height, extra)).toEqual(range);
  });

  it.each([
    ['a row in view stays', 5, 0, 320, undefined],
    ['a row above comes to the top', 5, 320, 320, 5 * ROW_HEIGHT],
    ['a row below comes to the bottom', 20, 0, 320, 21 * ROW_HEIGHT - 320],
  ])('%s', (_case, index, top, height, scrollTop) => {
    expect(scrollToShow(rowOffsets(list(100)), index, top, height)).toBe(scrollTop);
  });
});
