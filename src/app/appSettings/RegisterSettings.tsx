// The register's settings: how often each kind of download is due, how early the register warns, how
// long the upload history is kept, and whether a file that fails the check before upload is sent all
// the same (the analysis service may still take part of a damaged file).
import type { MessageKey } from '../../loc/index.js';
import type { SettingKeyPath } from './keyPath.js';
import { InputGroup } from '../controls/InputGroup.js';
import { NumberInput } from '../controls/NumberInput.js';
import { SettingsCheckbox } from '../controls/SettingsCheckbox.js';
import { useSetting } from '../controls/useSetting.js';
import { useTranslate } from '../i18n/TranslationProvider.js';

interface DaysSetting {
  field: 'driverCardDays' | 'vehicleUnitDays' | 'warningDays' | 'historyDays';
  label: MessageKey;
  max: number;
}

const DAYS: readonly DaysSetting[] = [
  { field: 'driverCardDays', label: 'register_settings_card_days', max: 3650 },
  { field: 'vehicleUnitDays', label: 'register_settings_vehicle_days', max: 3650 },
  { field: 'warningDays', label: 'register_settings_warning_days', max: 365 },
  { field: 'historyDays', label: 'register_settings_history_days', max: 36500 },
];

function DaysInput({ field, label, max }: DaysSetting) {
  const translate = useTranslate();
  const keyPath: SettingKeyPath = ['register', field];
  const [value, write] = useSetting(keyPath);
  return (
    <NumberInput
      id={`register-${field}`}
      label={translate(label)}
      min={1}
      max={max}
      narrow
      value={typeof value === 'number' ? value : null}
      // A field being cleared to type anew is no number of days: the stored one stays until it is.
      onChange={(days) => Number.isInteger(days) && days >= 1 && write(days)}
    />
  );
}

export function RegisterSettings() {
  const translate = useTranslate();
  return (
    <InputGroup>
      {DAYS.map((setting) => (
        <DaysInput key={setting.field} {...setting} />
      ))}
      <SettingsCheckbox
        keyPath={['register', 'sendFilesFailingCheck']}
        label={translate('register_settings_send_failing')}
      />
    </InputGroup>
  );
}
