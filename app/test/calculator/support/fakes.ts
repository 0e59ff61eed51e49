// Stand-ins for our own repositories, for controller tests that must decide the server's answer
// and its timing. Every call returns a promise the test settles by hand.
import { AppException } from '../../../src/core/utils/app-exception';
import type { ApiService } from '../../../src/core/services/api-service';
import { CategoryModel } from '../../../src/data/models/category-model';
import { FoodModel } from '../../../src/data/models/food-model';
import { MealCalcResultModel } from '../../../src/data/models/meal-calc-result-model';
import {
  CalculatorRepository,
  type CalculateMealParams,
  type ConfirmDoseParams,
} from '../../../src/data/repositories/calculator-repository';
import {
  FoodRepository,
  type FoodsPage,
  type GetFoodsParams,
} from '../../../src/data/repositories/food-repository';
import { deferred, type Deferred } from '../../support/async';

export { deferred, settle, type Deferred } from '../../support/async';

export interface Call<P, R> {
  params: P;
  answer: Deferred<R>;
}

const noApi = undefined as unknown as ApiService;

export class FakeFoodRepository extends FoodRepository {
  readonly foodCalls: Call<GetFoodsParams, FoodsPage>[] = [];
  readonly categoryCalls: Call<void, CategoryModel[]>[] = [];
  readonly favoriteCalls: Call<number, boolean>[] = [];

  constructor() {
    super(noApi);
  }

  override getFoods(params: GetFoodsParams): Promise<FoodsPage> {
    const answer = deferred<FoodsPage>();
    this.foodCalls.push({ params, answer });
    return answer.promise;
  }

  override getCategories(): Promise<CategoryModel[]> {
    const answer = deferred<CategoryModel[]>();
    this.categoryCalls.push({ params: undefined, answer });
    return answer.promise;
  }

  override toggleFavorite(foodId: number): Promise<boolean> {
    const answer = deferred<boolean>();
    this.favoriteCalls.push({ params: foodId, answer });
    return answer.promise;
  }

  lastFoodCall(): Call<GetFoodsParams, FoodsPage> {
    const call = this.foodCalls.at(-1);
    if (!call) throw new Error('no foods request was made');
    return call;
  }
}

export class FakeCalculatorRepository extends CalculatorRepository {
  readonly mealCalls: Call<CalculateMealParams, MealCalcResultModel>[] = [];
  readonly confirmCalls: Call<ConfirmDoseParams, void>[] = [];

  constructor() {
    super(noApi);
  }

  override calculateMeal(params: CalculateMealParams): Promise<MealCalcResultModel> {
    const answer = deferred<MealCalcResultModel>();
    this.mealCalls.push({ params, answer });
    return answer.promise;
  }

  override confirmDose(params: ConfirmDoseParams): Promise<void> {
    const answer = deferred<void>();
    this.confirmCalls.push({ params, answer });
    return answer.promise;
  }
}

/** `count` foods with ids from `firstId`, 10 g of carbohydrate per 100 g. */
export function foods(count: number, firstId = 1, name = 'food'): FoodModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new FoodModel(firstId + i, 1, `${name} ${firstId + i}`, undefined, 'gram', 100, 10, undefined, false),
  );
}

export function page(data: FoodModel[], hasMore: boolean): FoodsPage {
  return { data, hasMore };
}

export const failure = (message = 'حدث خطأ في الاتصال') => new AppException(message);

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

export const category = (id: number, name = `c${id}`) => new CategoryModel(id, name);
