import type { ReactNode } from 'react';
import { ControlLabel } from './ControlLabel.js';
import './controls.css';

export interface SelectOption {
  value: string;
  label: ReactNode;
}

export interface SelectProps {
  id: string;
  label?: ReactNode;
  value: string | null | undefined;
  options: readonly SelectOption[];
  /** The chosen option's value. */
  onSelect: (value: string) => void;
  disabled?: boolean;
}

export function Select({ id, label, value, options, onSelect, disabled = false }: SelectProps) {
  return (
    <div className="control">
      {label !== undefined && <ControlLabel id={id}>{label}</ControlLabel>}
      <select
        id={id}
        className="select"
        value={value ?? ''}
        disabled={disabled}
        onChange={(event) => onSelect(event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
