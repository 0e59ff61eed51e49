import { toDouble } from '../../core/utils/to-double';
import { readEquationTexts, type EquationTexts } from './equation-texts';
import { asJsonMap, optionalString, type JsonMap } from './json-readers';
import { MealCalcDetailsModel } from './meal-calc-details-model';

export { MealCalcDetailsModel } from './meal-calc-details-model';
export { MealCalcItemModel } from './meal-calc-item-model';

/** The server's answer to a meal calculation. */
export class MealCalcResultModel {
  constructor(
    /** grams of carbohydrate of the whole meal */
    readonly totalCarbs: number,
    /** insulin units for the food's carbohydrate */
    readonly insulinDoseForFood: number,
    /** units that correct the current blood sugar; absent when the server computed none */
    readonly correctionDose: number | undefined,
    /** the whole dose to inject */
    readonly totalCalculatedDose: number,
    /** the server's human-readable equation */
    readonly equationDetails: string,
    readonly details: MealCalcDetailsModel,
    /** the version of the dose engine that calculated it ("engine_version"), when the answer says */
    readonly engineVersion?: number,
    /** the equation in both languages ("equation_texts"), when the answer holds it */
    readonly equationTexts?: EquationTexts,
  ) {}

  /** Throws when "details" is missing or a key has the wrong JSON type. */
  static fromJson(json: unknown): MealCalcResultModel {
    const map = asJsonMap(json, 'meal calculation');
    if (map.details === undefined || map.details === null) throw new TypeError('"details" is missing');
    return new MealCalcResultModel(
      toDouble(map.total_carbs) ?? 0,
      toDouble(map.insulin_dose_for_food) ?? 0,
      toDouble(map.correction_dose),
      toDouble(map.total_calculated_dose) ?? 0,
      optionalString(map, 'equation_details') ?? '',
      MealCalcDetailsModel.fromJson(map.details),
      toDouble(map.engine_version),
      readEquationTexts(map),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.engineVersion !== undefined) json.engine_version = this.engineVersion;
    Object.assign(json, { total_carbs: this.totalCarbs, insulin_dose_for_food: this.insulinDoseForFood });
    if (this.correctionDose !== undefined) json.correction_dose = this.correctionDose;
    json.total_calculated_dose = this.totalCalculatedDose;
    json.equation_details = this.equationDetails;
    if (this.equationTexts !== undefined) json.equation_texts = { ...this.equationTexts };
    json.details = this.details.toJson();
    return json;
  }
}
