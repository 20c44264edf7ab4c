import { useEffect, type RefObject } from 'react';
import { keepTabInside } from './focus.js';

/**
 * While the dialog is open: the focus moves into it, Escape asks to close it, Tab stays inside, and
 * when it closes the focus goes back to where it was.
 */
export function useModalFocus(open: boolean, box: RefObject<HTMLElement | null>, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (event.key === 'Tab' && box.current) {
        keepTabInside(event, box.current);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus();
    };
  }, [open, box, close]);
}
