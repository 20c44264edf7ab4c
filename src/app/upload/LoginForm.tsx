import { useRef, useState, type FormEvent } from 'react';
import { Alert } from '../controls/Alert.js';
import { Button } from '../controls/Button.js';
import { InputGroup } from '../controls/InputGroup.js';
import { TextInput } from '../controls/TextInput.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks.js';
import { credentialsOf } from '../credentials/state.js';
import { submitLogin } from './submitLogin.js';
import './Upload.css';

/**
 * The login for one upload. It starts each time the dialog opens from the login entered for the last
 * upload, or else from the stored one, and typing here changes only the form: the stored login stays
 * as it is. It
 * submits once per opening: a double click or a second Enter before the run has begun would start a
 * second run over the same files.
 */
export function LoginForm() {
  const translate = useTranslate();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [values, setValues] = useState(() => {
    const { upload, credentials } = store.getState();
    return upload.login ?? credentialsOf(credentials);
  });
  // The credential store says with each answer whether it encrypts; a login kept in plain text is said so.
  const secure = useAppSelector((state) => state.credentials.secure);
  // A ref, not only state: two submit events can come before the form is drawn again.
  const submitted = useRef(false);
  const [sent, setSent] = useState(false);

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    if (submitted.current) return;
    submitted.current = true;
    setSent(true);
    dispatch(submitLogin(values.account, values.username, values.password));
  };

  return (
    <form className="login-form" onSubmit={onSubmit}>
      {!secure && <Alert type="warning">{translate('credentials_stored_without_encryption')}</Alert>}
      <InputGroup>
        <TextInput
          id="login-form-account"
          label={translate('account')}
          value={values.account}
          onChange={(account) => setValues((current) => ({ ...current, account }))}
        />
        <TextInput
          id="login-form-username"
          label={translate('username')}
          value={values.username}
          onChange={(username) => setValues((current) => ({ ...current, username }))}
        />
        <TextInput
          id="login-form-password"
          type="password"
          label={translate('password')}
          value={values.password}
          onChange={(password) => setValues((current) => ({ ...current, password }))}
        />
      </InputGroup>
      <div className="login-form-actions">
        <Button id="submit-login" type="submit" disabled={sent}>
          {translate('login_button')}
        </Button>
      </div>
    </form>
  );
}
