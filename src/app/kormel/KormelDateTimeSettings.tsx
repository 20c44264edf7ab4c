import { faClock } from '@fortawesome/free-solid-svg-icons';
import type { FormEvent } from 'react';
import { Button } from '../controls/Button.js';
import { Checkbox } from '../controls/Checkbox.js';
import { DateTimePicker } from '../controls/DateTimePicker.js';
import { Glyph } from '../controls/Glyph.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useKeepFocusWhenDisabled } from '../modal/useKeepFocusWhenDisabled.js';
import { useAppDispatch } from '../store/hooks.js';
import { activeSettingsTab } from './focusFallbacks.js';
import { sendDateTimeSettings } from './send.js';

/** 2000-01-01 00:00 and 2099-01-01 00:00 UTC. */
export const EARLIEST_DEVICE_TIME = 946684800000;
export const LATEST_DEVICE_TIME = 4070908800000;

export interface DateTimeForm {
  /** The picked moment in milliseconds; NaN while the field holds none. */
  picked: number;
  activate: boolean;
}

export interface KormelDateTimeSettingsProps {
  port: string | null;
  disabled: boolean;
  /** Kept by the panel, so that the choices outlive a visit to the other tab. */
  form: DateTimeForm;
  change: (values: Partial<DateTimeForm>) => void;
}

export function KormelDateTimeSettings({ port, disabled, form, change }: KormelDateTimeSettingsProps) {
  const translate = useTranslate();
  const dispatch = useAppDispatch();
  const { picked, activate } = form;
  const setPicked = (value: number): void => change({ picked: value });
  const setActivate = (value: boolean): void => change({ activate: value });
  const updateButton = useKeepFocusWhenDisabled(disabled, activeSettingsTab);

  if (!port)
    return <p className="kormel-hint">{translate('kormel_date_and_time_settings_no_serial_port')}</p>;

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    try {
      dispatch(sendDateTimeSettings(port, picked, activate));
    } catch (failure) {
      // The picker shows the current moment for an unusable value, so this is not expected to happen.
      console.error('Date and time not sent:', failure);
    }
  };
  const now = translate('kormel_date_and_time_now');
  return (
    <form className="kormel-settings-form kormel-date-time" onSubmit={onSubmit}>
      <Button
        type="button"
        id="kormel-date-time-now"
        className="icon-button"
        title={now}
        aria-label={now}
        disabled={disabled}
        onClick={() => setPicked(Date.now())}
      >
        <Glyph icon={faClock} />
      </Button>
      <DateTimePicker
        id="kormel-date-time-picker"
        label={translate('kormel_date_and_time_picker')}
        value={picked}
        min={EARLIEST_DEVICE_TIME}
        max={LATEST_DEVICE_TIME}
        disabled={disabled}
        onChange={setPicked}
      />
      <Checkbox
        id="activate"
        label={translate('kormel_date_and_time_activate')}
        checked={activate}
        disabled={disabled}
        onCheck={setActivate}
      />
      <Button ref={updateButton} type="submit" id="kormel-date-time-update" disabled={disabled}>
        {translate('update')}
      </Button>
    </form>
  );
}
