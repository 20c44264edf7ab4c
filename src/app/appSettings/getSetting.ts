import type { SettingKeyPath } from './keyPath.js';
import type { SettingsState } from './state.js';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The value at the key path, or the fallback as soon as a step is missing. The document may have been
 * edited by hand, so the value is whatever the file holds and callers check its type.
 */
export function getSetting(settings: SettingsState, keyPath: SettingKeyPath, fallback?: unknown): unknown {
  let value: unknown = settings;
  for (const key of keyPath) {
    if (!isRecord(value) || !Object.hasOwn(value, key)) return fallback;
    value = value[key];
  }
  return value === undefined ? fallback : value;
}

/**
 * A copy of the document with `value` at the key path. Only the records along the path are new; a
 * missing or non-record step becomes a new record.
 */
export function setIn(document: unknown, keyPath: readonly string[], value: unknown): unknown {
  const [key, ...rest] = keyPath;
  if (key === undefined) return value;
  const record = isRecord(document) ? document : {};
  return { ...record, [key]: setIn(record[key], rest, value) };
}
