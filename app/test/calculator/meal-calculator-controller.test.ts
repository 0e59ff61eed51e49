// The meal calculator's controller: the meal, the calculation and the confirmation, and what it
// adds to its food catalogue (the catalogue itself is tested in test/shared/food-catalogue.test.ts).
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { StorageService } from '../../src/core/services/storage-service';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import {
  category,
  failure,
  FakeCalculatorRepository,
  FakeFoodRepository,
  foods,
  mealResult,
  page,
  settle,
} from './support/fakes';
import { resetToasts, shownToasts } from '../support/app';
import { DOSE_ADVICE_KEY } from '../../src/modules/calculator/dose-advice';
import { closeDialog, dialogs } from '../../src/shared/dialogs/confirmation-dialog';

/**
 * Both are replaced by start() for each test. They record the calls made to them, and a test
 * settles each call's answer by hand, which lets it look at the state while a request is still
 * out.
 */
let foodRepo: FakeFoodRepository;
let calcRepo: FakeCalculatorRepository;

/**
 * The repositories are registered before the controller is put. On return the category request and
 * the first food request have been sent but not answered, which is why tests can use index 0 of
 * both call lists straight away.
 */
function start(): MealCalculatorController {
  foodRepo = new FakeFoodRepository();
  calcRepo = new FakeCalculatorRepository();
  Get.put(FoodRepository, foodRepo);
  Get.put(CalculatorRepository, calcRepo);
  return Get.put(MealCalculatorController, new MealCalculatorController(foodRepo, calcRepo));
}

/** A controller whose first page (and categories) have been answered. */
async function started(first = page(foods(5), false)): Promise<MealCalculatorController> {
  // Both opening requests are answered here, so the first entry in foodCalls is already used up.
  // Later food requests are reached through lastFoodCall().
  const c = start();
  foodRepo.categoryCalls[0].answer.resolve([category(1), category(2)]);
  foodRepo.foodCalls[0].answer.resolve(first);
  await settle();
  return c;
}

/**
 * The messages of error toasts alone, in the order shown; success toasts are left out.
 */
const errors = () =>
  shownToasts()
    .filter((t) => t.kind === 'error')
    .map((t) => t.message);

beforeEach(() => {
  // The account has been told what a calculated dose is (its first time has tests of its own).
  void StorageService.write(DOSE_ADVICE_KEY, true);
  // With fake timers the delay of a search passes only when a test advances the clock.
  vi.useFakeTimers();
  Get.instance.closeAll();
  resetToasts();
});

afterEach(async () => {
  // clearAll also erases the saved user and the advice flag, so profile figures can't leak into
  // the next test. The flag is written afresh before each one.
  Get.instance.closeAll();
  await StorageService.clearAll();
  vi.useRealTimers();
});

describe('start', () => {
  it('asks for the categories and the first page of all foods', async () => {
    const c = await started();
    // One request only, with no filter and no search text; the unused filters are passed as
    // undefined.
    expect(foodRepo.foodCalls.map((call) => call.params)).toEqual([
      { page: 1, categoryId: undefined, favoritesOnly: false, search: undefined },
    ]);
    expect(c.catalogue.categories.map((cat) => cat.id)).toEqual([1, 2]);
    expect(c.catalogue.foods).toHaveLength(5);
    expect(c.catalogue.isLoading).toBe(false);
    expect(c.catalogue.hasMorePages).toBe(false);
  });

  it('shows a failure of either request as an error toast and keeps what it had', async () => {
    const c = start();
    foodRepo.categoryCalls[0].answer.reject(failure('فشل'));
    foodRepo.foodCalls[0].answer.reject(failure('انتهت مهلة الاتصال'));
    await settle();
    // Each failed request gets its own toast, in the order in which the answers were rejected.
    // Neither failure may leave the loading state on.
    expect(errors()).toEqual(['فشل', 'انتهت مهلة الاتصال']);
    expect(c.catalogue.categories).toEqual([]);
    expect(c.catalogue.foods).toEqual([]);
    expect(c.catalogue.isLoading).toBe(false);
  });
});

