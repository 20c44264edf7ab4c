import { useRef } from 'react';
import type { BrastelCredentials } from '../../ipc/channels/credentials.js';
import type { MessageKey } from '../../loc/index.js';
import { useBridge } from '../bridgeContext.js';
import { Alert } from '../controls/Alert.js';
import { InputGroup } from '../controls/InputGroup.js';
import { TextInput } from '../controls/TextInput.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks.js';
import { credentialsOf, setBrastelCredentials } from './state.js';

type Field = keyof BrastelCredentials;

interface CredentialFieldProps {
  field: Field;
  label: MessageKey;
  type: 'text' | 'password';
}

const FIELDS: readonly CredentialFieldProps[] = [
  { field: 'account', label: 'account', type: 'text' },
  { field: 'username', label: 'username', type: 'text' },
  { field: 'password', label: 'password', type: 'password' },
];

function CredentialField({ field, label, type }: CredentialFieldProps) {
  const translate = useTranslate();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const bridge = useBridge();
  const value = useAppSelector((state) => state.credentials[field]);
  // The save that follows a pause sends the other two fields as they were at this field's last edit,
  // not as later typing in them has left them: each of those edits has its own save coming.
  const atLastEdit = useRef<BrastelCredentials | null>(null);

  const edit = (text: string): void => {
    const next = { ...credentialsOf(store.getState().credentials), [field]: text };
    atLastEdit.current = next;
    dispatch(setBrastelCredentials(next));
  };
  const save = (text: string): void => {
    const saved: BrastelCredentials = {
      ...(atLastEdit.current ?? credentialsOf(store.getState().credentials)),
      [field]: text,
    };
    bridge.credentials.setBrastelCredentials(saved.account, saved.username, saved.password);
  };

  return (
    <TextInput
      id={`brastel-upload-${field}`}
      type={type}
      label={translate(label)}
      value={value}
      onChange={edit}
      onInputTimeout={save}
    />
  );
}

/** The stored login of the upload tab: the page follows every keystroke, the store every pause. */
export function CredentialFields() {
  const translate = useTranslate();
  const secure = useAppSelector((state) => state.credentials.secure);
  return (
    <>
      {!secure && <Alert type="warning">{translate('credentials_stored_without_encryption')}</Alert>}
      <InputGroup>
        {FIELDS.map((props) => (
          <CredentialField key={props.field} {...props} />
        ))}
      </InputGroup>
    </>
  );
}
