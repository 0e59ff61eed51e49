// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { StorageService } from '../../src/core/services/storage-service';
import { SnackbarHelper } from '../../src/core/utils/snackbar-helper';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { CategoryModel } from '../../src/data/models/category-model';
import { FoodModel } from '../../src/data/models/food-model';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { MealCalculatorView } from '../../src/modules/calculator/meal-calculator/meal-calculator-view';
import {
  MealResultConfirmButton,
  MealResultContent,
} from '../../src/modules/calculator/meal-calculator/widgets/meal-result-bottom-sheet';
import { Routes } from '../../src/routes/app-routes';
import { shownToasts } from '../support/app';
import { startStorage } from '../support/storage';
import {
  FakeCalculatorRepository,
  FakeFoodRepository,
  foods,
  mealResult,
  page,
  settle,
} from './support/fakes';
import { DOSE_ADVICE_KEY } from '../../src/modules/calculator/dose-advice';

/**
 * Shared by the tests below and replaced on each call to show(), so show() has to run before a
 * query helper or a controller check. The helpers read view when they are called, which means they
 * follow the latest render.
 */
let foodRepo: FakeFoodRepository;
let calcRepo: FakeCalculatorRepository;
let view: RenderResult;
let controller: MealCalculatorController;

/**
 * Looks only inside the rendered container. Checks on the opened sheet go through document
 * instead. A missing element gives null, so callers that add "!" expect it to be there.
 */
const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
/**
 * Copies the matches into a real array so that map and slice work. The copy does not grow or
 * shrink with the page: query again after a change that adds or removes rows.
 */
const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
/**
 * Gives null when the element is missing and '' when it is there but empty, so the two cases
 * cannot be mistaken for each other.
 */
const text = (selector: string) => $(selector)?.textContent ?? null;

/**
 * Answers the first food request with five foods and no further page unless told otherwise. The
 * fakes hold their answers until a test resolves them, so show() must have rendered the view
 * first. The async act lets the resulting state updates reach the page before the test goes on.
 */
async function answerFirstPage(first = page(foods(5), false)): Promise<void> {
  await act(async () => {
    foodRepo.foodCalls[0].answer.resolve(first);
    // The "?." lets this helper serve a render that has made no category request. When there is
    // one, it gets an empty list, so tests that need categories resolve the calls themselves.
    foodRepo.categoryCalls[0]?.answer.resolve([]);
    await settle();
  });
}

/**
 * Builds new fakes, registers them with a factory for the controller, and only then renders,
 * because the view takes no props and has to look its controller up. The last line fetches the
 * controller under the same key for the tests to inspect. With new fakes for each call, index 0 of
 * a call list is the first request of this render.
 */
function show(): void {
  foodRepo = new FakeFoodRepository();
  calcRepo = new FakeCalculatorRepository();
  Get.put(FoodRepository, foodRepo);
  Get.put(CalculatorRepository, calcRepo);
  Get.lazyPut(MealCalculatorController, () => new MealCalculatorController(foodRepo, calcRepo));
  view = render(<MealCalculatorView />);
  controller = Get.find(MealCalculatorController);
}

/**
 * Sets the whole value at once and fires one input event, so it replaces the text instead of
 * adding to it: typing '12a' over '150' gives the handler '12a'.
 */
function type(selector: string | HTMLElement, value: string): void {
  const input = typeof selector === 'string' ? $(selector)! : selector;
  act(() => {
    fireEvent.input(input, { target: { value } });
  });
}

/**
 * Takes an element as well as a selector, for buttons that share a class with others and for parts
 * of the sheet looked up through document.
 */
function click(selector: string | HTMLElement): void {
  const element = typeof selector === 'string' ? $(selector)! : selector;
  act(() => {
    fireEvent.click(element);
  });
}

/**
 * Closes the open result sheet and waits until it has gone, so that none of its closing work is
 * left to run after the test's document is gone.
 */
