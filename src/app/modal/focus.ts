const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab among the focusable elements of the box. */
export function keepTabInside(event: KeyboardEvent, box: HTMLElement): void {
  const focusable = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) {
    event.preventDefault();
    box.focus();
    return;
  }
  const active = document.activeElement;
  const leaving = event.shiftKey ? active === first || active === box : active === last;
  if (!leaving && box.contains(active)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** The first element under `root` that Tab would reach. */
export function firstTabbable(root: ParentNode): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]'),
  );
}

/** Focuses the element and says whether it took the focus (a removed or inert one does not). */
export function focusIfPossible(element: HTMLElement | null | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus();
  return document.activeElement === element;
}

/**
 * The dialog that closed because another opened in its place leaves its way back here, for the one that
 * follows: the focus returns to where the first of them was opened from, not to a control that the
 * dialogs hid meanwhile. The two meet in the same update; what nobody took by its end is dropped.
 */
let handedOver: HTMLElement | null = null;

export function handOverReturn(element: HTMLElement | null): void {
  handedOver = element;
  queueMicrotask(() => {
    if (handedOver === element) handedOver = null;
  });
}

export function takeHandedOverReturn(): HTMLElement | null {
  const element = handedOver;
  handedOver = null;
  return element;
}
