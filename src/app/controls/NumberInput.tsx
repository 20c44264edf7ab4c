import type { ReactNode } from 'react';
import { classNames } from './classNames.js';
import './controls.css';

export interface NumberInputProps {
  id: string;
  label?: ReactNode;
  min?: number;
  max?: number;
  /** Shown when it is a number; an empty field otherwise. */
  value: number | null | undefined;
  disabled?: boolean;
  /** The text as a whole number (NaN for no number); on leaving the field, limited to min..max. */
  onChange: (value: number) => void;
  /** The narrow form: 48 px wide, in line with its label. */
  narrow?: boolean;
}

const wholeNumber = (text: string): number => parseInt(text, 10);

/**
 * A whole-number field. The limits apply when the field is left, not as the browser's own check: a form
 * with an out-of-range number in it still submits, and the sender decides what such a value means.
 */
export function NumberInput({
  id,
  label,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
  value,
  disabled = false,
  onChange,
  narrow = false,
}: NumberInputProps) {
  const shown = typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  return (
    <span className={classNames('number-input', narrow && 'number-input-narrow')}>
      <input
        id={id}
        className="text-input"
        type="text"
        inputMode="numeric"
        value={shown}
        disabled={disabled}
        onChange={(event) => onChange(wholeNumber(event.target.value))}
        onBlur={(event) => onChange(Math.min(max, Math.max(min, wholeNumber(event.target.value))))}
      />
      {label !== undefined && (
        <label className="number-input-label" htmlFor={id}>
          {label}
        </label>
      )}
    </span>
  );
}
