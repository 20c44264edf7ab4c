import type { FilesState } from './types.js';

const MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => (index < 0 ? 0 : Math.min(count - 1, index + 1)),
  ArrowUp: (index, count) => (index < 0 ? count - 1 : Math.max(0, index - 1)),
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** The path the keyboard moves to from `cursor`, or undefined when the key does not move. */
export function movedCursor(list: FilesState, cursor: string | null, key: string): string | undefined {
  const move = MOVES[key];
  if (!move || list.length === 0) return undefined;
  const index = list.findIndex((entry) => entry.path === cursor);
  return list[move(index, list.length)]?.path;
}
