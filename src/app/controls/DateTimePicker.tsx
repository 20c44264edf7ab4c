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
  /** The picked local time in milliseconds; NaN when the field was emptied. */
  onChange: (value: number) => void;
  label?: string;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** Local time as year-month-day, T, hours:minutes. */
export function formatLocalMinutes(milliseconds: number): string {
  const date = new Date(milliseconds);
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** A local "YYYY-MM-DDTHH:mm" as milliseconds; NaN for anything else. */
export function parseLocalMinutes(text: string): number {
  const match = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!match) return NaN;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

export function DateTimePicker({
  id,
  value,
  min,
  max,
  disabled = false,
  onChange,
  label,
}: DateTimePickerProps) {
  const valid = typeof value === 'number' && Number.isFinite(value);
  return (
    <input
      id={id}
      className="text-input date-time-picker"
      type="datetime-local"
      step={60}
      required
      aria-label={label}
      value={formatLocalMinutes(valid ? value : Date.now())}
      min={min !== undefined && min > 0 ? formatLocalMinutes(min) : undefined}
      max={max !== undefined && max < Number.MAX_SAFE_INTEGER ? formatLocalMinutes(max) : undefined}
      disabled={disabled}
      onChange={(event) => onChange(parseLocalMinutes(event.target.value))}
    />
  );
}
