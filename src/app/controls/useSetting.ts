import { setSetting } from '../appSettings/actions.js';
import { getSetting } from '../appSettings/getSetting.js';
import type { SettingKeyPath } from '../appSettings/keyPath.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';

/** The value at the key path, and the writer that changes it; the change then reaches the service side. */
export function useSetting(keyPath: SettingKeyPath): [unknown, (value: unknown) => void] {
  const value = useAppSelector((state) => getSetting(state.settings, keyPath));
  const dispatch = useAppDispatch();
  return [value, (next) => dispatch(setSetting(keyPath, next))];
}
