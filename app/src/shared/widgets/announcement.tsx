import { useEffect, useRef } from 'react';

/** After the sheet's slide and the lifting of its `inert`: a live region's text written earlier is not read. */
const SPEAK_AFTER_MS = 400;

/**
 * A polite live region, never seen, that speaks `text` once it is given (a result sheet opening
 * speaks its dose): empty when mounted and whenever `text` is empty, the text written a moment
 * later, so that assistive technology has the region before its content changes. It sits inside
 * the sheet's dialog, which a modal dialog leaves in reach.
 */
export function Announcement({ text }: { text: string }) {
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = region.current;
    if (!element) return undefined;
    element.textContent = '';
    if (text === '') return undefined;
    const timer = setTimeout(() => {
      element.textContent = text;
    }, SPEAK_AFTER_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <div ref={region} className="nv-visually-hidden" role="status" aria-live="polite" aria-atomic="true" />
  );
}
