import { toDouble } from '../../core/utils/to-double';
import { CategoryModel } from './category-model';
import { asJsonMap, optionalString, requireInteger, requireString, type JsonMap } from './json-readers';

/** One food of the catalogue with its carbohydrate per base quantity. */
export class FoodModel {
  constructor(
    readonly id: number,
    readonly categoryId: number,
    readonly name: string,
    readonly description: string | undefined,
    /** "gram", "piece", "spoon", "ml", or any other unit shown unchanged */
    readonly measurementType: string,
    /** the quantity (in the unit) that `baseCarbs` refers to; the default quantity of a meal line */
    readonly baseQuantity: number,
    /** grams of carbohydrate in `baseQuantity` of the food */
    readonly baseCarbs: number,
    readonly category: CategoryModel | undefined,
    readonly isFavorite: boolean,
    /** "name_en": the English name, shown on English screens; absent when the catalogue has none */
    readonly nameEn?: string,
    /** "description_en": the English description, for English screens; absent when the catalogue has none */
    readonly descriptionEn?: string,
  ) {}

  /** Throws a TypeError when a required key is missing or has another JSON type. */
  static fromJson(json: unknown): FoodModel {
    const map = asJsonMap(json, 'food');
    const category =
      map.category === undefined || map.category === null ? undefined : CategoryModel.fromJson(map.category);
    const favorite = map.is_favorite;
    if (favorite !== undefined && favorite !== null && typeof favorite !== 'boolean') {
      throw new TypeError('"is_favorite" must be a boolean');
    }
    return new FoodModel(
      requireInteger(map, 'id'),
      requireInteger(map, 'category_id'),
      requireString(map, 'name'),
      optionalString(map, 'description'),
      requireString(map, 'measurement_type'),
      toDouble(map.base_quantity) ?? 0,
      toDouble(map.base_carbs) ?? 0,
      category,
      favorite === true,
      optionalString(map, 'name_en'),
      optionalString(map, 'description_en'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, category_id: this.categoryId, name: this.name };
    if (this.nameEn !== undefined) json.name_en = this.nameEn;
    if (this.description !== undefined) json.description = this.description;
    if (this.descriptionEn !== undefined) json.description_en = this.descriptionEn;
    json.measurement_type = this.measurementType;
    json.base_quantity = this.baseQuantity;
    json.base_carbs = this.baseCarbs;
    if (this.category !== undefined) json.category = this.category.toJson();
    json.is_favorite = this.isFavorite;
    return json;
  }

  /** The same food with another favourite flag. */
  copyWith({ isFavorite }: { isFavorite?: boolean }): FoodModel {
    return new FoodModel(
      this.id,
      this.categoryId,
      this.name,
      this.description,
      this.measurementType,
      this.baseQuantity,
      this.baseCarbs,
      this.category,
      isFavorite ?? this.isFavorite,
      this.nameEn,
      this.descriptionEn,
    );
  }
}
