// The form of each scheduling policy. None keeps state of its own: each parses the stored expression
// at every drawing and hands a whole new expression to its change callback.
import { Select } from '../controls/Select.js';
import { countedKey } from '../../loc/index.js';
import { useLocale, useTranslate } from '../i18n/TranslationProvider.js';
import {
  dailyCron,
  intervalCron,
  intervalHoursOf,
  monthDaysOf,
  monthlyCron,
  timeOf,
  weekdaysOf,
  weeklyCron,
} from './cron.js';
import { MonthDayPicker } from './MonthDayPicker.js';
import { TimePicker } from './TimePicker.js';
import { WeekdayPicker } from './WeekdayPicker.js';

export interface ScheduleFormProps {
  cron: string;
  onChange: (cron: string) => void;
}

const MIDNIGHT = { hours: 0, minutes: 0 };
const NOON = { hours: 12, minutes: 0 };

export function DailySchedule({ cron, onChange }: ScheduleFormProps) {
  const { hours, minutes } = timeOf(cron, MIDNIGHT);
  return (
    <TimePicker
      id="cron-daily-schedule-input-time"
      hours={hours}
      minutes={minutes}
      onChange={(h, m) => onChange(dailyCron(h, m))}
    />
  );
}

export function WeeklySchedule({ cron, onChange }: ScheduleFormProps) {
  const translate = useTranslate();
  const { hours, minutes } = timeOf(cron, MIDNIGHT);
  const weekdays = weekdaysOf(cron);
  return (
    <>
      <TimePicker
        id="cron-weekly-schedule-time"
        hours={hours}
        minutes={minutes}
        onChange={(h, m) => onChange(weeklyCron(h, m, weekdays))}
      />
      <WeekdayPicker
        weekdays={weekdays}
        minimum={1}
        label={translate('weekly')}
        onChange={(next) => onChange(weeklyCron(hours, minutes, next))}
      />
    </>
  );
}

export function MonthlySchedule({ cron, onChange }: ScheduleFormProps) {
  const translate = useTranslate();
  const { hours, minutes } = timeOf(cron, NOON);
  const days = monthDaysOf(cron);
  return (
    <>
      <TimePicker
        id="month-schedule-time"
        hours={hours}
        minutes={minutes}
        onChange={(h, m) => onChange(monthlyCron(h, m, days))}
      />
      <MonthDayPicker
        days={days}
        minimum={1}
        label={translate('monthly')}
        onChange={(next) => onChange(monthlyCron(hours, minutes, next))}
      />
    </>
  );
}

const HOUR_OPTIONS = Array.from({ length: 12 }, (_, index) => ({
  value: String(index + 1),
  label: String(index + 1),
}));

// Shown while the stored hours match none of the options (none stored yet, or a hand edit).
const NO_HOURS = { value: '', label: '–' };

export function IntervalSchedule({ cron, onChange }: ScheduleFormProps) {
  const translate = useTranslate();
  const locale = useLocale();
  const hours = String(intervalHoursOf(cron));
  const hourText = translate(countedKey('hour', Number(hours), locale));
  const known = HOUR_OPTIONS.some((option) => option.value === hours);
  return (
    <div className="interval-schedule">
      <span aria-hidden="true">{translate('every')}</span>
      <Select
        id="interval-hours"
        value={known ? hours : ''}
        options={known ? HOUR_OPTIONS : [NO_HOURS, ...HOUR_OPTIONS]}
        ariaLabel={`${translate('every')} … ${hourText}`}
        onSelect={(value) => {
          if (value !== '') onChange(intervalCron(Number(value), 0));
        }}
      />
      <span aria-hidden="true">{hourText}</span>
    </div>
  );
}
