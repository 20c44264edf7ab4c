import { useTranslate } from '../i18n/TranslationProvider.js';
import { LOGIN_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';
import { LoginForm } from './LoginForm.js';

export function LoginDialog() {
  const translate = useTranslate();
  return (
    <Modal id={LOGIN_MODAL}>
      <ModalHeader title={translate('login')} />
      <ModalBody>
        <LoginForm />
      </ModalBody>
    </Modal>
  );
}
