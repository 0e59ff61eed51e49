import { Children, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children one after the other, each in a task of its own: the first with the screen,
 * the next once the one before it is on the page. A screen whose elements cost much to set up
 * (Ionic's text fields and buttons) is drawn in a few short steps instead of one long one, so that
 * the page is never held long enough to delay a tap or a frame. The children are the parts of a
 * column from top to bottom: a part that arrives moves none of those already drawn.
 */
export function DrawnInTurns({ children }: { children: ReactNode }) {
  const parts = Children.toArray(children);
  const [drawn, setDrawn] = useState(1);
  const complete = drawn >= parts.length;
  useEffect(() => {
    if (complete) return undefined;
    const next = setTimeout(() => setDrawn((count) => count + 1), 0);
    return () => clearTimeout(next);
  }, [drawn, complete]);
  return parts.slice(0, drawn);
}
