import { createContext, useContext } from 'react';

interface ModalParts {
  /** Hides this dialog. */
  close: () => void;
  /** The id of the title, which names the dialog for screen readers. */
  titleId: string;
}

export const ModalContext = createContext<ModalParts | null>(null);

/** The frame's close callback and title id, for the parts of a dialog. */
export function useModal(): ModalParts {
  const parts = useContext(ModalContext);
  if (!parts) throw new Error('A dialog part must be inside a Modal');
  return parts;
}