describe('what the meal calculator adds to its catalogue', () => {
  it('a search still waiting when the tab is closed sends nothing', async () => {
    const c = await started();
    c.catalogue.onSearch('x');
    Get.delete(MealCalculatorController);
    // Well past the wait of a search. The one call counted below is the first page from the start,
    // so the pending search was dropped along with the controller.
    vi.advanceTimersByTime(1000);
    expect(foodRepo.foodCalls).toHaveLength(1);
    expect(c.catalogue.searchController.isDisposed && c.bloodSugarController.isDisposed).toBe(true);
  });

  it('a food that loses its mark under the favourites filter stays until the next reload', async () => {
    const c = start();
    // Switching the filter sends a new request, and that one is answered below. The unfiltered
    // first request stays unanswered throughout.
    c.catalogue.toggleFavoritesFilter();
    foodRepo.lastFoodCall().answer.resolve(page([foods(1)[0].copyWith({ isFavorite: true })], false));
    await settle();
    const toggle = c.catalogue.toggleFavorite(1);
    foodRepo.favoriteCalls[0].answer.resolve(false);
    await toggle;
    // The food is no longer a favourite but keeps its place in the filtered list, so the list
    // doesn't shift under the user's finger.
    expect(c.catalogue.foods.map((f) => [f.id, f.isFavorite])).toEqual([[1, false]]);
  });
});

describe('favourite toggle', () => {
  it('follows the server answer in the list and in the meal line, keeping the line id and quantity', async () => {
    const c = await started(page(foods(3), false));
    c.addFood(c.catalogue.foods[1]);
    // 250 differs from the starting quantity of 100, so a line rebuilt from the food alone would
    // be noticed.
    c.updateQuantity(0, 250);
    const line = c.selectedFoods[0];
    const toggle = c.catalogue.toggleFavorite(2);
    // The id is marked as soon as the toggle starts. The mark is what the second tap below runs
    // into, and it has to be gone once the answer is in.
    expect(c.catalogue.togglingFavoriteIds.has(2)).toBe(true);
    expect(c.catalogue.foods[1].isFavorite).toBe(false); // no guess before the answer
    void c.catalogue.toggleFavorite(2); // a second tap while in flight
    expect(foodRepo.favoriteCalls).toHaveLength(1);
    foodRepo.favoriteCalls[0].answer.resolve(true);
    await toggle;
    expect(c.catalogue.foods.map((f) => f.isFavorite)).toEqual([false, true, false]);
    // The meal line holds its own reference to the food, so updating the catalogue list alone
    // would leave the line with the old flag.
    expect(c.selectedFoods[0].food.isFavorite).toBe(true);
    expect([c.selectedFoods[0].id, c.selectedFoods[0].quantity]).toEqual([line.id, 250]);
    expect(c.catalogue.togglingFavoriteIds.size).toBe(0);
  });
});

