// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { AddMealController } from '../../src/modules/add-meal/add-meal-controller';
import { SuggestionForm } from '../../src/modules/add-meal/widgets/suggestion-form';
import { SuggestionsSection } from '../../src/modules/add-meal/widgets/suggestions-section';
import { category, failure, FakeFoodRepository, settle } from '../calculator/support/fakes';
import { FakeDoseRepository, FakeSuggestionRepository, suggestion } from './support';

/**
 * start() replaces these three together, so index 0 of a fake's call list is the current test's
 * first request and not one left over from an earlier test.
 */
let foodRepo: FakeFoodRepository;
let suggestionRepo: FakeSuggestionRepository;
let controller: AddMealController;

/**
 * Must run before render, because the widgets take the controller as a prop. onInit is called by
 * hand since the test builds the controller itself.
 */
function start(): void {
  foodRepo = new FakeFoodRepository();
  suggestionRepo = new FakeSuggestionRepository();
  controller = new AddMealController(foodRepo, new FakeDoseRepository(), suggestionRepo);
  controller.onInit();
}

/**
 * Settles a held-back request inside an async act, so the state changes that follow from the
 * answer reach the DOM before the next expectation reads it.
 */
const answer = async (run: () => void) =>
  act(async () => {
    run();
    // Resolving a promise only queues its continuations; without this wait, act could end before
    // the controller has handled the answer.
    await settle();
  });

beforeEach(() => LocaleStore.restore('en'));
// Unmounts first, so no mounted widget is still attached when the controller closes. The optional
// call covers a test that failed before start() had built one.
afterEach(() => {
  cleanup();
  controller?.onClose();
});

describe('the category area', () => {
  it('shows the Arabic loading text in English too, then the first category, then the picker choice', async () => {
    start();
    const form = render(<SuggestionForm controller={controller} />).container;
    // Read while the category request is still pending; the locale is 'en', yet the expected text
    // is Arabic.
    expect(form.querySelector('[data-testid="category-loading"]')?.textContent).toBe(
      'جاري تحميل التصنيفات...',
    );
    await answer(() =>
      foodRepo.categoryCalls[0].answer.resolve([category(1, 'Fruit'), category(2, 'Bread')]),
    );
    expect(form.querySelector('[data-testid="category-field"]')?.textContent).toBe('Fruit');
    act(() => controller.pickCategory(2));
    expect(form.querySelector('[data-testid="category-field"]')?.textContent).toBe('Bread');
  });

  it('after a failed load shows the Arabic no-categories notice and no field', async () => {
    start();
    const form = render(<SuggestionForm controller={controller} />).container;
    // A rejected load must end in the notice, not stay on the loading text.
    await answer(() => foodRepo.categoryCalls[0].answer.reject(failure()));
    expect(form.querySelector('[data-testid="category-none"]')?.textContent).toBe('لا توجد تصنيفات متاحة');
    expect(form.querySelector('[data-testid="category-field"]')).toBeNull();
  });
});

describe('My Suggestions', () => {
  it('shows nothing while there is no suggestion', async () => {
    start();
    const section = render(<SuggestionsSection controller={controller} />).container;
    await answer(() => suggestionRepo.listCalls[0].answer.resolve([]));
    // An empty list leaves no text at all, not even the chips; the "No data available" message
    // belongs to a filter without matches.
    expect(section.textContent).toBe('');
  });

  it('filters by the chip; a status with no suggestion shows "No data available"', async () => {
    start();
    const section = render(<SuggestionsSection controller={controller} />).container;
    await answer(() =>
      suggestionRepo.listCalls[0].answer.resolve([suggestion(1, 'pending'), suggestion(2, 'approved')]),
    );
    // The chips are captured once and clicked by position later: index 2 is Approved, index 3 is
    // Rejected. "All" starts pressed.
    const chips = [...section.querySelectorAll('.am-status-chip')];
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['All', 'true'],
      ['Pending', 'false'],
      ['Approved', 'false'],
      ['Rejected', 'false'],
    ]);
    expect(section.querySelectorAll('.am-suggestion')).toHaveLength(2);
    // Of the pending suggestion 1 and the approved suggestion 2, only id 2 may remain.
    fireEvent.click(chips[2]);
    expect(
      [...section.querySelectorAll('.am-suggestion')].map((c) => c.getAttribute('data-suggestion-id')),
    ).toEqual(['2']);
    fireEvent.click(chips[3]);
    expect(section.querySelector('.am-no-data')?.textContent).toBe('No data available');
  });
});
