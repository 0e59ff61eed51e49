/**
 * The catalogue aggregate: categories, foods and each user's favourite foods. Every read and
 * write of those tables goes through here (the routes, the seed, the admin command line, the
 * food search index and the tests).
 */
import type { ExpressionBuilder } from 'kysely';
import { catalogueFoodColumns, catalogueFoodProblem, type CatalogueFood } from '../catalogue/foods.js';
import type { DB } from '../db/database.js';
import { inTransaction, nowIso } from '../db/database.js';
import { preparedFor } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { PerUserCache, perDatabase } from './kept-per-user.js';

export interface NewCategory {
  /** Arabic display name */
  name: string;
  nameEn?: string | null;
  description?: string | null;
  sortOrder?: number;
}

// ----- categories

export async function addCategory(db: DB, category: NewCategory, now: string = nowIso()): Promise<number> {
  const { id } = await db
    .insertInto('categories')
    .values({
      name: category.name.trim(),
      name_en: category.nameEn?.trim() || null,
      description: category.description?.trim() || null,
      sort_order: category.sortOrder ?? 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Every category in the catalogue's order. */
export async function listCategories(db: DB) {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'name_en', 'description'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export async function findCategory(db: DB, categoryId: number) {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'name_en', 'description'])
    .where('id', '=', categoryId)
    .executeTakeFirst();
}

/** Every category with its number of foods (the admin's list). */
export async function listCategoriesWithCounts(db: DB) {
  const rows = await db
    .selectFrom('categories')
    .leftJoin('foods', 'foods.category_id', 'categories.id')
    .select((eb) => [
      'categories.id',
      'categories.name',
      'categories.name_en',
      'categories.sort_order',
      eb.fn.count('foods.id').as('foods'),
    ])
    .groupBy(['categories.id', 'categories.name', 'categories.name_en', 'categories.sort_order'])
    .orderBy('categories.sort_order')
    .orderBy('categories.id')
    .execute();
  return rows.map((row) => ({ ...row, foods: Number(row.foods) }));
}

export interface CategoryChanges {
  name?: string;
  name_en?: string | null;
  description?: string | null;
  sort_order?: number;
}

/** false when the category does not exist */
export async function updateCategory(db: DB, categoryId: number, changes: CategoryChanges): Promise<boolean> {
  const result = await db
    .updateTable('categories')
    .set(changes)
    .where('id', '=', categoryId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes a category that holds no food: 'deleted', 'has_foods' or 'missing'. */
export async function deleteEmptyCategory(
  db: DB,
  categoryId: number,
): Promise<'deleted' | 'has_foods' | 'missing'> {
  return inTransaction(db, async (trx) => {
    const food = await trx
      .selectFrom('foods')
      .select('id')
      .where('category_id', '=', categoryId)
      .executeTakeFirst();
    if (food) return 'has_foods';
    const result = await trx.deleteFrom('categories').where('id', '=', categoryId).executeTakeFirst();
    return Number(result.numDeletedRows) === 0 ? 'missing' : 'deleted';
  });
}

// ----- foods

function checked(food: CatalogueFood) {
  const problem = catalogueFoodProblem(food);
  if (problem) throw new Error(`cannot add the food "${food.name}": ${problem}`);
  return catalogueFoodColumns(food);
}

/** Inserts the food and returns its id; throws on a food that fails `catalogueFoodProblem`. */
export async function addCatalogueFood(db: DB, food: CatalogueFood, now: string = nowIso()): Promise<number> {
  const { id } = await db
    .insertInto('foods')
    .values({ ...checked(food), created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Inserts many foods at once (the seed), in one transaction. */
export async function addCatalogueFoods(
  db: DB,
  foods: readonly CatalogueFood[],
  now: string = nowIso(),
): Promise<void> {
  const rows = foods.map((food) => ({ ...checked(food), created_at: now, updated_at: now }));
  await inTransaction(db, async (trx) => {
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto('foods')
        .values(rows.slice(i, i + 500))
        .execute();
    }
  });
}

/** false when the food does not exist */
export async function updateCatalogueFood(
  db: DB,
  foodId: number,
  food: CatalogueFood,
  now: string = nowIso(),
): Promise<boolean> {
  const result = await db
    .updateTable('foods')
    .set({ ...checked(food), updated_at: now })
    .where('id', '=', foodId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes a food with the favourites that name it; false when it does not exist. */
export async function deleteFood(db: DB, foodId: number): Promise<boolean> {
  const result = await db.deleteFrom('foods').where('id', '=', foodId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function findFood(db: DB, foodId: number) {
  return db.selectFrom('foods').selectAll().where('id', '=', foodId).executeTakeFirst();
}

/** The admin's food list: every word of `words` in the search text, by id. */
export async function listFoodsForAdmin(
  db: DB,
  filter: { categoryId?: number; words: readonly string[]; limit: number },
) {
  let query = db
    .selectFrom('foods')
    .innerJoin('categories', 'categories.id', 'foods.category_id')
    .select([
      'foods.id',
      'foods.name',
      'foods.measurement_type',
      'foods.base_quantity',
      'foods.base_carbs',
      'categories.name as category',
    ]);
  if (filter.categoryId !== undefined) query = query.where('foods.category_id', '=', filter.categoryId);
  for (const word of filter.words) query = query.where('foods.search_text', 'like', `%${word}%`);
  return query.orderBy('foods.id').limit(filter.limit).execute();
}

/** The catalogue's change counter as a subquery, for a statement that reads it beside other things. */
export function catalogueVersionColumn(eb: ExpressionBuilder<Database, never>) {
  return eb.selectFrom('data_versions').select('version').where('key', '=', 'catalogue');
}

/** A counter as read by `catalogueVersionColumn` (a number on SQLite, a text on PostgreSQL). */
export function versionText(raw: unknown): string {
  return String(raw ?? 0);
}

const catalogueVersionRow = preparedFor<Record<string, never>, { version: number | string }, DB>((db) =>
  db.selectNoFrom((eb) => catalogueVersionColumn(eb).as('version')),
);

/**
 * The catalogue's change counter: the database raises it on any change to foods or categories
 * (triggers of migration 0004), whoever makes it. One primary-key lookup.
 */
export async function catalogueVersion(db: DB): Promise<string> {
  const [row] = await catalogueVersionRow(db, {});
  return versionText(row?.version);
}

/** Every food with its category, by id: what the in-memory catalogue keeps. */
export async function catalogueFoods(db: DB) {
  return db
    .selectFrom('foods')
    .innerJoin('categories', 'categories.id', 'foods.category_id')
    .select([
      'foods.id',
      'foods.category_id',
      'foods.name',
      'foods.name_en',
      'foods.description',
      'foods.description_en',
      'foods.measurement_type',
      'foods.base_quantity',
      'foods.base_carbs',
      'foods.source',
      'foods.search_text',
      'categories.name as category_name',
      'categories.name_en as category_name_en',
      'categories.description as category_description',
    ])
    .orderBy('foods.id')
    .execute();
}

// ----- favourites

const favoriteRows = preparedFor<{ userId: number }, { food_id: number }, DB>((db, p) =>
  db.selectFrom('favorites').select('food_id').where('user_id', '=', p('userId')).orderBy('food_id'),
);

/**
 * A user's favourite foods as kept in memory (kept-per-user.ts), with the food pages written
 * with them (the pages that show the user's marks): a new reading of the favourites (after any
 * change) starts with no page.
 */
export class Favorites {
  readonly ids: ReadonlySet<number>;
  private readonly pages = new WeakMap<object, Map<string, Buffer>>();

  constructor(ids: Iterable<number>) {
    this.ids = new Set(ids);
  }

  has(foodId: number): boolean {
    return this.ids.has(foodId);
  }

  /** The pages kept with these favourites for a catalogue snapshot, by address. */
  pagesAt(snapshot: object): Map<string, Buffer> {
    let pages = this.pages.get(snapshot);
    if (!pages) this.pages.set(snapshot, (pages = new Map()));
    return pages;
  }
}

/** each user's favourites, as last read, with the stamp they were read at */
const keptFavorites = perDatabase(() => new PerUserCache<Favorites>(2000));

/**
 * The user's favourites; `stamp` is the user's favourites stamp (kept-per-user.ts), read with
 * the token just before.
 */
export async function favoritesAt(db: DB, userId: number, stamp: string): Promise<Favorites> {
  return keptFavorites(db).at(userId, stamp, async () => {
    const rows = await favoriteRows(db, { userId });
    return new Favorites(rows.map((row) => row.food_id));
  });
}

/**
 * Flips the user's favourite mark of a food and returns the new state; undefined when the
 * food does not exist. Each step is one atomic statement that either adds the mark or removes
 * it, so toggles at the same moment each flip it once: two of them leave it as it was.
 */
export async function toggleFavorite(db: DB, userId: number, foodId: number): Promise<boolean | undefined> {
  for (;;) {
    const food = await db.selectFrom('foods').select('id').where('id', '=', foodId).executeTakeFirst();
    if (!food) return undefined;
    const added = await db
      .insertInto('favorites')
      .values({ user_id: userId, food_id: foodId, created_at: nowIso() })
      .onConflict((oc) => oc.columns(['user_id', 'food_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0n) > 0) return true;
    const removed = await db
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('food_id', '=', foodId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return false;
    // Another toggle removed the mark between the two steps: try again from the start.
  }
}
