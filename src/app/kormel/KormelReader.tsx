import { useState, type FormEvent } from 'react';
import type { KormelFailureKind, KormelMissReason } from '../../ipc/channels/index.js';
import { diskFullText } from '../../loc/diskFull.js';
import type { MessageKey, Translate } from '../../loc/index.js';
import { useBridge } from '../bridgeContext.js';
import { Alert } from '../controls/Alert.js';
import { Button } from '../controls/Button.js';
import { Checkbox } from '../controls/Checkbox.js';
import { Nav, NavItem } from '../controls/Nav.js';
import { ProgressBar } from '../controls/ProgressBar.js';
import { StatusSpinner } from '../controls/StatusSpinner.js';
import { TabContent } from '../controls/TabContent.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useKeepFocusWhenDisabled } from '../modal/useKeepFocusWhenDisabled.js';
import { SerialPortSelect } from '../serialports/SerialPortSelect.js';
import { useAppSelector } from '../store/hooks.js';
import { otherReadButton } from './focusFallbacks.js';
import { KormelDateTimeSettings, type DateTimeForm } from './KormelDateTimeSettings.js';
import { KormelVUDownloadSettings } from './KormelVUDownloadSettings.js';
import { INITIAL_VU_SETTINGS, type VUSettingsForm } from './send.js';
import {
  isKormelBusy,
  type KormelOperation,
  type KormelSettingsOperation,
  type KormelState,
} from './state.js';
import './Kormel.css';

const FAILED_TEXTS: Record<KormelOperation, MessageKey> = {
  read: 'kormel_generic_error',
  downloadSettings: 'kormel_could_not_set_download_settings',
  dateTime: 'kormel_could_not_set_time_and_date',
};

const SUCCEEDED_TEXTS: Record<KormelSettingsOperation, MessageKey> = {
  downloadSettings: 'kormel_download_settings_set',
  dateTime: 'kormel_date_time_set',
};

/** The status line: the first that applies of the running operation, a failure, the port choice. */
export function kormelStatusText(
  translate: Translate,
  kormel: KormelState,
  chosenPort: string | null,
): string {
  const port = kormel.serialPort ?? '';
  if (kormel.isReading && kormel.keepFiles) return translate('kormel_reading_keep_files', { port });
  if (kormel.isReading) return translate('kormel_reading_not_keep_files', { port });
  if (kormel.isSettingDownloadSettings) return translate('kormel_setting_download_settings');
  if (kormel.isSettingDateTimeSettings) return translate('kormel_setting_date_time_settings');
  if (kormel.partialRead) {
    const { stored, missed } = kormel.partialRead;
    return translate('kormel_read_partly', { stored, total: stored + missed.length });
  }
  if (kormel.error !== null) return translate(FAILED_TEXTS[kormel.failure?.operation ?? 'read']);
  if (kormel.succeeded) return translate(SUCCEEDED_TEXTS[kormel.succeeded]);
  if (!chosenPort) return translate('kormel_serial_port_not_selected');
  return translate('kormel_ready_to_read');
}

const MISSED_TEXTS: Record<KormelMissReason, MessageKey> = {
  damaged: 'kormel_missed_damaged',
  refused: 'kormel_missed_refused',
  notReceived: 'kormel_missed_not_received',
  diskFull: 'kormel_missed_disk_full',
  notWritten: 'kormel_missed_not_written',
};

const FAILURE_TEXTS: Record<KormelFailureKind, MessageKey> = {
  portOpen: 'kormel_error_portOpen',
  portClosed: 'kormel_error_portClosed',
  portFailed: 'kormel_error_portFailed',
  portWrite: 'kormel_error_portWrite',
  disconnected: 'kormel_error_disconnected',
  noAnswer: 'kormel_error_noAnswer',
  notUnderstood: 'kormel_error_notUnderstood',
  stoppedSending: 'kormel_error_stoppedSending',
  tooMuchData: 'kormel_error_tooMuchData',
  connectionClosed: 'kormel_error_connectionClosed',
  unexpectedAnswer: 'kormel_error_unexpectedAnswer',
  protocolVersion: 'kormel_error_protocolVersion',
  cancelled: 'kormel_error_cancelled',
  inUse: 'kormel_error_inUse',
  invalidValue: 'kormel_error_invalidValue',
  unknownPort: 'kormel_error_unknownPort',
  deviceUnknownCommand: 'kormel_error_deviceUnknownCommand',
  deviceInvalidArgument: 'kormel_error_deviceInvalidArgument',
  deviceNoSuchFile: 'kormel_error_deviceNoSuchFile',
  deviceBusy: 'kormel_error_deviceBusy',
  deviceStorage: 'kormel_error_deviceStorage',
  deviceBadOffset: 'kormel_error_deviceBadOffset',
  deviceOther: 'kormel_error_deviceOther',
  other: 'kormel_error_other',
};

