import {
  useCallback,
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';

const NEXT: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The toolbar pattern: the bar is one stop for Tab, on the button last used (the first at start), and the
 * arrow keys, Home and End move among its buttons. Buttons are found in the bar's drawing, so a button
 * that draws itself (the update button) takes part like the others.
 */
export function useRovingFocus(bar: RefObject<HTMLElement | null>) {
  const current = useRef(0);
  const buttons = useCallback(
    (): HTMLButtonElement[] => [...(bar.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])],
    [bar],
  );
  const settle = useCallback(() => {
    const all = buttons();
    if (current.current >= all.length) current.current = 0;
    all.forEach((button, index) => (button.tabIndex = index === current.current ? 0 : -1));
  }, [buttons]);

  useLayoutEffect(settle);

  const onFocus = (event: FocusEvent): void => {
    const index = buttons().indexOf(event.target as HTMLButtonElement);
    if (index < 0) return;
    current.current = index;
    settle();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    const move = NEXT[event.key];
    const all = buttons();
    if (!move || all.length === 0) return;
    event.preventDefault();
    all[move(current.current, all.length)]?.focus();
  };
  return { onFocus, onKeyDown };
}
