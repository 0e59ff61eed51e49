import { asJsonMap, optionalString, requireInteger, requireString, type JsonMap } from './json-readers';

/** A food category of the catalogue. */
export class CategoryModel {
  constructor(
    /** also the value sent as the "category_id" filter */
    readonly id: number,
    /** the server's text, shown as is */
    readonly name: string,
    readonly description?: string,
    /** "name_en": the English name, shown on English screens; absent when the catalogue has none */
    readonly nameEn?: string,
  ) {}

  /** Throws a TypeError when a required key is missing or has another JSON type. */
  static fromJson(json: unknown): CategoryModel {
    const map = asJsonMap(json, 'category');
    return new CategoryModel(
      requireInteger(map, 'id'),
      requireString(map, 'name'),
      optionalString(map, 'description'),
      optionalString(map, 'name_en'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name };
    if (this.nameEn !== undefined) json.name_en = this.nameEn;
    if (this.description !== undefined) json.description = this.description;
    return json;
  }
}
