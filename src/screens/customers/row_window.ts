import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** The rows of a list in view in its scroller, and a few around them. */
export interface RowWindow {
  /** The first row in the window, and the one after its last. */
  first: number;
  end: number;
  /** The height of every row with its gap: row i starts at i × pitch. */
  pitch: number;
  /** The height of all the rows. */
  height: number;
}

/**
 * The window onto `count` rows of one height (`pitch`, gap included) scrolled in `scroller`,
 * with `overscan` rows more on each side. A row's place is arithmetic, so a change of the
 * count costs nothing however many rows there are; the scroller is looked at when it scrolls
 * or changes size, never on a drawing. Scrolls back to the top when `resetKey` changes.
 */
export function useRowWindow(scroller: RefObject<HTMLElement | null>, count: number, pitch: number, overscan: number, resetKey: string): RowWindow {
  const [view, setView] = useState({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const seen = (top: number, height: number) => setView((last) => (last.top === top && last.height === height ? last : { top, height }));
    const scrolled = () => seen(element.scrollTop, element.clientHeight);
    const resized = new ResizeObserver(scrolled);
    scrolled();
    element.addEventListener('scroll', scrolled, { passive: true });
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', scrolled);
      resized.disconnect();
    };
  }, [scroller]);

  // Only when scrolled, as last seen: asking the element would lay the page out on every keystroke.
  const scrolledDown = view.top !== 0;
  useEffect(() => {
    if (scrolledDown) scroller.current?.scrollTo({ top: 0 });
    // Only a new key scrolls back; the scroll it causes is seen through the scroll event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resetKey, scroller]);

  const first = Math.max(0, Math.floor(view.top / pitch) - overscan);
  const end = Math.min(count, Math.ceil((view.top + view.height) / pitch) + overscan);
  return { first, end: Math.max(first, end), pitch, height: count * pitch };
}
