import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { Glyph } from '../controls/Glyph.js';
import { closeLabel } from '../i18n/labels.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useModal } from './modalContext.js';

export function ModalHeader({ title = '' }: { title?: string }) {
  const { close, titleId } = useModal();
  const label = closeLabel(useTranslate());
  return (
    <div className="modal-header">
      <h2 id={titleId} className="modal-title">
        {title}
      </h2>
      <button type="button" className="modal-close" aria-label={label} title={label} onClick={close}>
        <Glyph icon={faXmark} />
      </button>
    </div>
  );
}
