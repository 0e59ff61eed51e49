/**
 * The suggestion aggregate: the foods users suggest and their review. Every read and write of
 * its table goes through here (the routes and the administrators' review).
 */
import type { DB } from '../db/database.js';
import { nowIso } from '../db/database.js';
import type { SuggestionRow, SuggestionStatus } from '../db/schema.js';

export interface NewSuggestion {
  categoryId: number;
  name: string;
  description: string | null;
  measurementType: string;
  baseQuantity: number;
  baseCarbs: number;
}

export async function addSuggestion(
  db: DB,
  userId: number,
  suggestion: NewSuggestion,
  now: string = nowIso(),
): Promise<SuggestionRow> {
  return db
    .insertInto('suggestions')
    .values({
      user_id: userId,
      category_id: suggestion.categoryId,
      name: suggestion.name,
      description: suggestion.description,
      measurement_type: suggestion.measurementType,
      base_quantity: suggestion.baseQuantity,
      base_carbs: suggestion.baseCarbs,
      status: 'pending',
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The user's own suggestions, newest first, with their category's name and description. */
export async function listUserSuggestions(db: DB, userId: number) {
  return db
    .selectFrom('suggestions')
    .leftJoin('categories', 'categories.id', 'suggestions.category_id')
    .selectAll('suggestions')
    .select([
      'categories.name as category_name',
      'categories.name_en as category_name_en',
      'categories.description as category_description',
    ])
    .where('suggestions.user_id', '=', userId)
    .orderBy('suggestions.created_at', 'desc')
    .orderBy('suggestions.id', 'desc')
    .execute();
}

export interface SuggestionListItem extends SuggestionRow {
  user_phone: string;
  category_name: string | null;
}

/** Suggestions for review, oldest first, with the author's phone and the category's name. */
export async function listSuggestionsForReview(
  db: DB,
  status: SuggestionStatus | 'all' = 'pending',
): Promise<SuggestionListItem[]> {
  let query = db
    .selectFrom('suggestions')
    .innerJoin('users', 'users.id', 'suggestions.user_id')
    .leftJoin('categories', 'categories.id', 'suggestions.category_id')
    .selectAll('suggestions')
    .select(['users.phone as user_phone', 'categories.name as category_name']);
  if (status !== 'all') query = query.where('suggestions.status', '=', status);
  return query.orderBy('suggestions.created_at').orderBy('suggestions.id').execute();
}

export async function findSuggestion(db: DB, id: number): Promise<SuggestionRow | undefined> {
  return db.selectFrom('suggestions').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface Review {
  status: 'approved' | 'rejected';
  note: string | null;
  reviewerId: number | null;
  /** the catalogue food an approval added */
  foodId?: number;
}

/** Records the review of a suggestion and returns the updated row. */
export async function recordReview(
  db: DB,
  id: number,
  review: Review,
  now: string = nowIso(),
): Promise<SuggestionRow> {
  return db
    .updateTable('suggestions')
    .set({
      status: review.status,
      admin_notes: review.note,
      reviewed_by: review.reviewerId,
      reviewed_at: now,
      ...(review.foodId !== undefined ? { food_id: review.foodId } : {}),
      updated_at: now,
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}
