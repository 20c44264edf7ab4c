import type { FileListEntry, FilesState } from './types.js';

export type SortKey = 'name' | 'size' | 'status';

/** The column the list is sorted by, and which way. */
export interface SortOrder {
  key: SortKey;
  descending: boolean;
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

const COMPARE: Readonly<Record<SortKey, (a: FileListEntry, b: FileListEntry) => number>> = {
  name: (a, b) => collator.compare(a.name, b.name),
  size: (a, b) => a.size - b.size,
  // Failed first, then waiting, then accepted: what needs attention comes to the top.
  status: (a, b) => a.uploadStatus - b.uploadStatus,
};

function comparer({ key, descending }: SortOrder) {
  const compare = COMPARE[key];
  // Ties fall back to the name and then the path, so that the order never depends on arrival.
  return (a: FileListEntry, b: FileListEntry): number => {
    const primary = descending ? compare(b, a) : compare(a, b);
    return primary || collator.compare(a.name, b.name) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
  };
}

/** The list in that order; the same list when it is already in it, so that nothing is drawn again. */
export function sortedEntries(list: FilesState, order: SortOrder): FilesState {
  const compare = comparer(order);
  const inOrder = list.every((entry, index) => index === 0 || compare(list[index - 1]!, entry) <= 0);
  return inOrder ? list : [...list].sort(compare);
}

/** A click on a column's header: that column ascending, or the other way when it already is the order. */
export const nextOrder = (current: SortOrder | null, key: SortKey): SortOrder => ({
  key,
  descending: current?.key === key ? !current.descending : false,
});
