/** The element id of a path's row; a path may hold blanks, which an id may not. */
export const rowId = (path: string): string => `file-row-${encodeURIComponent(path)}`;

/** The path of the row that holds the element, or null outside the rows. */
export function rowPath(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  return target.closest('[data-path]')?.getAttribute('data-path') ?? null;
}
