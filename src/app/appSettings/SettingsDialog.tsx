import { useTranslate } from '../i18n/TranslationProvider.js';
import { SETTINGS_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';

export function SettingsDialog() {
  const translate = useTranslate();
  return (
    <Modal id={SETTINGS_MODAL}>
      <ModalHeader title={translate('settings_modal_title')} />
      <ModalBody />
    </Modal>
  );
}
