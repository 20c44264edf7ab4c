import { useEffect, type RefObject } from 'react';
import { useAppStore } from '../store/hooks.js';
import {
  firstTabbable,
  focusIfPossible,
  handOverReturn,
  keepTabInside,
  takeHandedOverReturn,
} from './focus.js';

/** The dialog's first field, or the dialog itself when its content has none. */
function focusInside(box: HTMLElement): void {
  const body = box.querySelector('.modal-body');
  if (!focusIfPossible(body && firstTabbable(body))) box.focus();
}

/**
 * Back where the dialog was opened from; when that is gone, to the window's first control, never to the
 * bare page, where a keyboard user would have to start over.
 */
function focusBack(to: HTMLElement | null): void {
  if (to !== document.body && focusIfPossible(to)) return;
  focusIfPossible(firstTabbable(document.body));
}

/**
 * While the dialog is open: the focus moves into it, Escape asks to close it, Tab stays inside, and
 * when it closes the focus goes back to where it was.
 */
export function useModalFocus(open: boolean, box: RefObject<HTMLElement | null>, close: () => void): void {
  const store = useAppStore();
  useEffect(() => {
    if (!open) return;
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const returnTo = takeHandedOverReturn() ?? active;
    if (box.current) focusInside(box.current);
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
      // Another dialog has taken this one's place: the window behind is still inert.
      if (store.getState().modal !== null) handOverReturn(returnTo);
      else focusBack(returnTo);
    };
  }, [open, box, close, store]);
}
