import { useTranslate } from '../i18n/TranslationProvider.js';
import { UPLOAD_PROGRESS_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';
import { UploadProgress } from './UploadProgress.js';

export function UploadProgressDialog() {
  const translate = useTranslate();
  return (
    <Modal id={UPLOAD_PROGRESS_MODAL}>
      <ModalHeader title={translate('upload_progress_modal_title')} />
      <ModalBody>
        <UploadProgress />
      </ModalBody>
    </Modal>
  );
}
