import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { dialogOffset, type Offset } from './position.js';

/**
 * The box's offset, placed when the dialog opens and again at every resize of the window. A box that
 * grows while open (another tab, a longer text) moves only at the next resize.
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

  return offset;
}
