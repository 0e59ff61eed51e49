import { toDouble } from '../../core/utils/to-double';
import { readWarnings } from './calc-warnings';
import { MEAL_TYPES, type MealType } from './dose-kinds';
import { asJsonMap, requireOneOf, type JsonMap } from './json-readers';
import { MealCalcItemModel } from './meal-calc-item-model';

/** The figures the server applied to a meal calculation. */
export class MealCalcDetailsModel {
  constructor(
    /** "breakfast", "lunch", "dinner" or "snack" */
    readonly mealType: MealType,
    /** grams of carbohydrate covered by one insulin unit */
    readonly burnRateUsed: number | undefined,
    /** blood sugar drop per insulin unit */
    readonly sensitivityUsed: number | undefined,
    /** one per food line, in the server's order */
    readonly items: readonly MealCalcItemModel[],
    /** units still active from earlier doses, when the server reports it */
    readonly insulinOnBoard: number | undefined = undefined,
    /** safety notes such as "hypoglycaemia" or "capped" */
    readonly warnings: readonly string[] = [],
  ) {}

  static fromJson(json: unknown): MealCalcDetailsModel {
    const map = asJsonMap(json, 'details');
    const items = map.items;
    if (items !== undefined && items !== null && !Array.isArray(items))
      throw new TypeError('"items" must be a list');
    return new MealCalcDetailsModel(
      requireOneOf(map, 'meal_type', MEAL_TYPES),
      toDouble(map.burn_rate_used),
      toDouble(map.sensitivity_used),
      (items ?? []).map((item: unknown) => MealCalcItemModel.fromJson(item)),
      toDouble(map.insulin_on_board),
      readWarnings(map),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { meal_type: this.mealType };
    if (this.burnRateUsed !== undefined) json.burn_rate_used = this.burnRateUsed;
    if (this.sensitivityUsed !== undefined) json.sensitivity_used = this.sensitivityUsed;
    json.items = this.items.map((item) => item.toJson());
    if (this.insulinOnBoard !== undefined) json.insulin_on_board = this.insulinOnBoard;
    if (this.warnings.length > 0) json.warnings = [...this.warnings];
    return json;
  }
}