describe('the meal', () => {
  it('adds each food as its own line, newest first, starting at the base quantity', async () => {
    const c = await started(page(foods(2), false));
    c.addFood(c.catalogue.foods[0]);
    c.addFood(c.catalogue.foods[1]);
    c.addFood(c.catalogue.foods[0]);
    expect(c.selectedFoods.map((l) => l.food.id)).toEqual([1, 2, 1]);
    // Food 1 is in the meal twice, yet there are three different ids: a line is identified by its
    // own id, not by that of its food.
    expect(new Set(c.selectedFoods.map((l) => l.id)).size).toBe(3);
    expect(c.selectedFoods[0].quantity).toBe(100);
    // Lines are removed by position. Index 0 is the newest, the second line of food 1; the older
    // one stays.
    c.removeFood(0);
    expect(c.selectedFoods.map((l) => l.food.id)).toEqual([2, 1]);
  });

  it('ignores a quantity of 0 or below and sums the carbohydrate of every line', async () => {
    const c = await started(page(foods(2), false));
    c.addFood(c.catalogue.foods[0]);
    c.addFood(c.catalogue.foods[1]);
    // Index 0 is the food added last. The two refused values go to the other line, which stays at
    // 100 and still counts in full towards the sum.
    c.updateQuantity(0, 150);
    c.updateQuantity(1, 0);
    c.updateQuantity(1, -5);
    expect(c.selectedFoods.map((l) => l.quantity)).toEqual([150, 100]);
    expect(c.totalSelectedCarbs).toBeCloseTo(25, 10);
  });

  // Two results are checked for each text: what the field shows and what the line counts. Arabic
  // digits and separators become Western ones, letters and a second point are dropped, so '1.2.5'
  // turns into 1.25. An empty text or 0 is shown as typed, but the line keeps its 100.
  it.each([
    { typed: '١٥٠', text: '150', quantity: 150 },
    { typed: '12a', text: '12', quantity: 12 },
    { typed: '0', text: '0', quantity: 100 },
    { typed: '', text: '', quantity: 100 },
    // a decimal point is kept, never dropped: "2.5" pieces must not become 25
    { typed: '2.5', text: '2.5', quantity: 2.5 },
    { typed: '٢٫٥', text: '2.5', quantity: 2.5 },
    { typed: '0,5', text: '0.5', quantity: 0.5 },
    { typed: '1.2.5', text: '1.25', quantity: 1.25 },
    { typed: '2.', text: '2.', quantity: 2 },
  ])('a quantity typed as "$typed" shows "$text" and leaves the line at $quantity', async (row) => {
    const c = await started(page(foods(1), false));
    c.addFood(c.catalogue.foods[0]);
    expect(c.onQuantityTyped(0, row.typed)).toBe(row.text);
    expect(c.selectedFoods[0].quantity).toBe(row.quantity);
  });

  it('shows the stored profile figures of the chosen meal type', async () => {
    const c = await started();
    // Without a saved user there are no figures, and the getters give undefined rather than 0.
    expect([c.sensitivity, c.burnRate]).toEqual([undefined, undefined]);
    await StorageService.saveUser({
      id: 1,
      name: 'n',
      phone: '+218912345678',
      profile: {
        breakfast_burn_rate: 10,
        other_meals_burn_rate: '12',
        morning_sensitivity: 40,
        evening_sensitivity: 50,
      },
    });
    // Lunch is the starting meal type, so it takes the evening sensitivity, 50, and the rate for
    // other meals, with the text '12' read as a number. Breakfast switches to 40 and 10. The
    // controller isn't told about the save; it picks up the stored profile by itself.
    expect([c.sensitivity, c.burnRate]).toEqual([50, 12]);
    c.selectMealType('breakfast');
    expect([c.sensitivity, c.burnRate]).toEqual([40, 10]);
    // A user without a profile clears the figures again, so those of the previous profile don't
    // linger.
    await StorageService.saveUser({ id: 1, name: 'n', phone: 'p' });
    expect([c.sensitivity, c.burnRate]).toEqual([undefined, undefined]);
  });
});

