import type { FileListEntry, FilesState } from './types.js';

/**
 * The list after a click on the entry with path `file`. Entries whose selection does not change keep
 * their identity, so that only the rows that change are drawn again.
 */
export function applySelection(list: FilesState, file: string, add: boolean, multi: boolean): FilesState {
  const clicked = list.findIndex((entry) => entry.path === file);
  const anchor = list.findIndex((entry) => entry.lastSelected);
  const ranged = multi && clicked >= 0 && anchor >= 0;
  const low = Math.min(clicked, anchor);
  const high = Math.max(clicked, anchor);
  const keepAnchors = multi && anchor >= 0;

  let changed = false;
  const next = list.map((entry, index): FileListEntry => {
    const selected =
      entry.path === file || (add && entry.selected) || (ranged && index >= low && index <= high);
    const lastSelected = keepAnchors ? entry.lastSelected : selected;
    if (selected === entry.selected && lastSelected === entry.lastSelected) return entry;
    changed = true;
    return { ...entry, selected, lastSelected };
  });
  return changed ? next : list;
}

/** Turns over the selection of one entry, which becomes the only anchor when it is now selected. */
export function toggleSelection(list: FilesState, file: string): FilesState {
  const target = list.find((entry) => entry.path === file);
  if (!target) return list;
  const selected = !target.selected;
  return list.map((entry): FileListEntry => {
    if (entry.path === file) return { ...entry, selected, lastSelected: selected };
    if (selected && entry.lastSelected) return { ...entry, lastSelected: false };
    return entry;
  });
}

export function selectAll(list: FilesState): FilesState {
  if (list.every((entry) => entry.selected)) return list;
  return list.map((entry) => (entry.selected ? entry : { ...entry, selected: true }));
}

export function deselectAll(list: FilesState): FilesState {
  if (!list.some((entry) => entry.selected)) return list;
  return list.map((entry) => (entry.selected ? { ...entry, selected: false } : entry));
}
