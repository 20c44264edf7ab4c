import { useLayoutEffect, useRef, type RefObject } from 'react';
import { focusIfPossible } from './focus.js';

/**
 * A focused button that becomes disabled (Read while the device reads) drops the focus to the bare page,
 * where a keyboard user has lost their place and a screen reader says nothing. This hands the focus to
 * the control that `fallback` names instead, and takes it back when the button is enabled again while the
 * focus still rests there. The ref goes on the button.
 */
export function useKeepFocusWhenDisabled(
  disabled: boolean,
  fallback: (button: HTMLButtonElement) => HTMLElement | null | undefined,
): RefObject<HTMLButtonElement | null> {
  const button = useRef<HTMLButtonElement | null>(null);
  const handedTo = useRef<HTMLElement | null>(null);
  const latestFallback = useRef(fallback);
  latestFallback.current = fallback;

  // Before the browser's next rendering step, which is when it takes the focus off a disabled button.
  useLayoutEffect(() => {
    const own = button.current;
    if (!own) return;
    if (disabled) {
      if (document.activeElement !== own) return;
      const next = latestFallback.current(own);
      if (focusIfPossible(next)) handedTo.current = next ?? null;
      return;
    }
    if (handedTo.current && document.activeElement === handedTo.current) own.focus();
    handedTo.current = null;
  }, [disabled]);

  return button;
}
