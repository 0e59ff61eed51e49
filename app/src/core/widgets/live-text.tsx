import { autorun } from 'mobx';
import { useLayoutEffect, useRef } from 'react';

/**
 * A text that follows observable state while the user types (a meal line's carbohydrate, the
 * meal's total): a MobX reaction writes it into its element, so a keystroke that changes it costs
 * a text change and no React render. React draws the element empty and never owns its text; the
 * reaction fills it before the first paint and again whenever `text()` reads something that
 * changed. A new `text` function (a redraw of the owner, for instance in another language)
 * starts a new reaction.
 */
export function LiveText({
  text,
  className,
  testId,
}: {
  /** the text, read from observable state */
  text: () => string;
  className?: string;
  testId?: string;
}) {
  const element = useRef<HTMLSpanElement>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const shown = text();
        const span = element.current;
        if (span && span.textContent !== shown) span.textContent = shown;
      }),
    [text],
  );
  return <span ref={element} className={className} data-testid={testId} />;
}
