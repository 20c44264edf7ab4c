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
  /** The name read out when no label is shown. */
  ariaLabel?: string;
}

export function Select({ id, label, value, options, onSelect, disabled = false, ariaLabel }: SelectProps) {
  return (
    <div className="control">
      {label !== undefined && <ControlLabel id={id}>{label}</ControlLabel>}
      <select
        id={id}
        className="select"
        value={value ?? ''}
        disabled={disabled}
        aria-label={ariaLabel}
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
