/**
 * The rules of a catalogue food: every food names the source of its figures, and its search
 * text is stored with it so that "/foods?search=" finds it (data/catalogue.ts writes it).
 */
import { foodSearchText } from '../domain/arabic.js';
import type { NewFood } from '../db/schema.js';

export const MEASUREMENT_TYPES = ['gram', 'piece', 'spoon', 'ml'] as const;
export type MeasurementType = (typeof MEASUREMENT_TYPES)[number];

export function isMeasurementType(value: unknown): value is MeasurementType {
  return typeof value === 'string' && (MEASUREMENT_TYPES as readonly string[]).includes(value);
}

export interface CatalogueFood {
  categoryId: number;
  /** Arabic display name */
  name: string;
  nameEn?: string | null;
  description?: string | null;
  /** the English description, for English screens */
  descriptionEn?: string | null;
  measurementType: MeasurementType;
  baseQuantity: number;
  baseCarbs: number;
  /** the nutrition table and entry the figures come from */
  source: string;
}

/** Checks a food's figures; returns the problem in plain words, or undefined. */
export function catalogueFoodProblem(food: CatalogueFood): string | undefined {
  if (!food.name.trim()) return 'the name is empty';
  if (!food.source.trim()) return 'a food needs the source of its figures';
  if (!isMeasurementType(food.measurementType)) return `unknown measurement type "${food.measurementType}"`;
  if (!(Number.isFinite(food.baseQuantity) && food.baseQuantity > 0))
    return 'the base quantity must be above 0';
  if (!(Number.isFinite(food.baseCarbs) && food.baseCarbs >= 0)) return 'the carbohydrate must be 0 or more';
  if (food.measurementType === 'gram' && food.baseCarbs > food.baseQuantity) {
    return 'more carbohydrate than food';
  }
  return undefined;
}

/** The columns of a food's row (its search text included), as added or as edited. */
export function catalogueFoodColumns(
  food: CatalogueFood,
): Omit<NewFood, 'created_at' | 'updated_at'> & { search_text: string } {
  return {
    category_id: food.categoryId,
    name: food.name.trim(),
    name_en: food.nameEn?.trim() || null,
    description: food.description?.trim() || null,
    description_en: food.descriptionEn?.trim() || null,
    measurement_type: food.measurementType,
    base_quantity: food.baseQuantity,
    base_carbs: food.baseCarbs,
    search_text: foodSearchText(food.name, food.nameEn),
    source: food.source.trim(),
  };
}
