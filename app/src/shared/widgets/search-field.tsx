import { close, searchOutline } from 'ionicons/icons';
import { reaction } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { PlainIcon } from '../../core/widgets/plain-icon';
import type { FoodCatalogue } from '../catalogue/food-catalogue';
import './search-field.css';

/**
 * The food search field of a catalogue's screen. The text lives in the input itself: a keystroke
 * reaches the catalogue through the input's own listener and redraws nothing, and only a change
 * the catalogue makes (emptied, or its screen gone) is written back into the field. Text composed
 * with an input method reaches the catalogue as it is composed, and is never overwritten while
 * the field already shows it. The clear button stays in the page, hidden while there is no search
 * text, so the first letter typed or the last one erased costs no more than any other. Enter
 * closes the keyboard.
 */
export function SearchField({
  catalogue,
  name,
  label,
  clearLabel,
  onClear,
  className,
  clearClassName,
}: {
  catalogue: FoodCatalogue;
  /** the input's name */
  name: string;
  /** the placeholder, and the field's name for assistive technology */
  label: string;
  clearLabel: string;
  /** the clear button's action: the catalogue's own clear, or a typed empty text */
  onClear: () => void;
  /** the screen's classes of the field and of its clear button */
  className: string;
  clearClassName: string;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const clearRef = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const input = inputRef.current!;
    const clear = clearRef.current!;
    const field = catalogue.searchController;
    const onInput = () => catalogue.typeSearch(input.value);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter') input.blur();
    };
    input.addEventListener('input', onInput);
    input.addEventListener('keydown', onKeyDown);
    const stop = reaction(
      () => field.text,
      (text) => {
        if (input.value !== text) input.value = text;
      },
      { fireImmediately: true },
    );
    const stopClear = reaction(
      () => catalogue.hasSearchQuery,
      (hasText) => {
        clear.hidden = !hasText;
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      stopClear();
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKeyDown);
    };
  }, [catalogue]);
  return (
    <label className={className}>
      <PlainIcon className="nv-search-icon" icon={searchOutline} />
      <input
        ref={inputRef}
        type="text"
        role="searchbox"
        inputMode="search"
        enterKeyHint="search"
        name={name}
        autoComplete="off"
        placeholder={label}
        aria-label={label}
      />
      <button
        ref={clearRef}
        type="button"
        className={`nv-search-clear ${clearClassName}`}
        aria-label={clearLabel}
        onClick={onClear}
      >
        <PlainIcon icon={close} />
      </button>
    </label>
  );
}
