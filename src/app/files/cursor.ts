import type { FilesState } from './types.js';

type Move = (index: number, count: number, page: number) => number;

const MOVES: Readonly<Record<string, Move>> = {
  ArrowDown: (index, count) => (index < 0 ? 0 : Math.min(count - 1, index + 1)),
  ArrowUp: (index, count) => (index < 0 ? count - 1 : Math.max(0, index - 1)),
  PageDown: (index, count, page) => Math.min(count - 1, Math.max(0, index) + page),
  PageUp: (index, _count, page) => Math.max(0, (index < 0 ? 0 : index) - page),
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The path the keyboard moves to from `cursor`, or undefined when the key does not move; PageUp and
 * PageDown move by `page` rows.
 */
export function movedCursor(
  list: FilesState,
  cursor: string | null,
  key: string,
  page = 1,
): string | undefined {
  const move = MOVES[key];
  if (!move || list.length === 0) return undefined;
  const index = list.findIndex((entry) => entry.path === cursor);
  return list[move(index, list.length, Math.max(1, page))]?.path;
}
