import { useState } from 'react';
import { ControlLabel } from '../controls/ControlLabel.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { parseTimeText, timeText } from './cron.js';

export interface TimePickerProps {
  id: string;
  hours: number;
  minutes: number;
  onChange: (hours: number, minutes: number) => void;
}

/**
 * A time field showing "HH:MM". While the user's text is empty or incomplete it is only shown, never
 * reported: an expression without a numeric hour and minute must not be stored or sent.
 */
export function TimePicker({ id, hours, minutes, onChange }: TimePickerProps) {
  const translate = useTranslate();
  const [incomplete, setIncomplete] = useState<string | null>(null);
  const change = (text: string): void => {
    const time = parseTimeText(text);
    setIncomplete(time ? null : text);
    if (time) onChange(time.hours, time.minutes);
  };
  return (
    <div className="control">
      <ControlLabel id={id}>{translate('time')}</ControlLabel>
      <input
        id={id}
        type="time"
        className="text-input time-input"
        value={incomplete ?? timeText({ hours, minutes })}
        onChange={(event) => change(event.target.value)}
      />
    </div>
  );
}
