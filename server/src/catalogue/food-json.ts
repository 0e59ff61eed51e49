/**
 * The catalogue records as the app reads them (`FoodModel`, `CategoryModel`): their TypeBox
 * schemas, in the app's key order, and the mapping from rows.
 */
import { Type, type Static } from '@sinclair/typebox';

export const CategorySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** the English name, for English screens; absent when the catalogue has none */
  name_en: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
});
export type CategoryJson = Static<typeof CategorySchema>;

export const FoodSchema = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  name: Type.String(),
  /** the English name, for English screens; absent when the catalogue has none */
  name_en: Type.Optional(Type.String()),
  /** Arabic for the seeded foods; as typed for the others */
  description: Type.Optional(Type.String()),
  /** the English description, for English screens; absent when the catalogue has none */
  description_en: Type.Optional(Type.String()),
  measurement_type: Type.String(),
  base_quantity: Type.Number(),
  base_carbs: Type.Number(),
  category: Type.Optional(CategorySchema),
  is_favorite: Type.Boolean(),
  /** where the figures come from */
  source: Type.Optional(Type.String()),
});
export type FoodJson = Static<typeof FoodSchema>;

/** A food's own values, without its category, mark or source (the offline kit's list). */
export const FoodValuesSchema = Type.Omit(FoodSchema, ['category', 'is_favorite', 'source']);
export type FoodValuesJson = Static<typeof FoodValuesSchema>;

export interface CategoryFields {
  id: number;
  name: string;
  name_en: string | null;
  description: string | null;
}

export function categoryJson(row: CategoryFields): CategoryJson {
  const category: CategoryJson = { id: row.id, name: row.name };
  if (row.name_en) category.name_en = row.name_en;
  if (row.description) category.description = row.description;
  return category;
}

export interface FoodFields {
  id: number;
  category_id: number;
  name: string;
  name_en: string | null;
  description: string | null;
  description_en: string | null;
  measurement_type: string;
  base_quantity: number;
  base_carbs: number;
  source: string | null;
}

/** A food's own values, its keys in the schema's order. */
export function foodValuesJson(
  categoryId: number,
  row: Omit<FoodFields, 'category_id' | 'source'>,
): FoodValuesJson {
  return {
    id: row.id,
    category_id: categoryId,
    name: row.name,
    ...(row.name_en ? { name_en: row.name_en } : {}),
    ...(row.description ? { description: row.description } : {}),
    ...(row.description_en ? { description_en: row.description_en } : {}),
    measurement_type: row.measurement_type,
    base_quantity: Number(row.base_quantity),
    base_carbs: Number(row.base_carbs),
  };
}

/** The food as the app reads it, its keys in the schema's order. */
export function foodJson(
  row: FoodFields,
  category: CategoryFields | undefined,
  isFavorite: boolean,
): FoodJson {
  return {
    ...foodValuesJson(row.category_id, row),
    ...(category ? { category: categoryJson(category) } : {}),
    is_favorite: isFavorite,
    ...(row.source ? { source: row.source } : {}),
  };
}
