import { useLayoutEffect, useState, type RefObject } from 'react';

// Less than a pixel left below is rounding, not content.
const SLACK_PX = 1;

/**
 * Whether the element's content goes on below what it shows: measured when it scrolls, when it or its
 * content changes size, and when `content` (such as the shown tab) changes.
 */
export function useMoreBelow(ref: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [moreBelow, setMoreBelow] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setMoreBelow(element.scrollHeight - element.scrollTop - element.clientHeight > SLACK_PX);
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    for (const child of element.children) observer?.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [ref, content]);
  return moreBelow;
}
