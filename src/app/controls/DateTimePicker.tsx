import { useEffect, useRef, useState } from 'react';
import { formatDateTime, parseDateTime } from '../i18n/dateTime.js';
import { useLocale, useTranslate } from '../i18n/TranslationProvider.js';
import './controls.css';

export interface DateTimePickerProps {
  id: string;
  /** Milliseconds since the epoch; the current moment is shown when it is not a valid time. */
  value: number | null | undefined;
  /** Lower limit in milliseconds; carried when above 0. */
  min?: number;
  /** Upper limit in milliseconds; carried when below the largest safe integer. */
  max?: number;
  disabled?: boolean;
  /** The picked local time in milliseconds; NaN while the field holds no complete date and time. */
  onChange: (value: number) => void;
  label?: string;
}

const outside = (time: number, min?: number, max?: number): boolean =>
  (min !== undefined && min > 0 && time < min) ||
  (max !== undefined && max < Number.MAX_SAFE_INTEGER && time > max);

/**
 * A date and time to the minute, written in the application's language ("04/07/2031 09:05" in English,
 * "2031-07-04 09:05" in Swedish) on the 24-hour clock. A text field, since the browser's own date-time
 * field follows the browser's locale instead. While the text is no complete date and time, or one outside
 * the limits, the field is invalid and its form cannot be submitted.
 */
export function DateTimePicker({
  id,
  value,
  min,
  max,
  disabled = false,
  onChange,
  label,
}: DateTimePickerProps) {
  const locale = useLocale();
  const hint = useTranslate()('date_time_format_hint');
  const field = useRef<HTMLInputElement | null>(null);
  // What the field itself last reported: a value from elsewhere (the clock button) replaces the text.
  const reported = useRef<number | undefined>(undefined);
  const valid = typeof value === 'number' && Number.isFinite(value);
  const shown = formatDateTime(valid ? value : Date.now(), locale);
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft ?? shown;
  const parsed = parseDateTime(text, locale);
  const invalid = !Number.isFinite(parsed) || outside(parsed, min, max);

  useEffect(() => {
    field.current?.setCustomValidity(invalid ? hint : '');
  }, [invalid, hint]);
  useEffect(() => {
    if (!Object.is(value, reported.current)) setDraft(null);
  }, [value]);

  const edit = (next: string): void => {
    const time = parseDateTime(next, locale);
    reported.current = time;
    setDraft(next);
    onChange(time);
  };
  return (
    <input
      ref={field}
      id={id}
      className="text-input date-time-picker"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      spellCheck={false}
      aria-label={label}
      aria-invalid={invalid}
      aria-description={hint}
      title={hint}
      value={text}
      disabled={disabled}
      onChange={(event) => edit(event.target.value)}
      // Left holding a usable time, the field writes it in its own form again.
      onBlur={() => {
        if (!invalid) setDraft(null);
      }}
    />
  );
}
