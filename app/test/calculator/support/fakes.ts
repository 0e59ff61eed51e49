// Stand-ins for our own repositories, for controller tests that must decide the server's answer
// and its timing. Every call returns a promise the test settles by hand.
import { AppException } from '../../../src/core/utils/app-exception';
import { CategoryModel } from '../../../src/data/models/category-model';
import type { EmergencyCalcResultModel } from '../../../src/data/models/emergency-calc-result-model';
import { FoodModel } from '../../../src/data/models/food-model';
import { MealCalcResultModel } from '../../../src/data/models/meal-calc-result-model';
import {
  CalculatorRepository,
  type CalculateEmergencyParams,
  type CalculateMealParams,
  type ConfirmDoseParams,
} from '../../../src/data/repositories/calculator-repository';
import {
  FoodRepository,
  type FoodsPage,
  type GetFoodsParams,
} from '../../../src/data/repositories/food-repository';
import { answerLater, lastCall, noApi, type Call } from '../../support/fakes';

export { deferred, settle, type Deferred } from '../../support/async';

export type { Call } from '../../support/fakes';

/**
 * Each kind of request has its own list, so a test can settle one and leave another pending, for
 * example foodCalls[0].answer.resolve(...) while the categories are still loading.
 */
export class FakeFoodRepository extends FoodRepository {
  readonly foodCalls: Call<GetFoodsParams, FoodsPage>[] = [];
  readonly categoryCalls: Call<void, CategoryModel[]>[] = [];
  readonly favoriteCalls: Call<number, boolean>[] = [];

  constructor() {
    // The base constructor needs an API service. The overrides below never use it, so a
    // placeholder is enough.
    super(noApi);
  }

  override getFoods(params: GetFoodsParams): Promise<FoodsPage> {
    return answerLater(this.foodCalls, params);
  }

  /**
   * There are no parameters to record, so the entry holds undefined and only its answer matters.
   */
  override getCategories(): Promise<CategoryModel[]> {
    return answerLater<void, CategoryModel[]>(this.categoryCalls, undefined);
  }

  override toggleFavorite(foodId: number): Promise<boolean> {
    return answerLater(this.favoriteCalls, foodId);
  }

  /**
   * Useful once several pages have been requested and the index of the newest call is not fixed.
   */
  lastFoodCall(): Call<GetFoodsParams, FoodsPage> {
    return lastCall(this.foodCalls, 'foods request');
  }
}

/**
 * Calculations and confirmations are recorded apart, so the length of one list tells how often
 * that request was sent.
 */
export class FakeCalculatorRepository extends CalculatorRepository {
  readonly mealCalls: Call<CalculateMealParams, MealCalcResultModel>[] = [];
  readonly emergencyCalls: Call<CalculateEmergencyParams, EmergencyCalcResultModel>[] = [];
  readonly confirmCalls: Call<ConfirmDoseParams, void>[] = [];

  constructor() {
    super(noApi);
  }

  override calculateMeal(params: CalculateMealParams): Promise<MealCalcResultModel> {
    return answerLater(this.mealCalls, params);
  }

  override calculateEmergencyDose(params: CalculateEmergencyParams): Promise<EmergencyCalcResultModel> {
    return answerLater(this.emergencyCalls, params);
  }

  override confirmDose(params: ConfirmDoseParams): Promise<void> {
    return answerLater(this.confirmCalls, params);
  }
}

/** `count` foods with ids from `firstId`, 10 g of carbohydrate per 100 g. */
export function foods(count: number, firstId = 1, name = 'food'): FoodModel[] {
  // Ids run upwards without gaps: foods(20, 11) gives ids 11 to 30, named "food 11" to "food 30".
  // None is a favourite.
  return Array.from(
    { length: count },
    (_, i) =>
      new FoodModel(firstId + i, 1, `${name} ${firstId + i}`, undefined, 'gram', 100, 10, undefined, false),
  );
}

/**
 * hasMore is independent of the number of foods, so even an empty page can claim that more follow.
 */
export function page(data: FoodModel[], hasMore: boolean): FoodsPage {
  return { data, hasMore };
}

/**
 * Creates the exception without throwing it, ready to be passed to a pending call's reject.
 */
export const failure = (message = 'حدث خطأ في الاتصال') => new AppException(message);

/**
 * The given fields override the defaults one by one at the top level only. A given details object
 * replaces the default one whole, so it has to repeat meal_type. Nothing is recomputed: changing
 * the total leaves the doses and the equation text as they are.
 */
export function mealResult(json: Record<string, unknown> = {}): MealCalcResultModel {
  return MealCalcResultModel.fromJson({
    total_carbs: 40,
    insulin_dose_for_food: 4,
    total_calculated_dose: 4,
    equation_details: '40 ÷ 10 = 4',
    details: { meal_type: 'dinner', items: [] },
    ...json,
  });
}

/**
 * Without a name the id supplies one, so category(3) is called "c3".
 */
export const category = (id: number, name = `c${id}`) => new CategoryModel(id, name);
