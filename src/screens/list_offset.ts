import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Where a virtualised list begins within the scrolling body that holds it (what lies above it
 * scrolls first), kept up to date as the body's other parts change size.
 */
export function useListOffset(list: HTMLElement | null, scroller: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const body = scroller.current;
    if (list === null || body === null) return;
    const place = () => setOffset(list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop);
    place();
    const watcher = new ResizeObserver(place);
    for (const child of body.children) watcher.observe(child);
    return () => watcher.disconnect();
  }, [list, scroller]);
  return offset;
}
