import type { ReactNode } from 'react';
import type { SettingKeyPath } from '../appSettings/keyPath.js';
import { Checkbox } from './Checkbox.js';
import { useSetting } from './useSetting.js';

export interface SettingsCheckboxProps {
  keyPath: SettingKeyPath;
  label?: ReactNode;
  disabled?: boolean;
}

export function SettingsCheckbox({ keyPath, label, disabled = false }: SettingsCheckboxProps) {
  const [value, write] = useSetting(keyPath);
  return (
    <Checkbox
      id={keyPath.join('-')}
      label={label}
      checked={value === true}
      disabled={disabled}
      onCheck={write}
    />
  );
}
