import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { ControlLabel } from './ControlLabel.js';
import './controls.css';

/** How long after the last keystroke the input-timeout callback runs. */
export const INPUT_TIMEOUT_MS = 750;

export interface TextInputProps {
  id: string;
  label?: ReactNode;
  value?: string | null;
  onChange?: (text: string) => void;
  /** Runs once a burst of edits has paused, with the latest text. */
  onInputTimeout?: (text: string) => void;
  type?: 'text' | 'password';
  disabled?: boolean;
  readOnly?: boolean;
}

export function TextInput({
  id,
  label,
  value,
  onChange,
  onInputTimeout,
  type = 'text',
  disabled = false,
  readOnly = false,
}: TextInputProps) {
  const [kept, setKept] = useState('');
  const keptRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer reads the callback when it fires; it is not cancelled when the field goes away, so that
  // a dialog closed right after typing still reports the text.
  const timeoutCallback = useRef(onInputTimeout);
  timeoutCallback.current = onInputTimeout;

  const edit = (event: ChangeEvent<HTMLInputElement>): void => {
    const text = event.target.value;
    onChange?.(text);
    clearTimeout(timer.current);
    keptRef.current = text;
    setKept(text);
    if (onInputTimeout) {
      timer.current = setTimeout(() => timeoutCallback.current?.(keptRef.current), INPUT_TIMEOUT_MS);
    }
  };

  return (
    <div className="control">
      {label !== undefined && <ControlLabel id={id}>{label}</ControlLabel>}
      <input
        id={id}
        className="text-input"
        type={type}
        value={typeof value === 'string' && value !== '' ? value : kept}
        // Read-only, not disabled: the text can still be focused, read aloud, selected and copied.
        disabled={disabled}
        readOnly={readOnly}
        onChange={edit}
      />
    </div>
  );
}
