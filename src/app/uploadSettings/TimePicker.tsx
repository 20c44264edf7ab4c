import { useRef, useState, type KeyboardEvent } from 'react';
import { ControlLabel } from '../controls/ControlLabel.js';
import { INPUT_TIMEOUT_MS } from '../controls/TextInput.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { parseTimeText, timeText } from './cron.js';

export interface TimePickerProps {
  id: string;
  hours: number;
  minutes: number;
  onChange: (hours: number, minutes: number) => void;
}

/**
 * A time field showing "HH:MM" on the 24-hour clock. It is a text field rather than the browser's time
 * field, which draws the time in the browser's own locale ("12:00 PM") and reports every keystroke as a
 * new time (13:00, 13:02, 13:22 on the way to 13:22, each a stored schedule and a restarted job).
 *
 * A typed time is reported once: when the typing pauses, on Enter or when the field is left, and only
 * when it is complete and differs from the shown one. An empty or incomplete text is never reported
 * (an expression without a numeric hour and minute must not be stored or sent); leaving the field then
 * shows the stored time again.
 */
export function TimePicker({ id, hours, minutes, onChange }: TimePickerProps) {
  const translate = useTranslate();
  const shown = timeText({ hours, minutes });
  const [draft, setDraft] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The pause timer may fire after the field went away (the dialog closed right after typing); it reads
  // the latest props when it does.
  const latest = useRef({ shown, onChange });
  latest.current = { shown, onChange };

  const report = (text: string): void => {
    clearTimeout(timer.current);
    const time = parseTimeText(text);
    if (!time || timeText(time) === latest.current.shown) return;
    latest.current.shown = timeText(time);
    latest.current.onChange(time.hours, time.minutes);
  };
  const edit = (text: string): void => {
    setDraft(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => report(text), INPUT_TIMEOUT_MS);
  };
  const leave = (): void => {
    if (draft !== null) report(draft);
    setDraft(null);
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' && draft !== null) {
      event.preventDefault();
      report(draft);
    }
  };

  return (
    <div className="control">
      <ControlLabel id={id}>{translate('time')}</ControlLabel>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        spellCheck={false}
        maxLength={5}
        className="text-input time-input"
        value={draft ?? shown}
        onChange={(event) => edit(event.target.value)}
        onBlur={leave}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
