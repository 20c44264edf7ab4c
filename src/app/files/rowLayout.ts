import type { FileListEntry, FilesState } from './types.js';

// The list draws only the rows in sight, so every row's height must be known before it is drawn; the
// style sheet holds the rows to these heights.
export const ROW_HEIGHT = 32;
/** A row with a failed upload's text on a second line. */
export const ERROR_ROW_HEIGHT = 50;
export const HEADER_HEIGHT = 34;

const FEWEST_EXTRA_ROWS = 12;

/**
 * Rows drawn beyond each edge of a view of `height`: a view's worth, so that while a fling is
 * scrolled by the compositor ahead of the page's next drawing, there are rows to show.
 */
export const extraRows = (height: number): number =>
  Math.max(FEWEST_EXTRA_ROWS, Math.ceil(height / ROW_HEIGHT));

export const hasErrorLine = (entry: FileListEntry): boolean => entry.uploadStatus < 0 && entry.error != null;

/** The top of every row below the header, and after the last one the height of them all. */
export function rowOffsets(list: FilesState): number[] {
  const offsets = new Array<number>(list.length + 1);
  let top = 0;
  list.forEach((entry, index) => {
    offsets[index] = top;
    top += hasErrorLine(entry) ? ERROR_ROW_HEIGHT : ROW_HEIGHT;
  });
  offsets[list.length] = top;
  return offsets;
}

/** The offsets of `count` rows all of one height, as `rowOffsets` gives them. */
export function evenRowOffsets(count: number, height: number): number[] {
  return Array.from({ length: count + 1 }, (_, index) => index * height);
}

/** The index of the row that covers `y`, or the last row below it. */
function rowAt(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] ?? 0) <= y) low = middle;
    else high = middle - 1;
  }
  return Math.max(0, low);
}

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** After the last row drawn. */
  end: number;
}

/** The rows that a view of `height` from `top` (both measured below the header) shows, and a few more. */
export function visibleRows(
  offsets: readonly number[],
  top: number,
  height: number,
  extra: number,
): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = rowAt(offsets, Math.max(0, top));
  const last = rowAt(offsets, Math.max(0, top + height));
  return { start: Math.max(0, first - extra), end: Math.min(count, last + 1 + extra) };
}

/** The scroll position that brings the row into a view of `height`, or undefined when it is in view. */
export function scrollToShow(
  offsets: readonly number[],
  index: number,
  top: number,
  height: number,
): number | undefined {
  const rowTop = offsets[index];
  const rowBottom = offsets[index + 1];
  if (rowTop === undefined || rowBottom === undefined) return undefined;
  if (rowTop < top) return rowTop;
  if (rowBottom > top + height) return rowBottom - height;
  return undefined;
}
