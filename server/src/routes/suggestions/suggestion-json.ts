/** A food suggestion as the app reads it (`SuggestionModel`). */
import { Type, type Static } from '@sinclair/typebox';
import { CategorySchema, categoryJson, type CategoryFields } from '../../catalogue/food-json.js';
import type { SuggestionRow } from '../../db/schema.js';

/**
 * Optional keys are left out when there is nothing to tell; none of them accepts null, so
 * `suggestionJson` must omit them rather than copy a null from the row.
 */
export const SuggestionSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  category_id: Type.Optional(Type.Integer()),
  name: Type.String(),
  description: Type.Optional(Type.String()),
  measurement_type: Type.String(),
  base_quantity: Type.Number(),
  base_carbs: Type.Number(),
  status: Type.String(),
  admin_notes: Type.Optional(Type.String()),
  created_at: Type.String(),
  category: Type.Optional(CategorySchema),
});
export type SuggestionJson = Static<typeof SuggestionSchema>;

export function suggestionJson(row: SuggestionRow, category: CategoryFields | undefined): SuggestionJson {
  const json: SuggestionJson = {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    measurement_type: row.measurement_type,
    base_quantity: Number(row.base_quantity),
    base_carbs: Number(row.base_carbs),
    status: row.status,
    created_at: row.created_at,
  };
  // `category_id` and `category` are set independently: an id can go out without the object when
  // the caller passes no category.
  if (row.category_id !== null) json.category_id = row.category_id;
  // Tested for truth, not just null, so an empty description is left out as well; the same holds
  // for the notes below.
  if (row.description) json.description = row.description;
  if (row.admin_notes) json.admin_notes = row.admin_notes;
  if (category) json.category = categoryJson(category);
  return json;
}
