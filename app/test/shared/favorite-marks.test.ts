/*
 * Checks that two food lists held by separate controllers agree on favourites through one shared
 * set of marks. Each controller has its own fake repository, whose calls stay open until the test
 * resolves or rejects them. A test can thus tell which list sent a request and what changes once
 * it is answered. Both lists start from the same three foods, so an id taken from one can be
 * looked up in the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { FoodsController } from '../../src/modules/foods/foods-controller';
import { FavoriteMarks } from '../../src/shared/catalogue/favorite-marks';
import {
  FakeCalculatorRepository,
  FakeFoodRepository,
  foods,
  page,
  settle,
} from '../calculator/support/fakes';

let mealRepo: FakeFoodRepository;
let directoryRepo: FakeFoodRepository;
let meal: MealCalculatorController;
let directory: FoodsController;

/** The meal tab and the foods directory open together over one set of marks, each with its page. */
beforeEach(async () => {
  const marks = Get.find(FavoriteMarks);
  mealRepo = new FakeFoodRepository();
  directoryRepo = new FakeFoodRepository();
  meal = Get.put(
    MealCalculatorController,
    new MealCalculatorController(
      mealRepo,
      new FakeCalculatorRepository(),
      undefined,
      undefined,
      undefined,
      marks,
    ),
  );
  directory = Get.put(FoodsController, new FoodsController(directoryRepo, marks));
  // Both controllers have already asked for their categories and first page by now, and these
  // calls are answered here; otherwise the lists would still be empty when a test reads them.
  for (const repo of [mealRepo, directoryRepo]) {
    repo.categoryCalls[0].answer.resolve([]);
    repo.foodCalls[0].answer.resolve(page(foods(3), false));
  }
  await settle();
});

/**
 * Gives undefined for a food that is not in the list, so an expected false also proves that the
 * food is there.
 */
const heart = (c: { catalogue: { foods: { id: number; isFavorite: boolean }[] } }, id: number) =>
  c.catalogue.foods.find((f) => f.id === id)?.isFavorite;

describe('one favourite state for every food list', () => {
  it('a mark confirmed in the directory shows at once in the meal tab, its list and its meal lines', async () => {
    meal.addFood(meal.catalogue.foods[1]);
    const id = meal.catalogue.foods[1].id;
    const toggle = directory.catalogue.toggleFavorite(id);
    directoryRepo.favoriteCalls[0].answer.resolve(true);
    await toggle;
    expect(heart(directory, id)).toBe(true);
    expect(heart(meal, id)).toBe(true);
    expect(meal.selectedFoods[0].food.isFavorite).toBe(true);
    // Only the list that asked sent a request.
    expect(mealRepo.favoriteCalls).toHaveLength(0);
  });

  it('a refused mark changes no list', async () => {
    const id = meal.catalogue.foods[0].id;
    const toggle = meal.catalogue.toggleFavorite(id);
    // A second tap while the first request is still open. Only the first is answered, with a
    // refusal, and the food must still end up unmarked.
    meal.catalogue.toggleFavorite(id);
    mealRepo.favoriteCalls[0].answer.reject(new Error('refused'));
    // The test passes whether the refusal is thrown on to the caller or handled inside; only the
    // marks matter here.
    await toggle.catch(() => undefined);
    expect(heart(meal, id)).toBe(false);
    expect(heart(directory, id)).toBe(false);
  });

  it('the meal tab showing its favourites brings its list again for a food marked elsewhere', async () => {
    meal.catalogue.toggleFavoritesFilter();
    // Call 0 was the first page at the start and call 1 is the reload caused by the filter. The
    // mark set in the directory must then cause call 2, still with the filter on.
    mealRepo.foodCalls[1].answer.resolve(page([], false));
    await settle();
    const toggle = directory.catalogue.toggleFavorite(directory.catalogue.foods[2].id);
    directoryRepo.favoriteCalls[0].answer.resolve(true);
    await toggle;
    expect(mealRepo.foodCalls).toHaveLength(3);
    expect(mealRepo.foodCalls[2].params.favoritesOnly).toBe(true);
  });

  it('a closed screen hears no more marks', async () => {
    const id = meal.catalogue.foods[0].id;
    // Removes the controller from the container, but the variable still holds the object, so its
    // list can be read afterwards to see that it did not change.
    Get.delete(FoodsController);
    const toggle = meal.catalogue.toggleFavorite(id);
    mealRepo.favoriteCalls[0].answer.resolve(true);
    await toggle;
    expect(heart(directory, id)).toBe(false);
    expect(heart(meal, id)).toBe(true);
  });
});