describe('calculation', () => {
  it('an empty meal shows the at-least-one-food toast and sends nothing', async () => {
    const c = await started();
    // This can be awaited without answering anything, because the check ends the call before a
    // request is made.
    await c.calculateMeal();
    expect(calcRepo.mealCalls).toHaveLength(0);
    expect(errors()).toEqual(['الرجاء إضافة طعام واحد على الأقل']);
  });

  it.each([
    { typed: '', sent: undefined },
    { typed: '   ', sent: undefined },
    { typed: ' 145 ', sent: 145 },
    { typed: '98.5', sent: 98.5 },
    { typed: '١٨٠', sent: 180 },
    { typed: '١٢٠٫٥', sent: 120.5 },
  ])('blood sugar text "$typed" is sent as $sent', async ({ typed, sent }) => {
    const c = await started(page(foods(1), false));
    c.addFood(c.catalogue.foods[0]);
    c.bloodSugarController.setText(typed);
    // Not awaited, since the request is never answered here. With the advice already acknowledged
    // the call goes out synchronously, so it can be read on the next line.
    void c.calculateMeal();
    expect(calcRepo.mealCalls[0].params.currentBloodSugar).toBe(sent);
  });

  // Stricter than the quantity field, which would cut '12a' down to 12. A reading feeds the
  // correction, so a doubtful one is neither guessed at nor treated as blank.
  it.each(['abc', '12a', '1.2.3'])(
    'an unreadable blood sugar "%s" is refused with a toast, not sent as no reading',
    async (typed) => {
      const c = await started(page(foods(1), false));
      c.addFood(c.catalogue.foods[0]);
      c.bloodSugarController.setText(typed);
      await c.calculateMeal();
      expect(calcRepo.mealCalls).toHaveLength(0);
      expect(errors()).toEqual(['أدخل قراءة السكر رقماً، أو اتركها فارغة']);
      // The text stays in the field so that the user can correct it.
      expect(c.bloodSugarController.text).toBe(typed);
    },
  );

  it.each(['', '0', '00'])(
    'a quantity field emptied to "%s" stops the calculation until it holds a quantity again',
    async (typed) => {
      const c = await started(page(foods(2), false));
      c.addFood(c.catalogue.foods[0]);
      c.addFood(c.catalogue.foods[1]);
      // Index 1 is the food added first. Its field now shows no usable quantity while the line
      // still holds 100; calculating with that 100 would use an amount the user no longer sees.
      c.onQuantityTyped(1, typed);
      expect(c.selectedFoods[1].quantity).toBe(100); // the line keeps its last quantity
      await c.calculateMeal();
      expect(calcRepo.mealCalls).toHaveLength(0);
      expect(errors()).toEqual(['أدخل كمية أكبر من 0 لكل طعام في الوجبة']);

      c.onQuantityTyped(1, '40');
      void c.calculateMeal();
      // The newest line comes first with its untouched 100, then the corrected 40.
      expect(calcRepo.mealCalls[0].params.foods.map((l) => l.quantity)).toEqual([100, 40]);
    },
  );

  it('removing the line whose field was emptied lets the rest of the meal be calculated', async () => {
    const c = await started(page(foods(2), false));
    c.addFood(c.catalogue.foods[0]);
    c.addFood(c.catalogue.foods[1]);
    c.onQuantityTyped(0, '');
    // The mark of an emptied field has to go with its line. The remaining line moves up to index 0
    // and would be blocked wrongly if the mark were kept by position.
    c.removeFood(0);
    void c.calculateMeal();
    expect(calcRepo.mealCalls).toHaveLength(1);
  });

  it('sends the lines in order with the meal type and holds the result', async () => {
    const c = await started(page(foods(2), false));
    c.addFood(c.catalogue.foods[0]);
    c.addFood(c.catalogue.foods[1]);
    c.updateQuantity(1, 30);
    c.selectMealType('dinner');
    const run = c.calculateMeal();
    // Busy is set before the first wait, so the state can be checked without settling anything.
    expect(c.isCalculating).toBe(true);
    const { params } = calcRepo.mealCalls[0];
    expect(params.mealType).toBe('dinner');
    expect(params.foods.map((l) => [l.food.id, l.quantity])).toEqual([
      [2, 100],
      [1, 30],
    ]);
    // The request must hold copies of the lines, or at least the old ones: if it shared an object
    // that this edit changes, the 100 checked below would become 999.
    c.updateQuantity(0, 999); // typed while the request is out: not what was sent
    expect(params.foods[0].quantity).toBe(100);
    const result = mealResult();
    calcRepo.mealCalls[0].answer.resolve(result);
    await run;
    expect(c.calculationResult).toBe(result);
    expect(c.isCalculating).toBe(false);
  });

  // With the sheet opening, a single step must carry all four values; a gap between them would let
  // the interface draw a result that is no longer busy but has no sheet yet.
  it.each([
    { still: true, seen: (result: unknown) => [[result, false, true, result]] },
    {
      still: false,
      // When openSheet() gives false the result arrives first, while still busy, and the end of
      // busy follows as a second step. The sheet stays closed and shownResult stays undefined.
      seen: (result: unknown) => [
        [result, true, false, undefined],
        [result, false, false, undefined],
      ],
    },
  ])(
    'openSheet() giving $still as the answer comes: the result, the end of busy and an opening come in one step',
    async ({ still, seen }) => {
      const c = await started(page(foods(1), false));
      c.addFood(c.catalogue.foods[0]);
      const openSheet = vi.fn(() => still);
      const run = c.calculateMeal({ openSheet });
      const steps: unknown[][] = [];
      // A MobX reaction runs its effect on changes, not for the starting state, so steps begins
      // empty although the calculation is already running. Changes made within one action arrive
      // as one entry, which is what makes the steps countable.
      const stop = reaction(
        () => [c.calculationResult, c.isCalculating, c.isResultSheetOpen, c.shownResult],
        (state) => steps.push(state),
      );
      const result = mealResult();
      calcRepo.mealCalls[0].answer.resolve(result);
      await run;
      // Stopped before the checks, so nothing later can add to the steps.
      stop();
      expect(openSheet).toHaveBeenCalledTimes(1);
      expect(steps).toEqual(seen(result));
    },
  );

  it('a failed calculation asks nothing about opening the sheet', async () => {
    const c = await started(page(foods(1), false));
    c.addFood(c.catalogue.foods[0]);
    const openSheet = vi.fn(() => true);
    const run = c.calculateMeal({ openSheet });
    calcRepo.mealCalls[0].answer.reject(failure('بيانات غير صالحة'));
    await run;
    // openSheet is asked once a result is there, not when the calculation starts, so a failure
    // never reaches it.
    expect(openSheet).not.toHaveBeenCalled();
    expect([c.isResultSheetOpen, c.shownResult, c.isCalculating]).toEqual([false, undefined, false]);
  });

  it('a failed calculation leaves no result, not even the earlier one', async () => {
    const c = await started(page(foods(1), false));
    c.addFood(c.catalogue.foods[0]);
    const first = c.calculateMeal();
    calcRepo.mealCalls[0].answer.resolve(mealResult());
    await first;
    const second = c.calculateMeal();
    // The earlier result is cleared when the new calculation starts, not when it fails. At no
    // point can an old dose be taken for the answer to the current meal.
    expect(c.calculationResult).toBeUndefined();
    calcRepo.mealCalls[1].answer.reject(failure('بيانات غير صالحة'));
    await second;
    expect(c.calculationResult).toBeUndefined();
    expect(errors()).toEqual(['بيانات غير صالحة']);
    expect(c.isCalculating).toBe(false);
  });
});

