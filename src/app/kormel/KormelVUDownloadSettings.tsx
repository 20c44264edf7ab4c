import type { FormEvent } from 'react';
import type { MessageKey, Translate } from '../../loc/index.js';
import { Button } from '../controls/Button.js';
import { Checkbox } from '../controls/Checkbox.js';
import { NumberInput } from '../controls/NumberInput.js';
import { Select } from '../controls/Select.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useKeepFocusWhenDisabled } from '../modal/useKeepFocusWhenDisabled.js';
import { useAppDispatch } from '../store/hooks.js';
import { activeSettingsTab } from './focusFallbacks.js';
import { sendDownloadSettings, type VUSettingsForm } from './send.js';

type Section = 'activities' | 'eventsAndFaults' | 'detailedSpeed' | 'technicalData';

const SECTIONS: readonly [Section, MessageKey][] = [
  ['activities', 'kormel_vu_download_settings_activities_section'],
  ['eventsAndFaults', 'kormel_vu_download_settings_events_and_faults_section'],
  ['detailedSpeed', 'kormel_vu_download_settings_detailed_speed_section'],
  ['technicalData', 'kormel_vu_download_settings_technical_data_section'],
];

/** The device's display languages, by their codes 0 to 22. */
export const KORMEL_LANGUAGES = [
  'french',
  'english',
  'spanish',
  'german',
  'italian',
  'portugese',
  'greek',
  'dutch',
  'swedish',
  'danish',
  'finnish',
  'norwegian',
  'czech',
  'hungarian',
  'polish',
  'romanian',
  'slovenian',
  'lithuanian',
  'bulgarian',
  'estonian',
  'slovak',
  'latvian',
  'russian',
] as const;

interface FieldProps {
  form: VUSettingsForm;
  change: (values: Partial<VUSettingsForm>) => void;
  translate: Translate;
}

function VUSections({ form, change, translate }: FieldProps) {
  return (
    <fieldset className="kormel-fieldset">
      <legend className="control-label">
        {translate('kormel_vu_download_settings_sections_to_download_label')}
      </legend>
      {/* The overview is always downloaded. */}
      <Checkbox
        id="overview"
        label={translate('kormel_vu_download_settings_overview_section')}
        checked
        disabled
        onCheck={() => undefined}
      />
      {SECTIONS.map(([section, key]) => (
        <Checkbox
          key={section}
          id={section}
          label={translate(key)}
          checked={form[section]}
          onCheck={(checked) => change({ [section]: checked })}
        />
      ))}
    </fieldset>
  );
}

function VUTimeSpan({ form, change, translate }: FieldProps) {
  const span = form.timeSpan;
  const days = typeof span === 'number' && span >= 2 && span <= 255;
  return (
    <fieldset className="kormel-fieldset">
      <legend className="control-label">{translate('kormel_vu_download_settings_time_span_label')}</legend>
      <Checkbox
        type="radio"
        name="time-span"
        id="time-span-from-last-download"
        label={translate('kormel_vu_time_span_from_last_download')}
        checked={span === 0}
        onCheck={() => change({ timeSpan: 0 })}
      />
      <Checkbox
        type="radio"
        name="time-span"
        id="time-span-total"
        label={translate('kormel_vu_time_span_total')}
        checked={span === 1}
        onCheck={() => change({ timeSpan: 1 })}
      />
      <span className="kormel-days">
        <Checkbox
          type="radio"
          name="time-span"
          id="time-span-last-x-days"
          label={translate('kormel_vu_time_span_last_amount')}
          checked={days}
          onCheck={() => change({ timeSpan: 2 })}
        />
        <NumberInput
          id="last-x-days-number-input"
          narrow
          label={translate('kormel_vu_time_span_last_x_days')}
          min={2}
          max={255}
          value={span === null ? span : Math.max(2, span)}
          disabled={typeof span === 'number' && span < 2}
          onChange={(value) => change({ timeSpan: Number.isNaN(value) ? null : value })}
        />
      </span>
    </fieldset>
  );
}

function KormelLanguageSelect({ form, change, translate }: FieldProps) {
  return (
    <Select
      id="kormel-language-picker-select"
      label={translate('kormel_vu_language_label')}
      value={form.language === null ? '' : String(form.language)}
      options={KORMEL_LANGUAGES.map((key, code) => ({ value: String(code), label: translate(key) }))}
      onSelect={(value) => change({ language: parseInt(value, 10) })}
    />
  );
}

export interface KormelVUDownloadSettingsProps {
  port: string | null;
  disabled: boolean;
  /** Kept by the panel, so that the choices outlive a visit to the other tab. */
  form: VUSettingsForm;
  change: (values: Partial<VUSettingsForm>) => void;
}

export function KormelVUDownloadSettings({ port, disabled, form, change }: KormelVUDownloadSettingsProps) {
  const translate = useTranslate();
  const dispatch = useAppDispatch();
  const updateButton = useKeepFocusWhenDisabled(disabled, activeSettingsTab);

  if (!port) return <p className="kormel-hint">{translate('kormel_vu_settings_need_serialPort')}</p>;

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    dispatch(sendDownloadSettings(port, form));
  };
  const fields = { form, change, translate };
  return (
    // The days field limits itself when it is left; the browser's own range check would block Enter.
    <form className="kormel-settings-form" onSubmit={onSubmit} noValidate>
      <VUSections {...fields} />
      <VUTimeSpan {...fields} />
      <div className="kormel-language">
        <KormelLanguageSelect {...fields} />
      </div>
      <div className="kormel-actions">
        <Button ref={updateButton} type="submit" id="kormel-vu-settings-update" disabled={disabled}>
          {translate('update')}
        </Button>
      </div>
    </form>
  );
}
