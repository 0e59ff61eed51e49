import { useEffect, useRef } from 'react';

/**
 * An empty marker after the last row of a long list: `onReached` runs whenever it comes within
 * `margin` pixels of the visible area (while the user scrolls, not only when the scroll stops).
 * The screen's controller decides what reaching the end means (draw more rows, ask for more).
 */
export function EndOfList({ onReached, margin = 400 }: { onReached: () => void; margin?: number }) {
  const marker = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  reached.current = onReached;

  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reached.current();
      },
      { rootMargin: `${margin}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [margin]);

  return <div ref={marker} className="nv-end-of-list" aria-hidden="true" />;
}
