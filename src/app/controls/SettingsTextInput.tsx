import type { ReactNode } from 'react';
import type { SettingKeyPath } from '../appSettings/keyPath.js';
import { TextInput } from './TextInput.js';
import { useSetting } from './useSetting.js';

export interface SettingsTextInputProps {
  keyPath: SettingKeyPath;
  label?: ReactNode;
  readOnly?: boolean;
  disabled?: boolean;
  type?: 'text' | 'password';
}

export function SettingsTextInput({
  keyPath,
  label,
  readOnly = false,
  disabled,
  type,
}: SettingsTextInputProps) {
  const [value, write] = useSetting(keyPath);
  return (
    <TextInput
      id={keyPath.join('-')}
      label={label}
      value={typeof value === 'string' ? value : ''}
      readOnly={readOnly}
      disabled={disabled}
      type={type}
      onChange={write}
    />
  );
}
