import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { dialogOffset, type Offset } from './position.js';

/**
 * The box's offset, placed when the dialog opens, at every resize of the window, and whenever the box
 * itself changes size (another tab, a longer text, a form that appears once a port is chosen): a box
 * left where it opened would grow past the window's bottom and hide its own buttons. The box is never
 * taller than the window; its body scrolls instead.
 */
export function useDialogPosition(open: boolean, box: RefObject<HTMLElement | null>): Offset {
  const [offset, setOffset] = useState<Offset>({ top: 0, left: 0 });
  const kept = useRef(offset);

  const place = useCallback(() => {
    const element = box.current;
    const size = element && { width: element.offsetWidth, height: element.offsetHeight };
    const next = dialogOffset({ width: window.innerWidth, height: window.innerHeight }, size, kept.current);
    if (!next) return;
    kept.current = next;
    setOffset(next);
  }, [box]);

  // Before the first paint, so that an opening dialog never shows in the corner first.
  useLayoutEffect(() => {
    if (open) place();
  }, [open, place]);

  useEffect(() => {
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [place]);

  useEffect(() => {
    const element = box.current;
    if (!open || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => place());
    observer.observe(element);
    return () => observer.disconnect();
  }, [open, box, place]);

  return offset;
}
