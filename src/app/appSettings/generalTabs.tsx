// The settings tabs that are each one setting or two.
import { InputGroup } from '../controls/InputGroup.js';
import { SettingsCheckbox } from '../controls/SettingsCheckbox.js';
import { SettingsSelect } from '../controls/SettingsSelect.js';
import { useBridge } from '../bridgeContext.js';
import { useTranslate } from '../i18n/TranslationProvider.js';

// The labels are the extensions as file names show them, in no language.
const extensionOptions = (extensions: readonly string[]) =>
  extensions.map((value) => ({ value, label: `.${value}` }));

const DRIVER_CARD_EXTENSIONS = extensionOptions(['ddd', 'c1b', 'dc', 'crd', 'tgd']);
const VU_EXTENSIONS = extensionOptions(['ddd', 'v1b', 's1b', 'vu', 'esm', 'tgd']);

export function ApplicationSettings() {
  const translate = useTranslate();
  // On macOS closing the window never quits, so the setting would change nothing there.
  const onMac = useBridge().app.platform === 'darwin';
  return (
    <InputGroup>
      <SettingsCheckbox
        keyPath={['window', 'closeToTray']}
        label={translate('close_to_tray')}
        disabled={onMac}
      />
    </InputGroup>
  );
}

export function CardReaderSettings() {
  const translate = useTranslate();
  return (
    <InputGroup>
      <SettingsCheckbox
        keyPath={['cardReader', 'autoRead']}
        label={translate('card_reader_settings_auto_read_description')}
      />
    </InputGroup>
  );
}

export function FileExtensionSettings() {
  const translate = useTranslate();
  return (
    <InputGroup>
      <SettingsSelect
        keyPath={['fileExtensions', 'driverCard']}
        label={translate('driver_card_file_extension')}
        options={DRIVER_CARD_EXTENSIONS}
      />
      <SettingsSelect
        keyPath={['fileExtensions', 'vu']}
        label={translate('vu_file_extension')}
        options={VU_EXTENSIONS}
      />
    </InputGroup>
  );
}

export function UsbSettings() {
  const translate = useTranslate();
  return (
    <InputGroup>
      <SettingsCheckbox
        keyPath={['usb', 'importFilesFromUSB']}
        label={translate('usb_settings_file_import_label')}
      />
    </InputGroup>
  );
}
