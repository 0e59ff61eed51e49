// @vitest-environment jsdom
// The meal calculator with 500 loaded foods: typing in the search field and in a quantity field
// must redraw only the part that shows what changed. The render counts are checked once before
// timing; a screen that redraws more fails the run.
import './support/render-counter';
import { act, fireEvent, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { Get } from '../src/core/di/get';
import type { ApiService } from '../src/core/services/api-service';
import { LocaleStore } from '../src/core/translations/locale-store';
import { toFixedDigits } from '../src/core/utils/number-format';
import { CategoryModel } from '../src/data/models/category-model';
import { FoodModel } from '../src/data/models/food-model';
import type { MealCalcResultModel } from '../src/data/models/meal-calc-result-model';
import { CalculatorRepository } from '../src/data/repositories/calculator-repository';
import {
  FoodRepository,
  type FoodsPage,
  type GetFoodsParams,
} from '../src/data/repositories/food-repository';
import { MealCalculatorController } from '../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { MealCalculatorView } from '../src/modules/calculator/meal-calculator/meal-calculator-view';
import { installMemoryPlatform } from '../src/platform';
import { startTestServices } from '../test/support/app';
import { renders, resetRenders } from './support/render-counter';

const FOOD_COUNT = 500;
const noApi = undefined as unknown as ApiService;

const catalogue = Array.from(
  { length: FOOD_COUNT },
  (_, i) =>
    new FoodModel(
      i + 1,
      (i % 8) + 1,
      `طعام ${i + 1}`,
      undefined,
      i % 3 === 0 ? 'piece' : 'gram',
      100,
      10 + (i % 50),
      undefined,
      false,
    ),
);

class CatalogueRepository extends FoodRepository {
  constructor() {
    super(noApi);
  }
  override async getFoods(_params: GetFoodsParams): Promise<FoodsPage> {
    return { data: catalogue, hasMore: false };
  }
  override async getCategories(): Promise<CategoryModel[]> {
    return Array.from({ length: 8 }, (_, i) => new CategoryModel(i + 1, `تصنيف ${i + 1}`));
  }
}

class IdleCalculatorRepository extends CalculatorRepository {
  constructor() {
    super(noApi);
  }
  override calculateMeal(): Promise<MealCalcResultModel> {
    return new Promise(() => {});
  }
}

// the screen is drawn once, here, before the benchmarks: the app's services started as for a test
installMemoryPlatform();
startTestServices();
LocaleStore.restore('ar');
const catalogueRepository = Get.put(FoodRepository, new CatalogueRepository());
const calculatorRepository = Get.put(CalculatorRepository, new IdleCalculatorRepository());
const controller = Get.put(
  MealCalculatorController,
  new MealCalculatorController(catalogueRepository, calculatorRepository),
);
const screen = render(<MealCalculatorView />);
await act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});
if (controller.catalogue.foods.length !== FOOD_COUNT)
  throw new Error(`expected ${FOOD_COUNT} foods, got ${controller.catalogue.foods.length}`);
act(() => {
  for (const food of catalogue.slice(0, 5)) controller.addFood(food);
});

const search = screen.container.querySelector<HTMLInputElement>('input[name="food-search"]')!;
const quantity = screen.container.querySelector<HTMLInputElement>('.mc-line input[name="quantity"]')!;

let keystroke = 0;
function typeInSearch(): void {
  keystroke += 1;
  act(() => {
    fireEvent.input(search, { target: { value: `خبز${keystroke % 7}` } });
  });
}

let typedQuantity = 100;
function typeQuantity(): void {
  typedQuantity = typedQuantity === 150 ? 151 : 150;
  act(() => {
    fireEvent.input(quantity, { target: { value: String(typedQuantity) } });
  });
}

/**
 * Runs one keystroke and fails unless exactly `expected` of our components rendered. Ionic's own
 * wrappers (IonIcon, ...) inside a part that rendered are left out of the comparison.
 */
function expectOnly(action: () => void, expected: Record<string, number>): void {
  resetRenders();
  action();
  const seen = Object.fromEntries(Object.entries(renders()).filter(([name]) => !name.startsWith('Ion')));
  if (JSON.stringify(seen) !== JSON.stringify(expected)) {
    throw new Error(`re-rendered ${JSON.stringify(seen)}, expected only ${JSON.stringify(expected)}`);
  }
}

// The search text is held by the input itself: nothing is redrawn, and the list waits for the
// reload after the pause. (The first keystroke also shows the clear button; the one counted comes
// after it.)
typeInSearch();
expectOnly(typeInSearch, {});
// A quantity redraws nothing: its text is the input's own, and the line's carbohydrate and the
// meal total follow it as live texts, which must show the new figures.
expectOnly(typeQuantity, {});
if (controller.selectedFoods[0].quantity !== typedQuantity)
  throw new Error('the quantity did not reach the meal');
const lineCarbs = screen.container.querySelector('.mc-line .mc-line-carbs')?.textContent ?? '';
const mealTotal = screen.container.querySelector('[data-testid="meal-total"]')?.textContent ?? '';
if (!lineCarbs.startsWith(toFixedDigits(controller.selectedFoods[0].carbs, 1)))
  throw new Error(`the line shows "${lineCarbs}" for ${controller.selectedFoods[0].carbs} g`);
if (!mealTotal.includes(toFixedDigits(controller.totalSelectedCarbs, 2)))
  throw new Error(`the meal total shows "${mealTotal}" for ${controller.totalSelectedCarbs} g`);

describe(`meal calculator with ${FOOD_COUNT} loaded foods`, () => {
  bench('a keystroke in the search field', typeInSearch);
  bench('a keystroke in a quantity field', typeQuantity);
});
