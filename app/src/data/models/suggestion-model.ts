import { toDouble } from '../../core/utils/to-double';
import { CategoryModel } from './category-model';
import {
  asJsonMap,
  hasZone,
  optionalInteger,
  optionalString,
  parseIsoDateTime,
  requireInteger,
  requireString,
  type JsonMap,
} from './json-readers';
import { Palette } from '../../core/theme/palette';

/** The colours that stand for a review state on screen. */
export const SuggestionStatusColors = {
  pending: Palette.orange,
  approved: Palette.green,
  rejected: Palette.red,
  /** a status this version does not know */
  unknown: Palette.grey,
} as const;

export type KnownSuggestionStatus = 'pending' | 'approved' | 'rejected';

/**
 * The review state of a status text, letter case ignored; undefined for a text this version does
 * not know.
 */
export function knownSuggestionStatus(status: string): KnownSuggestionStatus | undefined {
  const lower = status.toLowerCase();
  return lower === 'pending' || lower === 'approved' || lower === 'rejected' ? lower : undefined;
}

/** A food that a user suggested for the catalogue, with its review state. */
export class SuggestionModel {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly categoryId: number | undefined,
    readonly name: string,
    readonly description: string | undefined,
    /** "gram", "piece", "spoon" or "ml" from the app's form; any other text as the server sent it */
    readonly measurementType: string,
    /** the quantity that `baseCarbs` refers to */
    readonly baseQuantity: number,
    /** grams of carbohydrate in `baseQuantity` */
    readonly baseCarbs: number,
    /** "pending", "approved" or "rejected", as the server wrote it */
    readonly status: string,
    /** the reviewer's note */
    readonly adminNotes: string | undefined,
    readonly createdAt: Date,
    readonly category: CategoryModel | undefined,
    /** whether "created_at" carried a zone (Z or an offset), i.e. is a UTC time */
    readonly createdAtIsUtc: boolean = true,
  ) {}

  /** Throws a TypeError when a required key is missing, has another type, or the date is no ISO 8601 text. */
  static fromJson(json: unknown): SuggestionModel {
    const map = asJsonMap(json, 'suggestion');
    const id = requireInteger(map, 'id');
    const userId = requireInteger(map, 'user_id');
    const categoryId = optionalInteger(map, 'category_id');
    const name = requireString(map, 'name');
    const description = optionalString(map, 'description');
    const measurementType = requireString(map, 'measurement_type');
    const status = requireString(map, 'status');
    const adminNotes = optionalString(map, 'admin_notes');
    const createdAtText = requireString(map, 'created_at');
    const createdAt = parseIsoDateTime(createdAtText);
    if (createdAt === undefined) throw new TypeError('"created_at" is not an ISO 8601 date-time');
    const category =
      map.category === undefined || map.category === null ? undefined : CategoryModel.fromJson(map.category);
    return new SuggestionModel(
      id,
      userId,
      categoryId,
      name,
      description,
      measurementType,
      toDouble(map.base_quantity) ?? 0,
      toDouble(map.base_carbs) ?? 0,
      status,
      adminNotes,
      createdAt,
      category,
      hasZone(createdAtText),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, user_id: this.userId };
    if (this.categoryId !== undefined) json.category_id = this.categoryId;
    json.name = this.name;
    if (this.description !== undefined) json.description = this.description;
    json.measurement_type = this.measurementType;
    json.base_quantity = this.baseQuantity;
    json.base_carbs = this.baseCarbs;
    json.status = this.status;
    if (this.adminNotes !== undefined) json.admin_notes = this.adminNotes;
    json.created_at = this.createdAt.toISOString();
    if (this.category !== undefined) json.category = this.category.toJson();
    return json;
  }

  /** The colour of the review state, letter case ignored; grey for a status this version does not know. */
  get statusColor(): string {
    return SuggestionStatusColors[knownSuggestionStatus(this.status) ?? 'unknown'];
  }
}
