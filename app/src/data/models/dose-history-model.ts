import { toDouble } from '../../core/utils/to-double';
import {
  asJsonMap,
  hasZone,
  isJsonMap,
  parseIsoDateTime,
  requireInteger,
  requireString,
  type JsonMap,
} from './json-readers';

const EQUATION_IN_LANGUAGE_KEYS = ['equation_details_ar', 'equation_details_en'];

/** One confirmed dose as the server keeps it in the user's history. */
export class DoseHistoryModel {
  constructor(
    readonly id: number,
    /** "normal", "emergency", "food_only", or any other text the server sends */
    readonly doseType: string,
    /** insulin units */
    readonly calculatedDose: number,
    /** grams of carbohydrate of the meal */
    readonly totalCarbs: number | undefined,
    /** mg/dL */
    readonly bloodSugarReading: number | undefined,
    readonly details: Readonly<JsonMap>,
    readonly createdAt: Date,
    /** whether "created_at" carried a zone (Z or an offset), i.e. is a UTC time */
    readonly createdAtIsUtc: boolean,
  ) {}

  /** Throws when the entry cannot be read; the repository turns that into its unexpected error. */
  static fromJson(json: unknown): DoseHistoryModel {
    const map = asJsonMap(json, 'dose history entry');
    const id = requireInteger(map, 'id');
    const doseType = requireString(map, 'dose_type');
    const details = DoseHistoryModel._readDetails(map.details);
    const createdAtText = requireString(map, 'created_at');
    const createdAt = parseIsoDateTime(createdAtText);
    if (createdAt === undefined) throw new TypeError('"created_at" is not an ISO 8601 date-time');
    return new DoseHistoryModel(
      id,
      doseType,
      toDouble(map.calculated_dose) ?? 0,
      toDouble(map.total_carbs),
      toDouble(map.blood_sugar_reading),
      details,
      createdAt,
      hasZone(createdAtText),
    );
  }

  private static _readDetails(value: unknown): JsonMap {
    if (value === undefined || value === null) return {};
    if (!isJsonMap(value)) throw new TypeError('"details" must be an object');
    for (const key of ['meal_type', 'equation_details', ...EQUATION_IN_LANGUAGE_KEYS]) {
      const text = value[key];
      if (text !== undefined && text !== null && typeof text !== 'string') {
        throw new TypeError(`"details"."${key}" must be a text`);
      }
    }
    return { ...value };
  }

  /** "details"."meal_type", or "" */
  get mealType(): string {
    const value = this.details.meal_type;
    return typeof value === 'string' ? value : '';
  }

  /** "details"."equation_details", or "" */
  get equationDetails(): string {
    const value = this.details.equation_details;
    return typeof value === 'string' ? value : '';
  }

  /**
   * The equation in `language` ("details"."equation_details_ar" / "_en", kept by the confirmations
   * of answers that hold both texts), else "equation_details" (in the language of the calculation).
   */
  equationIn(language: string): string {
    const value = this.details[`equation_details_${language}`];
    return typeof value === 'string' && value !== '' ? value : this.equationDetails;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      dose_type: this.doseType,
      calculated_dose: this.calculatedDose,
    };
    if (this.totalCarbs !== undefined) json.total_carbs = this.totalCarbs;
    if (this.bloodSugarReading !== undefined) json.blood_sugar_reading = this.bloodSugarReading;
    json.details = { ...this.details };
    json.created_at = this.createdAtIsUtc ? this.createdAt.toISOString() : localIso(this.createdAt);
    return json;
  }
}

/** A local time written without a zone, as it was read ("2025-01-31T08:15:00.000"). */
function localIso(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
