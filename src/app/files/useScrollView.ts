import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { HEADER_HEIGHT } from './rowLayout.js';

export interface ScrollView {
  /** How far the rows are scrolled, measured below the header. */
  top: number;
  /** The height left for rows. */
  height: number;
}

// Before the list has been laid out, a window's worth of rows is drawn.
const UNMEASURED_HEIGHT = 1000;

function measure(element: HTMLElement, headerHeight: number): ScrollView {
  const height = element.clientHeight > 0 ? element.clientHeight - headerHeight : UNMEASURED_HEIGHT;
  return { top: element.scrollTop, height: Math.max(0, height) };
}

const same = (a: ScrollView, b: ScrollView): boolean => a.top === b.top && a.height === b.height;

/**
 * The part of the rows that the scrolling element shows, below a header of `headerHeight` that stays
 * in sight, kept up to date on scrolls and resizes. The second value is for the element's scroll events.
 *
 * A scroll or resize is drawn in the frame it happens in. Left to React's own timing, the new rows
 * would come a task later, after the browser has painted the old rows at the new position: a frame
 * with a gap wherever the list moved further than its extra rows, and an empty one on a long jump.
 */
export function useScrollView(
  scroller: RefObject<HTMLElement | null>,
  headerHeight = HEADER_HEIGHT,
): [ScrollView, () => void] {
  const [view, setView] = useState<ScrollView>({ top: 0, height: UNMEASURED_HEIGHT });
  const measureNow = useCallback((): void => {
    const element = scroller.current;
    if (!element) return;
    const next = measure(element, headerHeight);
    setView((current) => (same(current, next) ? current : next));
  }, [scroller, headerHeight]);
  const update = useCallback((): void => flushSync(measureNow), [measureNow]);

  useLayoutEffect(measureNow, [measureNow]);
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, update]);
  return [view, update];
}
