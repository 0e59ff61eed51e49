import type { KeyboardEvent } from 'react';

/**
 * The keys of a radio group of buttons (`role="radiogroup"`, each `role="radio"` with
 * `aria-checked`, only the checked one in the Tab order): the arrow keys, Home and End check the
 * next, previous, first or last choice and move the focus to it. Left and right follow the
 * direction of the text (in Arabic the next choice is on the left).
 */
export function onRadioKeys<T>(
  event: KeyboardEvent<HTMLElement>,
  values: readonly T[],
  current: T,
  choose: (value: T) => void,
): void {
  const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
  const step: Record<string, number> = {
    ArrowDown: 1,
    ArrowUp: -1,
    ArrowRight: rtl ? -1 : 1,
    ArrowLeft: rtl ? 1 : -1,
  };
  const at = Math.max(0, values.indexOf(current));
  let next: number;
  if (event.key in step) next = (at + step[event.key] + values.length) % values.length;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = values.length - 1;
  else return;
  event.preventDefault();
  choose(values[next]);
  const group = event.currentTarget.closest('[role="radiogroup"]');
  group?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
}
