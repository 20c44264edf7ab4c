import { useCallback, useId, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { hideModal } from './actions.js';
import { ModalContext } from './modalContext.js';
import { useDialogPosition } from './useDialogPosition.js';
import { useModalFocus } from './useModalFocus.js';
import './Modal.css';

export interface ModalProps {
  /** The dialog id; the dialog shows while the store holds it. */
  id: string;
  children: ReactNode;
  className?: string;
}

/**
 * The frame of a dialog, mounted once; its parts exist only while it is open. The backdrop, Escape and
 * the header's close button all hide it.
 */
export function Modal({ id, children, className }: ModalProps) {
  const open = useAppSelector((state) => state.modal === id);
  const dispatch = useAppDispatch();
  const close = useCallback(() => dispatch(hideModal(id)), [dispatch, id]);
  const box = useRef<HTMLDivElement | null>(null);
  const offset = useDialogPosition(open, box);
  useModalFocus(open, box, close);
  const titleId = useId();
  const parts = useMemo(() => ({ close, titleId }), [close, titleId]);
  const pressedOnBackdrop = useRef(false);

  if (!open) return null;

  // A press that began inside the box and ended on the backdrop (selecting text) does not close it.
  const onMouseDown = (event: MouseEvent): void => {
    pressedOnBackdrop.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent): void => {
    if (pressedOnBackdrop.current && event.target === event.currentTarget) close();
  };

  return createPortal(
    <div className="modal-backdrop" data-modal={id} onMouseDown={onMouseDown} onClick={onClick}>
      <div
        ref={box}
        className={className ? `modal-box ${className}` : 'modal-box'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ top: offset.top, left: offset.left }}
      >
        <ModalContext.Provider value={parts}>{children}</ModalContext.Provider>
      </div>
    </div>,
    document.body,
  );
}
