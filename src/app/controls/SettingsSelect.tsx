import type { ReactNode } from 'react';
import type { SettingKeyPath } from '../appSettings/keyPath.js';
import { Select, type SelectOption } from './Select.js';
import { useSetting } from './useSetting.js';

export interface SettingsSelectProps {
  keyPath: SettingKeyPath;
  label?: ReactNode;
  options: readonly SelectOption[];
  disabled?: boolean;
}

export function SettingsSelect({ keyPath, label, options, disabled = false }: SettingsSelectProps) {
  const [value, write] = useSetting(keyPath);
  return (
    <Select
      id={keyPath.join('-')}
      label={label}
      value={typeof value === 'string' ? value : null}
      options={options}
      disabled={disabled}
      onSelect={write}
    />
  );
}
