// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoodCatalogue } from '../../src/shared/catalogue/food-catalogue';
import { SearchField } from '../../src/shared/widgets/search-field';
import { FakeFoodRepository } from '../calculator/support/fakes';

/**
 * These four are filled by show(), and the helpers below read them, so each test calls show()
 * before anything else.
 */
let repository: FakeFoodRepository;
let catalogue: FoodCatalogue;
let input: HTMLInputElement;
let clear: HTMLButtonElement;

/** The field of a started catalogue whose first load is left unanswered; `onClear` as a screen chose. */
function show(onClear: (catalogue: FoodCatalogue) => void): void {
  repository = new FakeFoodRepository();
  catalogue = new FoodCatalogue(repository);
  catalogue.start();
  const view = render(
    <SearchField
      catalogue={catalogue}
      name="search"
      label="Search foods"
      clearLabel="Clear search"
      onClear={() => onClear(catalogue)}
      className="field"
      clearClassName="clear"
    />,
  );
  input = view.container.querySelector('input')!;
  clear = view.container.querySelector('button')!;
}

/**
 * React defines its own value property on the input element to remember the last value it saw.
 * Going through the prototype's setter bypasses that record, so React notices a difference on the
 * input event. With a plain input.value = text the record would already match and the change would
 * be ignored.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** What a keystroke leaves in the field (as the browser writes it), then its input event. */
function type(text: string, isComposing = false): void {
  // act() flushes the resulting React updates, so a test can read the DOM right after type()
  // returns.
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing }));
  });
}

/**
 * The search text of each food request, in order. The first entry is undefined, from the load that
 * start() makes without a search.
 */
const searches = () => repository.foodCalls.map((call) => call.params.search);

// The pause before a search is a timer, and a fake clock lets the tests stop one millisecond
// before it ends.
beforeEach(() => {
  vi.useFakeTimers();
});

// The field is unmounted before its catalogue is disposed. One test disposes the catalogue itself,
// so dispose() has to accept a second call.
afterEach(() => {
  cleanup();
  catalogue.dispose();
  vi.useRealTimers();
});

describe('the shared search field', () => {
  it('is a search box named by its label, with the keyboard set for a search', () => {
    show((c) => c.clearSearch());
    expect(input.getAttribute('role')).toBe('searchbox');
    expect(input.placeholder).toBe('Search foods');
    expect(input.getAttribute('aria-label')).toBe('Search foods');
    expect(input.getAttribute('inputmode')).toBe('search');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(clear.getAttribute('aria-label')).toBe('Clear search');
  });

  it('hands each keystroke to the catalogue and searches once, after the pause of the last one', () => {
    show((c) => c.clearSearch());
    type('خ');
    type('خب');
    // One millisecond short of the pause. The third keystroke then restarts it, so after another
    // searchDelayMs - 1 there is still no search, although more than one full pause has passed
    // since 'خب'.
    vi.advanceTimersByTime(FoodCatalogue.searchDelayMs - 1);
    type('خبز');
    expect(catalogue.searchController.text).toBe('خبز');
    expect(catalogue.searchQuery).toBe('خبز');
    vi.advanceTimersByTime(FoodCatalogue.searchDelayMs - 1);
    expect(searches()).toEqual([undefined]);
    vi.advanceTimersByTime(1);
    expect(searches()).toEqual([undefined, 'خبز']);
    expect(input.value).toBe('خبز');
  });

  // The two screens clear in different ways: clearSearch() reloads without the clock moving on,
  // while typeSearch('') waits for the usual pause like a keystroke.
  it.each([
    { screen: 'the directory', onClear: (c: FoodCatalogue) => c.clearSearch(), searchesAfter: 0 },
    {
      screen: 'the meal',
      onClear: (c: FoodCatalogue) => c.typeSearch(''),
      searchesAfter: FoodCatalogue.searchDelayMs,
    },
  ])(
    'clear on $screen empties the field and the catalogue, and hides itself',
    ({ onClear, searchesAfter }) => {
      show(onClear);
      expect(clear.hidden).toBe(true);
      type('تمر');
      expect(clear.hidden).toBe(false);
      act(() => fireEvent.click(clear));
      expect(input.value).toBe('');
      expect(catalogue.searchQuery).toBe('');
      expect(clear.hidden).toBe(true);
      vi.advanceTimersByTime(searchesAfter);
      // The second undefined is the reload without a search. 'تمر' is absent because clearing came
      // before its pause had ended.
      expect(searches()).toEqual([undefined, undefined]);
    },
  );

  it('shows a text the catalogue is given from elsewhere, and is emptied when its screen goes', () => {
    show((c) => c.clearSearch());
    // Bypasses the input element, so the field can show the text only by following the catalogue.
    act(() => catalogue.typeSearch('أرز'));
    expect(input.value).toBe('أرز');
    expect(clear.hidden).toBe(false);
    act(() => catalogue.dispose());
    expect(input.value).toBe('');
  });

  it('follows a composition as it is composed, never rewriting the text being composed', () => {
    show((c) => c.clearSearch());
    act(() => {
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    });
    // writes by the page, not by the browser's own typing
    const written = vi.spyOn(input, 'value', 'set');
    // type() uses the prototype setter taken at the top, which the spy on this one element does
    // not see. A recorded call would therefore be an assignment to input.value, which can break
    // off an input method's composition.
    type('ت', true);
    type('تم', true);
    act(() => {
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'تم' }));
    });
    expect(written).not.toHaveBeenCalled();
    expect(input.value).toBe('تم');
    expect(catalogue.searchQuery).toBe('تم');
  });

  it('Enter closes the keyboard', () => {
    show((c) => c.clearSearch());
    // Focus has to be on the field first, or the check after Enter would pass without anything
    // having happened.
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
  });
});