async function closeResultSheet(): Promise<void> {
  // Without this check a sheet that never opened would pass unnoticed, since sheetGone succeeds at
  // once when no result is shown.
  expect(document.querySelector('.mr-sheet.nv-sheet-open')).not.toBeNull();
  act(() => controller.closeResultSheet());
  await sheetGone();
}

/** Waits until the closing sheet has left the screen (its slide ended). */
async function sheetGone(): Promise<void> {
  // isResultSheetOpen turns false as soon as closing starts, while shownResult stays set until the
  // slide is over, so shownResult is the value to wait on. The polling sits inside act so that
  // updates made meanwhile are applied.
  await act(async () => {
    await vi.waitFor(() => expect(controller.shownResult).toBeUndefined());
  });
}

beforeEach(() => {
  // The account has been told what a calculated dose is (its first time has tests of its own).
  void StorageService.write(DOSE_ADVICE_KEY, true);
  // Arabic is the starting language, which is why many expected texts are Arabic. A test that
  // checks English switches the store before it renders.
  LocaleStore.restore('ar');
});
afterEach(() => {
  cleanup();
  // Puts back the Nav methods that some tests replace, so a stubbed navigation does not carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('food list and pager', () => {
  it('shows six placeholders while the first page loads, then the rows', async () => {
    show();
    // The request is still unanswered here, so the loading state stays for as long as the test
    // needs it, with no timing involved.
    expect($$('[data-testid="food-placeholders"] .nv-shimmer')).toHaveLength(6);
    await answerFirstPage();
    expect($$('.mc-food-row')).toHaveLength(5);
  });

  it('an empty answer shows the empty state', async () => {
    show();
    await answerFirstPage(page([], false));
    expect(view.container.textContent).toContain('لم يتم العثور على أطعمة');
  });

  it('with 5 foods and no more pages there is no pager', async () => {
    show();
    await answerFirstPage(page(foods(5), false));
    expect($('[data-testid="pager"]')).toBeNull();
  });

  it('with 10 foods and more on the server: 1 / 1, then a spinner, then page 2 of the new total', async () => {
    show();
    await answerFirstPage(page(foods(10), true));
    // The total reads 1 although the answer said there is more. It is the enabled forward button
    // that tells the user about the next page.
    expect(text('.mc-pager-label')).toBe('1 / 1');
    // Relies on the order in the markup: the forward button comes first and the back button
    // second.
    const [forward, back] = $$('[data-testid="pager"] .mc-square-button') as HTMLButtonElement[];
    expect([forward.disabled, back.disabled]).toEqual([false, true]);
    click(forward);
    expect($('.mc-pager-label ion-spinner')).not.toBeNull();
    await act(async () => {
      // The first page's request stays in the list, so the newest call is the one that belongs to
      // page 2. foods(20, 11) supplies ids 11 to 20, as the rows below show.
      foodRepo.lastFoodCall().answer.resolve(page(foods(20, 11), true));
      await settle();
    });
    expect(text('.mc-pager-label')).toBe('2 / 3');
    expect($$('.mc-food-row').map((row) => row.dataset.foodId)).toEqual([
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
      '19',
      '20',
    ]);
  });

  it('writes each row in its shortest decimal form with the unit label', async () => {
    LocaleStore.restore('en');
    show();
    await answerFirstPage(
      page(
        [
          new FoodModel(1, 1, 'Bread', undefined, 'gram', 100, 15, undefined, false),
          new FoodModel(2, 1, 'Dates', undefined, 'cup', 2.5, 7.25, undefined, true),
        ],
        false,
      ),
    );
    // A whole number gets one decimal (15 becomes 15.0, 100 becomes 100.0), while a fraction keeps
    // the digits it has (7.25, 2.5) and is not cut to one decimal.
    expect($$('.mc-food-carbs').map((el) => el.textContent)).toEqual([
      '15.0g Carbs / 100.0 Gram',
      '7.25g Carbs / 2.5 cup',
    ]);
    // The ninth constructor argument is the favourite flag: false for the first food and true for
    // the second.
    expect($$('.mc-heart').map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it.each([
    ['en', ['Breads'], 'White rice, cooked'],
    ['ar', ['مخبوزات'], 'رز أبيض مطبوخ'],
  ] as const)(
    'in %s shows the names of that language in the chips, rows and lines',
    async (language, chips, name) => {
      LocaleStore.restore(language);
      show();
      const rice = new FoodModel(
        1,
        1,
        'رز أبيض مطبوخ',
        undefined,
        'gram',
        100,
        28,
        undefined,
        false,
        'White rice, cooked',
      );
      // answerFirstPage would send an empty category list, and this test needs one category to
      // check its chip, so both requests are answered by hand.
      await act(async () => {
        foodRepo.foodCalls[0].answer.resolve(page([rice], false));
        foodRepo.categoryCalls[0].answer.resolve([new CategoryModel(1, 'مخبوزات', undefined, 'Breads')]);
        await settle();
      });
      // The first two chips do not come from the server's answer. Skipping them leaves the single
      // category that was sent.
      expect(
        $$('.mc-categories .mc-chip')
          .slice(2)
          .map((el) => el.textContent),
      ).toEqual(chips);
      expect(text('.mc-food-name')).toBe(name);
      // Adding the food carries its name into the meal, where the line and the accessible label of
      // its quantity field must use the same language as the row.
      click('.mc-add');
      expect(text('.mc-line-name')).toBe(name);
      expect($('.mc-line input[name="quantity"]')!.getAttribute('aria-label')).toBe(name);
    },
  );

  it('the heart shows a spinner and ignores taps until the server answers', async () => {
    show();
    await answerFirstPage();
    const heart = $$('.mc-heart')[0];
    click(heart);
    expect(heart.querySelector('ion-spinner')).not.toBeNull();
    // This second tap comes before the answer, so it must not send another request. The same heart
    // element is checked again afterwards, which also means the row may not be rebuilt in between.
    click(heart);
    expect(foodRepo.favoriteCalls).toHaveLength(1);
    await act(async () => {
      foodRepo.favoriteCalls[0].answer.resolve(true);
      await settle();
    });
    expect(heart.querySelector('ion-spinner')).toBeNull();
    expect(heart.getAttribute('aria-pressed')).toBe('true');
  });

  it('the missing-food prompt opens the suggestion form even while the list loads', () => {
    // The stub does nothing, so the test checks the requested route without leaving the view. The
    // first page is left unanswered on purpose, to keep the list loading.
    const open = vi.spyOn(Nav, 'toNamed').mockImplementation(() => {});
    show();
    click('.mc-missing');
    expect(open).toHaveBeenCalledWith(Routes.ADD_MEAL);
  });

  it('the clear button is shown only while the search field holds text, and empties it', async () => {
    show();
    await answerFirstPage();
    const field = $('input[name="food-search"]') as HTMLInputElement;
    const clear = $('.mc-search-field button') as HTMLButtonElement;
    expect(clear.hidden).toBe(true);
    type(field, 'خبز');
    expect(clear.hidden).toBe(false);
    click(clear);
    expect(field.value).toBe('');
    expect(clear.hidden).toBe(true);
  });
});

describe('blood sugar', () => {
  // A step starts from the whole number: 120.4 counts as 120, giving 121 or 119. The result never
  // drops below 0, as "0" and "0.5" show. Empty text counts as 0 for plus but stays empty for
  // minus, so pressing minus does not invent a reading of 0. Letters count as nothing typed.
  it.each([
    { typed: '', button: 'minus', shown: '' },
    { typed: '', button: 'plus', shown: '1' },
    { typed: '120.4', button: 'plus', shown: '121' },
    { typed: '120.4', button: 'minus', shown: '119' },
    { typed: '0', button: 'minus', shown: '0' },
    { typed: '0.5', button: 'minus', shown: '0' },
    { typed: 'abc', button: 'plus', shown: '1' },
  ])('$button on "$typed" shows "$shown"', ({ typed, button, shown }) => {
    show();
    type('input[name="blood-sugar"]', typed);
    const [minus, plus] = $$('.mc-bs-row .mc-square-button');
    click(button === 'plus' ? plus : minus);
    expect(($('input[name="blood-sugar"]') as HTMLInputElement).value).toBe(shown);
  });

  it('digits typed on an Arabic keyboard are read as the same number', () => {
    show();
    type('input[name="blood-sugar"]', '١٢٠٫٥');
    // Both the digits and the Arabic decimal separator are converted, so the controller holds
    // plain text that can be parsed as a number.
    expect(controller.bloodSugarController.text).toBe('120.5');
  });

  it('shows the profile figures of the meal type, rounded, only when the profile has both', async () => {
    // The profile has to be stored before show() so that the first render already finds it. The
    // halves are there to test rounding: 10.5 becomes 11 and 40.5 becomes 41, while 12.4 goes down
    // to 12.
    await startStorage({
      user: {
        id: 1,
        name: 'n',
        phone: 'p',
        profile: {
          breakfast_burn_rate: 10.5,
          other_meals_burn_rate: 12.4,
          morning_sensitivity: 40.5,
          evening_sensitivity: 50,
        },
      },
    });
    show();
    // No meal type has been tapped yet, and the line shows the evening sensitivity with the burn
    // rate for other meals. Breakfast, below, switches both figures.
    expect(text('[data-testid="profile-line"]')).toBe('حساسية أنسولين المساء 50, معامل الحرق: 12');
    click('[data-meal-type="breakfast"]');
    expect(text('[data-testid="profile-line"]')).toBe('حساسية أنسولين الصباح 41, معامل الحرق: 11');
    // The new profile has a sensitivity but no burn rate at all, so no meal type can have both
    // figures and the line must disappear.
    await act(() =>
      StorageService.saveUser({ id: 1, name: 'n', phone: 'p', profile: { morning_sensitivity: 40 } }),
    );
    click('[data-meal-type="lunch"]');
    expect($('[data-testid="profile-line"]')).toBeNull();
  });
});

describe('meal panel', () => {
  async function withMeal(lines: FoodModel[]): Promise<void> {
    show();
    await answerFirstPage(page(lines, false));
    // A newly added food goes to the top of the meal, so the foods are clicked last to first to
    // end up in the order given. The spread makes a copy because reverse() would reorder the
    // caller's array, which the tests still use.
    for (const food of [...lines].reverse()) click(`.mc-food-row[data-food-id="${food.id}"] .mc-add`);
  }

  // The two numbers are the base quantity and its carbs: 20 per 100 g here, 6.5 per piece for the
  // dates and 28 per 100 g for the rice. At base quantities the three add up to 54.5.
  const bread = new FoodModel(1, 1, 'خبز', undefined, 'gram', 100, 20, undefined, false);
  const dates = new FoodModel(2, 1, 'تمر', undefined, 'piece', 1, 6.5, undefined, false);
  const rice = new FoodModel(3, 1, 'أرز', undefined, 'gram', 100, 28, undefined, false);

  it('starts each field at the whole base quantity and follows typing; 0 keeps the last quantity', async () => {
    await withMeal([bread]);
    const field = $('.mc-line input[name="quantity"]') as HTMLInputElement;
    expect(field.value).toBe('100');
    expect(text('.mc-line-carbs')).toBe('20.0 الكربوهيدرات');
    type(field, '150');
    // 150 of a base of 100 with 20 carbs is 150 / 100 × 20 = 30. The line shows one decimal and
    // the meal total two.
    expect(text('.mc-line-carbs')).toBe('30.0 الكربوهيدرات');
    expect(text('[data-testid="meal-total"]')).toBe('30.00 الكربوهيدرات');
    type(field, '0');
    expect(field.value).toBe('0');
    // The field may show 0 while the user is still editing, but the meal keeps the last usable
    // quantity, so the carbs stay at 30.0 and do not fall to zero.
    expect(controller.selectedFoods[0].quantity).toBe(150);
    expect(text('.mc-line-carbs')).toBe('30.0 الكربوهيدرات');
    type(field, '12a');
    expect(field.value).toBe('12');
  });

  it('leaves a quantity being composed as it is and keeps only its digits once it ends', async () => {
    await withMeal([bread]);
    const field = $('.mc-line input[name="quantity"]') as HTMLInputElement;
    act(() => {
      field.value = '١٥a';
      // The event is built by hand because isComposing has to be true, as it is while an input
      // method is still putting the text together.
      field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    });
    expect(field.value).toBe('١٥a');
    // The model already reads the Arabic digits as 15, though the field is left alone: rewriting
    // its text now would interrupt the input method.
    expect(controller.selectedFoods[0].quantity).toBe(15);
    act(() => {
      field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    });
    // The end of composition is when the text is cleaned: Arabic digits become 15 and the letter
    // goes. The carbs follow as 15 / 100 × 20 = 3.0.
    expect(field.value).toBe('15');
    expect(text('.mc-line-carbs')).toBe('3.0 الكربوهيدرات');
  });

  it('a quantity field keeps its text when a line before it is removed', async () => {
    await withMeal([bread, dates, rice]);
    // A function rather than a stored list, because removing a line changes which fields exist.
    const fields = () => $$('.mc-line input[name="quantity"]') as HTMLInputElement[];
    type(fields()[2], '250');
    // Removing the bread moves the rice from third to second place. Its typed 250 must move with
    // the food and not stay with the position, while the line numbers are counted again from 1.
    click($$('.mc-remove')[0]);
    expect($$('.mc-line-name').map((el) => el.textContent)).toEqual(['تمر', 'أرز']);
    expect(fields().map((f) => f.value)).toEqual(['1', '250']);
    expect($$('.mc-line-number').map((el) => el.textContent)).toEqual(['1', '2']);
    expect($('.mc-grab')).toBeNull();
  });

  it('shows the grab bar only with more than two lines and sums the meal with 2 decimals', async () => {
    await withMeal([bread, dates, rice]);
    expect($('.mc-grab')).not.toBeNull();
    expect(text('[data-testid="meal-total"]')).toBe('54.50 الكربوهيدرات');
  });

  it('the back arrow empties the meal first, and only then asks to go back', async () => {
    const back = vi.spyOn(Nav, 'maybePop').mockResolvedValue(false);
    await withMeal([bread, dates]);
    // With food in the meal, back only clears it. Navigation is asked for on the next press, once
    // nothing is left to lose.
    click('.mc-back');
    expect($('[data-testid="meal-panel"]')).toBeNull();
    expect(back).not.toHaveBeenCalled();
    click('.mc-back');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('offers to undo the emptied meal in its toast: the lines come back with their quantities', async () => {
    await withMeal([bread, dates]);
    const fields = () => $$('.mc-line input[name="quantity"]') as HTMLInputElement[];
    // 3 differs from the base quantity of 1, so the check after the undo can tell a restored line
    // from one that was merely added again.
    type(fields()[1], '3');
    click('.mc-back');
    expect(shownToasts().at(-1)).toMatchObject({ kind: 'success', message: 'تم إفراغ الوجبة' });
    // The undo is run through the toast's own action, found by the id of the toast now on screen,
    // so the test also covers the link between the toast and the meal.
    act(() => SnackbarHelper.runAction(SnackbarHelper.current!.id));
    expect($$('.mc-line-name').map((el) => el.textContent)).toEqual(['خبز', 'تمر']);
    expect(fields().map((f) => f.value)).toEqual(['100', '3']);
    // Undone once: a second tap of a gone toast changes nothing.
    act(() => controller.restoreMeal([]));
    expect($$('.mc-line-name')).toHaveLength(2);
  });

  it('Calculate shows a spinner while calculating and opens the sheet only with a result', async () => {
    await withMeal([bread]);
    click('.mc-calculate');
    expect(($('.mc-calculate') as HTMLButtonElement).disabled).toBe(true);
    expect($('.mc-calculate ion-spinner')).not.toBeNull();
    await act(async () => {
      // A failed calculation must leave the sheet closed and the button usable, otherwise the
      // second click below would make no new call and mealCalls[1] would not exist.
      calcRepo.mealCalls[0].answer.reject(
        new (await import('../../src/core/utils/app-exception')).AppException('x'),
      );
      await settle();
    });
    expect(controller.isResultSheetOpen).toBe(false);
    click('.mc-calculate');
    await act(async () => {
      calcRepo.mealCalls[1].answer.resolve(mealResult());
      await settle();
    });
    expect(controller.isResultSheetOpen).toBe(true);
    await closeResultSheet();
  });
  it('a tab closed while calculating opens no sheet with the answer', async () => {
    await withMeal([bread]);
    click('.mc-calculate');
    // The view goes away while the request is still pending. The late answer is stored and the
    // calculating flag is cleared, but no sheet may open over whatever the user sees by then.
    view.unmount();
    await act(async () => {
      calcRepo.mealCalls[0].answer.resolve(mealResult());
      await settle();
    });
    expect(controller.calculationResult).toBeDefined();
    expect([controller.isResultSheetOpen, controller.isCalculating]).toEqual([false, false]);
  });

  it('a tap outside leaves the sheet open; Escape closes it like "Recalculate" and the focus goes back to Calculate', async () => {
    await withMeal([bread]);
    const calculate = $('.mc-calculate')!;
    // A simulated click does not move the focus as a real one would, so Calculate is focused by
    // hand. Otherwise there would be nothing for the closing sheet to give the focus back to.
    calculate.focus();
    click(calculate);
    await act(async () => {
      calcRepo.mealCalls[0].answer.resolve(mealResult());
      await settle();
    });
    const panel = document.querySelector<HTMLElement>('.mr-sheet .nv-sheet-panel')!;
    act(() => {
      // jsdom runs no CSS animations, so the end of the opening slide is reported by hand. After
      // it the focus is expected on the panel, where Escape is pressed below.
      fireEvent.animationEnd(panel);
    });
    expect(document.activeElement).toBe(panel);
    click(document.querySelector<HTMLElement>('.mr-sheet .nv-sheet-backdrop')!);
    expect(controller.isResultSheetOpen).toBe(true);
    act(() => {
      fireEvent.keyDown(panel, { key: 'Escape' });
    });
    expect(controller.isResultSheetOpen).toBe(false);
    expect(controller.calculationResult).toBeDefined();
    expect($$('.mc-line')).toHaveLength(1);
    // The focus is back as soon as closing starts, before the slide has ended. The result and the
    // meal line are kept, so the user can correct the meal and calculate again.
    expect(document.activeElement).toBe($('.mc-calculate'));
    await sheetGone();
  });
});

describe('result sheet', () => {
  // show() is needed first because it creates the controller. The rerender then replaces the whole
  // calculator with the sheet's content alone, so the container helpers find the figures without
  // opening a sheet. The language defaults to English here, unlike in the other groups.
  function showResult(json: Record<string, unknown>, language: 'ar' | 'en' = 'en'): void {
    LocaleStore.restore(language);
    show();
    view.rerender(<MealResultContent result={mealResult(json)} controller={controller} />);
  }

  it('writes each figure with its decimals, ties away from zero', () => {
    showResult({
      total_carbs: 45.25,
      insulin_dose_for_food: 2.675,
      correction_dose: 1.005,
      total_calculated_dose: 3.675,
      details: { meal_type: 'lunch', insulin_on_board: 0.125 },
    });
    // Carbs and the food dose have one decimal, the other figures two. 45.25 gives 45.3 and 0.125
    // gives 0.13. 1.005 is the hard case: its binary value lies just under the tie, so plain
    // toFixed(2) would write 1.00 and not 1.01.
    expect(text('[data-testid="result-carbs"]')).toBe('45.3');
    expect(text('[data-testid="result-food-dose"]')).toBe('2.7 units');
    expect(text('[data-testid="result-correction"]')).toBe('1.01 units');
    expect(text('[data-testid="result-iob"]')).toBe('0.13 units');
    expect(text('[data-testid="result-total"]')).toBe('3.68');
  });

  it('without a correction shows "--" and the total as sent; no insulin-on-board row when absent', () => {
    showResult({ total_calculated_dose: 2, details: { meal_type: 'lunch' } });
    // A missing correction is shown as "--", so it cannot be read as a calculated dose of 0.
    expect(text('[data-testid="result-correction"]')).toBe('--');
    expect(text('[data-testid="result-total"]')).toBe('2.00');
    expect($('[data-testid="result-iob"]')).toBeNull();
  });

  it.each([
    ['en', 'hypoglycaemia', 'Low blood sugar: do not inject.'],
    ['ar', 'hypoglycaemia', 'سكر الدم منخفض'],
    ['en', 'capped', 'limited to the maximum single dose'],
    ['ar', 'capped', 'بالحد الأقصى للجرعة الواحدة'],
    ['en', 'something_new', 'Warning: something_new'],
  ] as const)('in %s the warning "%s" is a line above the total', (language, code, shown) => {
    // A code without a text of its own, like something_new, is still shown by its raw name, so a
    // warning the app does not know yet is not lost.
    showResult({ details: { meal_type: 'lunch', warnings: [code] } }, language);
    const warning = $(`[data-warning="${code}"]`)!;
    expect(warning.textContent).toContain(shown);
    expect(warning.getAttribute('role')).toBe('alert');
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the total comes
    // after the warning in the document, so the reader meets the warning before the dose.
    expect(
      warning.compareDocumentPosition($('[data-testid="result-total"]')!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('lists the items in server order, with a description only when there is one', () => {
    showResult({
      details: {
        meal_type: 'lunch',
        items: [
          { name: 'Rice', description: 'cooked', carbs: 28.25 },
          { name: 'Bread', carbs: 50 },
        ],
      },
    });
    // The section starts collapsed and has to be opened before its items can be read. textContent
    // joins the parts without spaces, hence "Ricecooked28.3 Carbs", with 28.25 rounded up to 28.3.
    click('[data-testid="result-items"] button');
    const items = $$('.mr-item');
    expect(items.map((item) => item.textContent)).toEqual(['Ricecooked28.3 Carbs', 'Bread50.0 Carbs']);
    expect(items[1].querySelector('.mr-item-description')).toBeNull();
  });

  it.each([
    [
      'ar',
      [
        ['خبز', 'خبز بيتا، أبيض'],
        ['أرز', undefined],
      ],
    ],
    [
      'en',
      [
        ['Pita bread', 'White, enriched'],
        ['Rice', undefined],
      ],
    ],
  ] as const)('in %s lists each item with its description in the screen’s language', (language, shown) => {
    showResult(
      {
        details: {
          meal_type: 'lunch',
          items: [
            {
              name: 'خبز',
              name_en: 'Pita bread',
              description: 'خبز بيتا، أبيض',
              description_en: 'White, enriched',
              carbs: 30,
            },
            // repeats the English name: said nowhere
            { name: 'أرز', description: 'Rice', name_en: 'Rice', carbs: 28 },
          ],
        },
      },
      language,
    );
    click('[data-testid="result-items"] button');
    // A missing description element gives undefined, not '', so the expected values also prove
    // that no empty element is left behind. For the rice, the Arabic screen drops "Rice" because
    // it equals the English name, and the English screen has no English description to show.
    const items = $$('.mr-item').map((item) => [
      item.querySelector('.mr-item-name')?.textContent,
      item.querySelector('.mr-item-description')?.textContent,
    ]);
    expect(items).toEqual(shown);
  });

  it('an empty list of items gives an empty section, and the equation is shown unchanged', () => {
    showResult({ equation_details: 'line 1\nline 2', details: { meal_type: 'lunch', items: [] } });
    click('[data-testid="result-items"] button');
    expect($$('.mr-item')).toHaveLength(0);
    click('[data-testid="result-equation"] button');
    // The line break must survive as sent, since it separates the steps of the equation.
    expect(text('.nv-equation-box')).toBe('line 1\nline 2');
  });

  it('shows the result held at its opening, keeps it while it closes, and shows no figure once it has gone', async () => {
    LocaleStore.restore('en');
    show();
    // Tells three states apart: null when there is no such element, '' when the sheet is laid out
    // without figures, and a number as text while a result is shown.
    const total = () => document.querySelector('.mr-sheet [data-testid="result-total"]')?.textContent ?? null;
    // closed, the sheet is laid out without figures
    expect(total()).toBe('');
    act(() => {
      controller.calculationResult = mealResult({ total_calculated_dose: 2 });
      controller.openResultSheet();
    });
    expect(total()).toBe('2.00');
    await act(async () => {
      await settle();
    });
    act(() => {
      // The sheet took its result when it opened, so a newer one must not change the dose the user
      // is reading. The new value of 3 appears only at the next opening.
      controller.calculationResult = mealResult({ total_calculated_dose: 3 });
    });
    expect(total()).toBe('2.00');
    act(() => controller.closeResultSheet());
    // Closing has begun but the slide is still running. Clearing the figure now would make it
    // vanish in front of the user.
    expect(total()).toBe('2.00');
    await sheetGone();
    expect(total()).toBe('');
    act(() => controller.openResultSheet());
    expect(total()).toBe('3.00');
    await act(async () => {
      await settle();
    });
    await closeResultSheet();
  });

  it('each opening starts with its sections collapsed', async () => {
    LocaleStore.restore('en');
    show();
    act(() => {
      controller.calculationResult = mealResult({
        details: { meal_type: 'lunch', items: [{ name: 'Rice', carbs: 28 }] },
      });
      controller.openResultSheet();
    });
    const items = () => document.querySelector<HTMLElement>('.mr-sheet [data-testid="result-items"] button')!;
    // Expands the section in the first opening, so that the check after reopening would notice a
    // state that was carried over.
    click(items());
    expect(items().getAttribute('aria-expanded')).toBe('true');
    await closeResultSheet();
    act(() => controller.openResultSheet());
    expect(items().getAttribute('aria-expanded')).toBe('false');
    await closeResultSheet();
  });

  it('"Recalculate" closes the sheet and keeps the result', () => {
    showResult({});
    act(() => {
      controller.calculationResult = mealResult();
      controller.openResultSheet();
    });
    click('.mr-recalculate');
    expect(controller.isResultSheetOpen).toBe(false);
    expect(controller.calculationResult).toBeDefined();
  });

  it('a second press on the confirm button finds it disabled and sends one confirmation', () => {
    LocaleStore.restore('en');
    show();
    act(() => {
      controller.calculationResult = mealResult();
    });
    view.rerender(<MealResultConfirmButton result={controller.calculationResult!} controller={controller} />);
    const button = $('[data-testid="confirm-dose"]') as HTMLButtonElement;
    expect(button.textContent).toBe('I took the injection 💉');
    // The confirmation is never answered in this test, so the button stays in its sending state. A
    // disabled button runs no click handler, which keeps the second press from recording the same
    // dose twice.
    click(button);
    expect(button.disabled).toBe(true);
    click(button);
    expect(calcRepo.confirmCalls).toHaveLength(1);
  });

  // The label depends on whether there is anything to inject: a total of exactly 0 offers to save
  // the meal only, while even 0.5 asks the user to confirm an injection.
  it.each([
    ['en', 0, 'Save meal without insulin'],
    ['ar', 0, 'سجّل الوجبة بدون أنسولين'],
    ['en', 0.5, 'I took the injection 💉'],
  ] as const)('in %s, a total dose of %s labels the confirm button "%s"', (language, total, label) => {
    LocaleStore.restore(language);
    show();
    view.rerender(
      <MealResultConfirmButton
        result={mealResult({ total_calculated_dose: total })}
        controller={controller}
      />,
    );
    expect($('[data-testid="confirm-dose"]')!.textContent).toBe(label);
  });
});