describe('dose confirmation', () => {
  // Leads up to an open result sheet: one food, dinner, a category filter, a reading of 180 and an
  // answered calculation. json overrides fields of the meal result, and the confirmation itself is
  // left to each test.
  async function withResult(json: Record<string, unknown> = {}) {
    const c = await started(page(foods(2), false));
    c.addFood(c.catalogue.foods[0]);
    c.selectMealType('dinner');
    c.catalogue.onCategorySelected(1);
    // The filter sends a food request of its own; food 9 in the answer makes the filtered list
    // recognisable after the meal has been reset.
    foodRepo.lastFoodCall().answer.resolve(page(foods(1, 9), false));
    c.bloodSugarController.setText('180');
    const run = c.calculateMeal();
    calcRepo.mealCalls[0].answer.resolve(mealResult(json));
    await run;
    // calculateMeal() was given no openSheet here, so the sheet has to be opened separately.
    c.openResultSheet();
    return c;
  }

  it('sends the meal dose with the blood sugar typed at confirmation, closes the sheet and resets the meal', async () => {
    const c = await withResult({ correction_dose: 1.25, total_calculated_dose: 5.25 });
    // Changed after the calculation, which ran with 180. The confirmation must record the 175 that
    // is in the field when it is pressed.
    c.bloodSugarController.setText('175');
    const run = c.confirmDose();
    expect(c.isConfirming).toBe(true);
    const { params } = calcRepo.confirmCalls[0];
    // The dose is the total, 4 for the food plus 1.25 as correction, and details keeps the two
    // parts. The confirmation key differs from run to run, so only its form of 32 hexadecimal
    // digits can be checked.
    expect(params).toEqual({
      doseType: 'normal',
      calculatedDose: 5.25,
      totalCarbs: 40,
      bloodSugarReading: 175,
      details: {
        meal_type: 'dinner',
        insulin_dose_for_food: 4,
        correction_dose: 1.25,
        equation_details: '40 ÷ 10 = 4',
      },
      confirmationKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    calcRepo.confirmCalls[0].answer.resolve();
    await run;
    expect(c.isResultSheetOpen).toBe(false);
    expect(shownToasts().at(-1)).toMatchObject({ kind: 'success', message: 'تم تأكيد الجرعة' });
    expect(c.selectedFoods).toEqual([]);
    expect(c.calculationResult).toBeUndefined();
    expect(c.bloodSugarController.text).toBe('');
    // Back from dinner to the starting meal type.
    expect(c.selectedMealType).toBe('lunch');
    // filters and the loaded list stay
    expect(c.catalogue.selectedCategoryId).toBe(1);
    expect(c.catalogue.foods.map((f) => f.id)).toEqual([9]);
    expect(c.isConfirming).toBe(false);
  });

  it('sends a null correction when the server computed none, and no blood sugar when none is typed', async () => {
    const c = await withResult();
    c.bloodSugarController.setText('');
    void c.confirmDose();
    // null and undefined aren't interchangeable here: JSON keeps a null but drops an undefined
    // key. The missing correction is therefore stated explicitly, while a missing reading is
    // simply left out.
    expect(calcRepo.confirmCalls[0].params.details.correction_dose).toBeNull();
    expect(calcRepo.confirmCalls[0].params.bloodSugarReading).toBeUndefined();
  });

  it('a second press while confirming sends nothing more', async () => {
    const c = await withResult();
    void c.confirmDose();
    // The first call is still unanswered at this point, so the guard has to be in place before
    // confirmDose() first waits. Otherwise one dose could be recorded twice.
    void c.confirmDose();
    expect(calcRepo.confirmCalls).toHaveLength(1);
  });

  it('on failure keeps the sheet open and the meal, and can be tried again', async () => {
    const c = await withResult();
    const run = c.confirmDose();
    calcRepo.confirmCalls[0].answer.reject(failure('لا يوجد اتصال بالإنترنت'));
    await run;
    // Sheet, meal and result are cleared on success alone. Here they all remain, and isConfirming
    // is off again, so another press isn't ignored.
    expect(c.isResultSheetOpen).toBe(true);
    expect(c.selectedFoods).toHaveLength(1);
    expect(c.calculationResult).toBeDefined();
    expect(c.isConfirming).toBe(false);
    expect(errors()).toEqual(['لا يوجد اتصال بالإنترنت']);
  });

  it('does nothing without a result', async () => {
    const c = await started();
    await c.confirmDose();
    expect(calcRepo.confirmCalls).toHaveLength(0);
  });

  // The total decides, not its parts. In the first row the food dose is still 4 and the correction
  // -1.5, which would add up to 2.5, but the server's total is 0 and so nothing was injected.
  it.each([
    ['a low', { total_calculated_dose: 0, correction_dose: -1.5 }],
    [
      'insulin on board that covers the correction of a meal without carbohydrate',
      { total_carbs: 0, insulin_dose_for_food: 0, total_calculated_dose: 0, correction_dose: 0 },
    ],
  ])(
    'records a meal whose total is 0 units (%s) as eaten without insulin, not as an injection',
    async (_, json) => {
      const c = await withResult(json);
      const run = c.confirmDose();
      expect(calcRepo.confirmCalls[0].params).toMatchObject({ doseType: 'food_only', calculatedDose: 0 });
      calcRepo.confirmCalls[0].answer.resolve();
      await run;
      // The message differs from that of a confirmed dose, since what was recorded is a meal. The
      // reset afterwards is the same.
      expect(shownToasts().at(-1)).toMatchObject({ kind: 'success', message: 'تم تسجيل الوجبة' });
      expect(c.selectedFoods).toEqual([]);
    },
  );
});

describe('before the first calculation of an account', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just written the flag, and so undoes it for this
    // group.
    void StorageService.remove(DOSE_ADVICE_KEY);
  });

  /** A meal of one food, its Calculate pressed: the advice dialog is what shows. */
  async function pressed() {
    const c = await started(page(foods(1), false));
    c.addFood(c.catalogue.foods[0]);
    // The call now waits for the dialog, so run stays pending. It is handed back for the test to
    // finish, by confirming or by closing.
    const run = c.calculateMeal();
    await settle();
    expect(dialogs.open.map((d) => d.title)).toEqual(['قبل جرعتك الأولى']);
    expect(calcRepo.mealCalls).toHaveLength(0);
    return { c, run };
  }

  it('says once what the dose is; "I understand" calculates, is kept on the device, and is not asked again', async () => {
    const { c, run } = await pressed();
    expect(dialogs.open[0].message).toContain('خطة طبيبك');
    expect(dialogs.open[0].confirmText).toBe('فهمت');
    // Confirming releases the waiting calculation, so the user doesn't have to press Calculate a
    // second time.
    void dialogs.open[0].onConfirm();
    await settle();
    expect(calcRepo.mealCalls).toHaveLength(1);
    calcRepo.mealCalls[0].answer.resolve(mealResult());
    await run;
    expect(StorageService.read(DOSE_ADVICE_KEY, 'boolean')).toBe(true);
    // No settling is needed this time: with the flag stored, the call goes straight to the
    // request, as the two checks below rely on.
    void c.calculateMeal();
    expect(dialogs.open).toHaveLength(0);
    expect(calcRepo.mealCalls).toHaveLength(2);
  });

  it('closed without the acknowledgement, nothing is calculated and it is asked again', async () => {
    const { c, run } = await pressed();
    closeDialog();
    // Closing the dialog must still let the call end. If it didn't, this line would hang and the
    // calculator could be left waiting for good.
    await run;
    expect(calcRepo.mealCalls).toHaveLength(0);
    expect(c.isCalculating).toBe(false);
    // null means that nothing is stored: a dismissal isn't saved as a refusal, so the next press
    // asks again.
    expect(StorageService.read(DOSE_ADVICE_KEY, 'boolean')).toBeNull();
    void c.calculateMeal();
    await settle();
    expect(dialogs.open).toHaveLength(1);
  });

  it('goes with the account: a sign-out erases it', async () => {
    // Written again because the group's beforeEach removed it; without a stored flag the check
    // below would pass whatever clearAll did.
    void StorageService.write(DOSE_ADVICE_KEY, true);
    await StorageService.clearAll();
    expect(StorageService.read(DOSE_ADVICE_KEY, 'boolean')).toBeNull();
  });
});
