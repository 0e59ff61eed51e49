/**
 * The catalogue aggregate: categories, foods and each user's favourite foods. Every read and
 * write of those tables goes through here (the routes, the seed, the admin command line, the
 * food search index and the tests).
 */
import { catalogueFoodColumns, catalogueFoodProblem, type CatalogueFood } from '../catalogue/foods.js';
import type { DB } from '../db/database.js';
import { inTransaction, nowIso } from '../db/database.js';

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

/** The foods of a meal, by id (the ids that exist). */
export async function findFoodsByIds(db: DB, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('foods')
    .select(['id', 'name', 'name_en', 'description', 'measurement_type', 'base_quantity', 'base_carbs'])
    .where('id', 'in', [...ids])
    .execute();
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

/** What the food search index keeps of each food. */
export async function foodSearchEntries(db: DB) {
  return db
    .selectFrom('foods')
    .select(['id', 'category_id', 'name', 'name_en', 'search_text'])
    .orderBy('id')
    .execute();
}

/** A stamp of the foods table (row count, highest id, latest change) that changes with any edit. */
export async function foodsStamp(db: DB): Promise<string> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('foods')
        .select((f) => f.fn.countAll().as('n'))
        .as('n'),
      eb
        .selectFrom('foods')
        .select((f) => f.fn.max('id').as('m'))
        .as('m'),
      eb
        .selectFrom('foods')
        .select((f) => f.fn.max('updated_at').as('u'))
        .as('u'),
    ])
    .executeTakeFirstOrThrow();
  return `${row.n}|${row.m}|${row.u}`;
}

/** The columns of a food as the foods list shows it, with its category and the user's mark. */
function foodListQuery(db: DB, userId: number) {
  return db
    .selectFrom('foods')
    .innerJoin('categories', 'categories.id', 'foods.category_id')
    .leftJoin('favorites', (join) =>
      join.onRef('favorites.food_id', '=', 'foods.id').on('favorites.user_id', '=', userId),
    )
    .select([
      'foods.id',
      'foods.category_id',
      'foods.name',
      'foods.name_en',
      'foods.description',
      'foods.measurement_type',
      'foods.base_quantity',
      'foods.base_carbs',
      'foods.source',
      'categories.name as category_name',
      'categories.name_en as category_name_en',
      'categories.description as category_description',
      'favorites.food_id as favorite_food_id',
    ]);
}

export type FoodListRow = Awaited<ReturnType<ReturnType<typeof foodListQuery>['execute']>>[number];

/** The foods of `ids`, in that order, as the foods list shows them. */
export async function foodListRowsByIds(
  db: DB,
  userId: number,
  ids: readonly number[],
): Promise<FoodListRow[]> {
  if (ids.length === 0) return [];
  const found = await foodListQuery(db, userId)
    .where('foods.id', 'in', [...ids])
    .execute();
  const byId = new Map(found.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * A page of the foods list by id, of one category or of the user's favourites, with one row
 * more than `limit` when there is a further page.
 */
export async function foodListPage(
  db: DB,
  userId: number,
  filter: { categoryId?: number; favoritesOnly?: boolean; offset: number; limit: number },
): Promise<FoodListRow[]> {
  let query = foodListQuery(db, userId);
  if (filter.favoritesOnly) query = query.where('favorites.food_id', 'is not', null);
  else if (filter.categoryId !== undefined) query = query.where('foods.category_id', '=', filter.categoryId);
  return query
    .orderBy('foods.id')
    .limit(filter.limit + 1)
    .offset(filter.offset)
    .execute();
}

// ----- favourites

export async function favoriteFoodIds(db: DB, userId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('favorites').select('food_id').where('user_id', '=', userId).execute();
  return new Set(rows.map((row) => row.food_id));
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
