export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A key such as "__proto__" from a parsed file must stay an ordinary key, not become a prototype.
function setOwn(target: PlainRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function mergeRecords(base: PlainRecord, over: PlainRecord): PlainRecord {
  const merged: PlainRecord = {};
  for (const [key, value] of Object.entries(base)) setOwn(merged, key, value);
  for (const [key, value] of Object.entries(over)) {
    setOwn(merged, key, Object.hasOwn(base, key) ? deepMerge(base[key], value) : value);
  }
  return merged;
}

function mergeLists(base: unknown[], over: unknown[]): unknown[] {
  const merged = [...base];
  over.forEach((value, index) => {
    merged[index] = index < base.length ? deepMerge(base[index], value) : value;
  });
  return merged;
}

/**
 * Lays `over` onto `base` without changing either: records merge key by key and lists position by
 * position; anything else in `over` replaces what `base` holds, null included. Keys of `base` keep
 * their order, keys only in `over` follow.
 */
export function deepMerge(base: unknown, over: unknown): unknown {
  if (isRecord(base) && isRecord(over)) return mergeRecords(base, over);
  if (Array.isArray(base) && Array.isArray(over)) return mergeLists(base, over);
  return over;
}