/** Why the last operation failed, and what to do about it. */
export function kormelFailureText(translate: Translate, kormel: KormelState): string | null {
  if (kormel.error === null) return null;
  const { kind, serialPort } = kormel.failure ?? { kind: 'other', serialPort: null };
  // A kind from a newer service side that this page does not know reads as an unexpected failure.
  const key = FAILURE_TEXTS[kind] ?? FAILURE_TEXTS.other;
  return translate(key, { port: serialPort ?? '', message: kormel.error });
}

/** The failure's reason and advice; a cancel the user asked for is no alarm. */
function FailureAlert({ kormel }: { kormel: KormelState }) {
  const text = kormelFailureText(useTranslate(), kormel);
  if (text === null) return null;
  return <Alert type={kormel.failure?.kind === 'cancelled' ? 'warning' : 'danger'}>{text}</Alert>;
}

/** The files of the last download that stay on the device, each with why; for a full disk, what to do. */
function MissedFiles({ kormel }: { kormel: KormelState }) {
  const translate = useTranslate();
  if (!kormel.partialRead) return null;
  const { missed } = kormel.partialRead;
  const full = missed.find(({ reason }) => reason === 'diskFull');
  return (
    <>
      <ul className="kormel-missed-files">
        {/* Two files may share a name: the device's order tells them apart. */}
        {missed.map(({ filename, reason }, index) => (
          <li key={index}>{translate(MISSED_TEXTS[reason] ?? MISSED_TEXTS.notWritten, { filename })}</li>
        ))}
      </ul>
      {full && (
        <Alert type="danger">
          {diskFullText(translate, {
            write: 'kormelFiles',
            folder: full.folder ?? '',
            files: missed.filter(({ reason }) => reason === 'diskFull').map(({ filename }) => filename),
          })}
        </Alert>
      )}
    </>
  );
}

export function KormelReader() {
  const translate = useTranslate();
  const bridge = useBridge();
  const kormel = useAppSelector((state) => state.kormel);
  const [port, setPort] = useState<string | null>(null);
  const [keepFiles, setKeepFiles] = useState(true);
  const [tab, setTab] = useState('vu');
  // The two tabs' choices live here, for as long as the dialog is open, not in the tabs themselves.
  const [vuForm, setVuForm] = useState<VUSettingsForm>(INITIAL_VU_SETTINGS);
  const [dateTimeForm, setDateTimeForm] = useState<DateTimeForm>(() => ({
    picked: Date.now(),
    activate: true,
  }));
  const busy = isKormelBusy(kormel);
  const readButton = useKeepFocusWhenDisabled(busy || !port, otherReadButton('kormel-cancel'));
  const cancelButton = useKeepFocusWhenDisabled(!kormel.isReading, otherReadButton('kormel-read'));

  const onRead = (event: FormEvent): void => {
    event.preventDefault();
    if (port) bridge.kormel.readKormel(port, keepFiles);
  };

  return (
    <div className="kormel-reader">
      <StatusSpinner text={kormelStatusText(translate, kormel, port)} spinner={busy} />
      <FailureAlert kormel={kormel} />
      <MissedFiles kormel={kormel} />
      <ProgressBar current={kormel.progress} max={100} label={translate('kormel_modal_title')} />
      <form className="kormel-read-form" onSubmit={onRead}>
        <SerialPortSelect
          label={translate('kormel_serial_port')}
          onSelect={(chosen) => setPort(chosen || null)}
        />
        <Checkbox
          id="keep-files"
          label={translate('kormel_keep_files')}
          checked={keepFiles}
          onCheck={setKeepFiles}
        />
        <Button ref={readButton} type="submit" id="kormel-read" disabled={busy || !port}>
          {translate('kormel_read')}
        </Button>
        <Button
          ref={cancelButton}
          type="button"
          id="kormel-cancel"
          disabled={!kormel.isReading}
          onClick={() => bridge.kormel.cancelKormelRead()}
        >
          {translate('kormel_cancel')}
        </Button>
      </form>
      <Nav activeKey={tab} onSelect={setTab}>
        <NavItem navKey="vu">{translate('kormel_vu_download_settings_header')}</NavItem>
        <NavItem navKey="dateTime">{translate('kormel_date_and_time_settings_header')}</NavItem>
      </Nav>
      <TabContent
        activeKey={tab}
        tabs={{
          vu: (
            <KormelVUDownloadSettings
              port={port}
              disabled={busy}
              form={vuForm}
              change={(values) => setVuForm((current) => ({ ...current, ...values }))}
            />
          ),
          dateTime: (
            <KormelDateTimeSettings
              port={port}
              disabled={busy}
              form={dateTimeForm}
              change={(values) => setDateTimeForm((current) => ({ ...current, ...values }))}
            />
          ),
        }}
      />
    </div>
  );
}
