import { useTranslate } from '../i18n/TranslationProvider.js';
import { CARD_READER_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';

export function CardReaderDialog() {
  const translate = useTranslate();
  return (
    <Modal id={CARD_READER_MODAL}>
      <ModalHeader title={translate('card_reader_modal_title')} />
      <ModalBody />
    </Modal>
  );
}
