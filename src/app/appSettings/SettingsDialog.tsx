import { faChevronDown } from '@fortawesome/free-solid-svg-icons';
import { useRef, useState, type ReactNode } from 'react';
import type { MessageKey } from '../../loc/index.js';
import { Nav, NavItem } from '../controls/Nav.js';
import { Glyph } from '../controls/Glyph.js';
import { TabContent } from '../controls/TabContent.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { SETTINGS_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';
import { UploadSettings } from '../uploadSettings/UploadSettings.js';
import {
  ApplicationSettings,
  CardReaderSettings,
  FileExtensionSettings,
  UsbSettings,
} from './generalTabs.js';
import { LanguageSettings } from './LanguageSettings.js';
import { RegisterSettings } from './RegisterSettings.js';
import './SettingsDialog.css';
import { useMoreBelow } from './useMoreBelow.js';

type TabKey = 'application' | 'cardReader' | 'fileExtensions' | 'language' | 'register' | 'upload' | 'usb';

const TABS: readonly { key: TabKey; label: MessageKey; content: ReactNode }[] = [
  { key: 'application', label: 'settings_application_title', content: <ApplicationSettings /> },
  { key: 'cardReader', label: 'settings_card_reader_title', content: <CardReaderSettings /> },
  { key: 'fileExtensions', label: 'settings_file_extensions_title', content: <FileExtensionSettings /> },
  { key: 'language', label: 'settings_language_title', content: <LanguageSettings /> },
  { key: 'register', label: 'settings_register_title', content: <RegisterSettings /> },
  { key: 'upload', label: 'settings_upload_title', content: <UploadSettings /> },
  { key: 'usb', label: 'settings_usb_title', content: <UsbSettings /> },
];

const CONTENT = Object.fromEntries(TABS.map(({ key, content }) => [key, content]));

/** The tab bar and the selected tab; the dialog's content is made afresh, on Application, at each opening. */
function SettingsTabs() {
  const translate = useTranslate();
  const [selectedSettings, setSelectedSettings] = useState<TabKey>('application');
  const selected = TABS.find(({ key }) => key === selectedSettings);
  const panel = useRef<HTMLDivElement | null>(null);
  const moreBelow = useMoreBelow(panel, selectedSettings);
  return (
    <div className="settings-tabs">
      <Nav align="top" activeKey={selectedSettings} onSelect={(key) => setSelectedSettings(key as TabKey)}>
        {TABS.map(({ key, label }) => (
          <NavItem key={key} navKey={key}>
            {translate(label)}
          </NavItem>
        ))}
      </Nav>
      <div className="settings-tab-frame">
        <div
          ref={panel}
          className="settings-tab-panel"
          role="tabpanel"
          aria-label={selected && translate(selected.label)}
        >
          <TabContent tabs={CONTENT} activeKey={selectedSettings} />
        </div>
        {/* A fade over the bottom edge, with an arrow, while the tab goes on below: it scrolls. */}
        {moreBelow && (
          <div className="settings-more-below" aria-hidden="true">
            <Glyph icon={faChevronDown} />
          </div>
        )}
      </div>
    </div>
  );
}

export function SettingsDialog() {
  const translate = useTranslate();
  return (
    <Modal id={SETTINGS_MODAL}>
      <ModalHeader title={translate('settings_modal_title')} />
      <ModalBody>
        <SettingsTabs />
      </ModalBody>
    </Modal>
  );
}
