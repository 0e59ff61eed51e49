import { toDouble } from '../../core/utils/to-double';
import { asJsonMap, optionalString, type JsonMap } from './json-readers';

/** One food line of a meal calculation as the server counted it. */
export class MealCalcItemModel {
  constructor(
    /** "name", else "food_name", else empty */
    readonly name: string,
    readonly description: string | undefined,
    /** grams of carbohydrate of this line */
    readonly carbs: number,
    /** "name_en": the food's English name, shown on English screens */
    readonly nameEn?: string,
    /** "description_en": the food's English description, for English screens */
    readonly descriptionEn?: string,
  ) {}

  static fromJson(json: unknown): MealCalcItemModel {
    const map = asJsonMap(json, 'meal item');
    const name = optionalString(map, 'name') ?? optionalString(map, 'food_name') ?? '';
    return new MealCalcItemModel(
      name,
      optionalString(map, 'description'),
      toDouble(map.carbs) ?? 0,
      optionalString(map, 'name_en'),
      optionalString(map, 'description_en'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { name: this.name };
    if (this.nameEn !== undefined) json.name_en = this.nameEn;
    if (this.description !== undefined) json.description = this.description;
    if (this.descriptionEn !== undefined) json.description_en = this.descriptionEn;
    json.carbs = this.carbs;
    return json;
  }
}
