import type { MessageKey } from '../../loc/index.js';
import { Checkbox } from '../controls/Checkbox.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { NO_WEEKDAYS, WEEKDAYS, type Weekday, type WeekdayMap } from './cron.js';

const LABELS: Readonly<Record<Weekday, MessageKey>> = {
  mon: 'monday',
  tue: 'tuesday',
  wed: 'wednesday',
  thu: 'thursday',
  fri: 'friday',
  sat: 'saturday',
  sun: 'sunday',
};

export interface WeekdayPickerProps {
  weekdays?: WeekdayMap;
  onChange: (weekdays: WeekdayMap) => void;
  /** The last days checked cannot be unchecked. */
  minimum?: number;
  label?: string;
}

export function WeekdayPicker({ weekdays = NO_WEEKDAYS, onChange, minimum = 0, label }: WeekdayPickerProps) {
  const translate = useTranslate();
  const checkedDays = WEEKDAYS.filter(({ day }) => weekdays[day]).length;
  const check = (day: Weekday, checked: boolean): void => {
    // A refused uncheck changes nothing, so the box stays checked.
    if (!checked && checkedDays <= minimum) return;
    onChange({ ...weekdays, [day]: checked });
  };
  return (
    <div className="weekday-picker" role="group" aria-label={label}>
      {WEEKDAYS.map(({ day }) => (
        <Checkbox
          key={day}
          id={day}
          label={translate(LABELS[day])}
          checked={weekdays[day]}
          onCheck={(checked) => check(day, checked)}
        />
      ))}
    </div>
  );
}
