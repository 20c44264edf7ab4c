import { faCheck } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties, ReactNode } from 'react';
import { classNames } from './classNames.js';
import { Glyph } from './Glyph.js';
import './controls.css';

export interface CheckboxProps {
  id: string;
  label?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  /** The new checked state; a radio button reports true when it is chosen. */
  onCheck: (checked: boolean) => void;
  type?: 'checkbox' | 'radio';
  /** The radio group. */
  name?: string;
  labelPosition?: 'right' | 'left';
  style?: CSSProperties;
}

export function Checkbox({
  id,
  label,
  checked,
  disabled = false,
  onCheck,
  type = 'checkbox',
  name,
  labelPosition = 'right',
  style,
}: CheckboxProps) {
  const text = label === undefined ? null : <span className="checkbox-label">{label}</span>;
  return (
    <label
      className={classNames('checkbox', `checkbox-${type}`, disabled && 'disabled')}
      htmlFor={id}
      style={style}
    >
      {labelPosition === 'left' && text}
      <span className="checkbox-box">
        <input
          id={id}
          type={type}
          name={name}
          checked={checked}
          disabled={disabled}
          onChange={(event) => onCheck(event.target.checked)}
          // The browser submits the form around a checkbox on Enter; a checkbox answers Space alone.
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.preventDefault();
          }}
        />
        {checked && type === 'checkbox' && <Glyph icon={faCheck} className="checkbox-mark" />}
        {checked && type === 'radio' && <span className="checkbox-dot" aria-hidden="true" />}
      </span>
      {labelPosition === 'right' && text}
    </label>
  );
}
