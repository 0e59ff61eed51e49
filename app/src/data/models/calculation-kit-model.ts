import { toDouble } from '../../core/utils/to-double';
import { CategoryModel } from './category-model';
import {
  asJsonMap,
  isJsonMap,
  optionalString,
  requireInteger,
  requireString,
  type JsonMap,
} from './json-readers';

/** An insulin dose that still counts in insulin on board: its units and when it was taken. */
export interface KitDose {
  units: number;
  /** an ISO time */
  takenAt: string;
}

/**
 * What the server tells a phone so that it can calculate without a connection (GET
 * /calculation-kit): the version of its dose engine, the dose rules, the catalogue's version,
 * when the profile last changed, and the insulin doses of the last hours.
 */
export class CalculationKitModel {
  constructor(
    readonly engineVersion: number,
    /** the pen step the total is rounded to (units) */
    readonly step: number,
    /** no single dose above this (units) */
    readonly maxSingleDose: number,
    readonly catalogueVersion: string,
    readonly profileUpdatedAt: string | undefined,
    /** the server's clock when it answered: doses recorded elsewhere after it are not known */
    readonly serverTime: string,
    readonly insulinDoses: readonly KitDose[],
  ) {}

  static fromJson(json: unknown): CalculationKitModel {
    const map = asJsonMap(json, 'calculation kit');
    const rules = asJsonMap(map.dose_rules, 'dose rules');
    const step = toDouble(rules.step);
    const max = toDouble(rules.max_single_dose);
    if (!(step !== undefined && step > 0 && max !== undefined && max > 0)) {
      throw new TypeError('"dose_rules" needs a step and a largest dose above 0');
    }
    const doses = Array.isArray(map.insulin_doses) ? map.insulin_doses : [];
    return new CalculationKitModel(
      requireInteger(map, 'engine_version'),
      step,
      max,
      requireString(map, 'catalogue_version'),
      optionalString(map, 'profile_updated_at'),
      requireString(map, 'server_time'),
      doses.filter(isJsonMap).map((dose) => ({
        units: toDouble(dose.units) ?? 0,
        takenAt: requireString(dose, 'taken_at'),
      })),
    );
  }

  /** The same kit with one more dose (a dose sent from this phone, before the next refresh). */
  withDose(dose: KitDose): CalculationKitModel {
    return new CalculationKitModel(
      this.engineVersion,
      this.step,
      this.maxSingleDose,
      this.catalogueVersion,
      this.profileUpdatedAt,
      this.serverTime,
      [...this.insulinDoses, dose],
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      engine_version: this.engineVersion,
      dose_rules: { step: this.step, max_single_dose: this.maxSingleDose },
      catalogue_version: this.catalogueVersion,
      server_time: this.serverTime,
      insulin_doses: this.insulinDoses.map((dose) => ({ units: dose.units, taken_at: dose.takenAt })),
    };
    if (this.profileUpdatedAt !== undefined) json.profile_updated_at = this.profileUpdatedAt;
    return json;
  }
}

/** A food as a calculation reads it. */
export interface KitFood {
  id: number;
  categoryId: number;
  name: string;
  nameEn?: string;
  description?: string;
  descriptionEn?: string;
  measurementType: string;
  baseQuantity: number;
  baseCarbs: number;
}

/** Every food of the catalogue and its categories at one version (GET /calculation-kit/foods). */
export class KitFoodsModel {
  private readonly byId: ReadonlyMap<number, KitFood>;

  constructor(
    readonly catalogueVersion: string,
    readonly foods: readonly KitFood[],
    readonly categories: readonly CategoryModel[] = [],
  ) {
    this.byId = new Map(foods.map((food) => [food.id, food]));
  }

  food(id: number): KitFood | undefined {
    return this.byId.get(id);
  }

  static fromJson(json: unknown): KitFoodsModel {
    const map = asJsonMap(json, 'catalogue');
    const foods = Array.isArray(map.foods) ? map.foods : [];
    const categories = Array.isArray(map.categories) ? map.categories : [];
    return new KitFoodsModel(
      requireString(map, 'catalogue_version'),
      foods.map((item) => {
        const food = asJsonMap(item, 'food');
        const nameEn = optionalString(food, 'name_en');
        const description = optionalString(food, 'description');
        const descriptionEn = optionalString(food, 'description_en');
        return {
          id: requireInteger(food, 'id'),
          categoryId: requireInteger(food, 'category_id'),
          name: requireString(food, 'name'),
          ...(nameEn ? { nameEn } : {}),
          ...(description ? { description } : {}),
          ...(descriptionEn ? { descriptionEn } : {}),
          measurementType: requireString(food, 'measurement_type'),
          baseQuantity: toDouble(food.base_quantity) ?? 0,
          baseCarbs: toDouble(food.base_carbs) ?? 0,
        };
      }),
      categories.map((category) => CategoryModel.fromJson(category)),
    );
  }

  toJson(): JsonMap {
    return {
      catalogue_version: this.catalogueVersion,
      categories: this.categories.map((category) => category.toJson()),
      foods: this.foods.map((food) => {
        const json: JsonMap = { id: food.id, category_id: food.categoryId, name: food.name };
        if (food.nameEn) json.name_en = food.nameEn;
        if (food.description) json.description = food.description;
        if (food.descriptionEn) json.description_en = food.descriptionEn;
        json.measurement_type = food.measurementType;
        json.base_quantity = food.baseQuantity;
        json.base_carbs = food.baseCarbs;
        return json;
      }),
    };
  }
}
