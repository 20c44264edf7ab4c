import { UPLOAD_JOB_HANDLE } from '../../ipc/channels/schedulePolicy.js';
import { InputGroup } from '../controls/InputGroup.js';
import { SettingsTextInput } from '../controls/SettingsTextInput.js';
import { CredentialFields } from '../credentials/CredentialFields.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { ScheduleLoginWarning } from './ScheduleLoginWarning.js';
import { SettingsScheduleSelector } from './SettingsScheduleSelector.js';
import './UploadSettings.css';

/** The Upload tab: the service's address (shown, not edited), the stored login and the schedule. */
export function UploadSettings() {
  const translate = useTranslate();
  return (
    <>
      <InputGroup>
        <SettingsTextInput
          keyPath={['upload', 'url']}
          label={translate('upload_settings_upload_url_description')}
          readOnly
        />
      </InputGroup>
      <CredentialFields />
      <InputGroup>
        <SettingsScheduleSelector
          jobHandle={UPLOAD_JOB_HANDLE}
          label={translate('upload_settings_upload_job_schedule')}
        />
        <ScheduleLoginWarning />
      </InputGroup>
    </>
  );
}
