import { Checkbox } from '../controls/Checkbox.js';

const DAYS = Array.from({ length: 31 }, (_, index) => index + 1);

export interface MonthDayPickerProps {
  days: readonly number[];
  onChange: (days: number[]) => void;
  /** A change that leaves fewer days than this is refused. */
  minimum?: number;
  label?: string;
}

/**
 * The 31 days in columns, the numbers running down each column. The list keeps the order in which the
 * days were checked; it is not sorted.
 */
export function MonthDayPicker({ days, onChange, minimum = 0, label }: MonthDayPickerProps) {
  const check = (day: number, checked: boolean): void => {
    const index = days.indexOf(day);
    const next = checked ? [...days, day] : days.filter((_, i) => i !== index);
    if (next.length >= minimum) onChange(next);
  };
  return (
    <div className="month-day-picker" role="group" aria-label={label}>
      {DAYS.map((day) => (
        <Checkbox
          key={day}
          id={`day${day}`}
          label={String(day)}
          checked={days.includes(day)}
          onCheck={(checked) => check(day, checked)}
        />
      ))}
    </div>
  );
}
