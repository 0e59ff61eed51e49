import { useEffect, type RefObject } from 'react';
import { DeviceKeyboard } from '../../platform/keyboard';

function isField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** Brings a field into the middle of the space its scrolling area has, once the layout settled. */
function bringIntoView(field: Element): void {
  requestAnimationFrame(() => field.scrollIntoView({ block: 'center', inline: 'nearest' }));
}

/**
 * Keeps the field being typed in visible: scrolled into view when it takes the focus (after the
 * layout change the focus makes, such as a panel folding away), and again each time the on-screen
 * keyboard has come up, since the page shrinks only after the focus (`platform/keyboard.ts`).
 * For the fields inside `page`.
 */
export function useFieldInView(page: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const onFocus = (event: FocusEvent) => {
      if (isField(event.target)) bringIntoView(event.target);
    };
    element.addEventListener('focusin', onFocus);
    const stopKeyboard = DeviceKeyboard.onShown(() => {
      const active = document.activeElement;
      if (isField(active) && element.contains(active)) bringIntoView(active);
    });
    return () => {
      element.removeEventListener('focusin', onFocus);
      stopKeyboard();
    };
  }, [page]);
}
