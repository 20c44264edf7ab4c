import type { ReactNode } from 'react';

/** The dialog's content; it scrolls when the window is too small for it. */
export function ModalBody({ children }: { children?: ReactNode }) {
  return <div className="modal-body">{children}</div>;
}
