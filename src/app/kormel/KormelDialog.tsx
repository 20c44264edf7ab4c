import { useTranslate } from '../i18n/TranslationProvider.js';
import { KORMEL_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';
import { KormelReader } from './KormelReader.js';

export function KormelDialog() {
  const translate = useTranslate();
  return (
    <Modal id={KORMEL_MODAL}>
      <ModalHeader title={translate('kormel_modal_title')} />
      <ModalBody>
        <KormelReader />
      </ModalBody>
    </Modal>
  );
}
