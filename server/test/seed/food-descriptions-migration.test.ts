/*
 * Runs one migration on a database put back to the state before it, then checks which foods it
 * rewrote and which it left alone. The setup is a strict sequence: a seeded app, the migration's
 * down step, four foods added or edited by hand, and the migration again. The tests read the
 * outcome through module variables that the setup fills: the ids tell the hand-made rows from the
 * seeded ones, and a snapshot keeps one seeded row as it stood before the migration ran.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations, migrateToLatest } from '../../src/db/migrations/index.js';
import { readFoodReference } from '../../src/db/seed/food-reference.js';
import { nowIso } from '../../src/db/database.js';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

/**
 * Used both to find the migration in the list and to delete its record, so it must match the
 * stored name exactly.
 */
const MIGRATION = '0014_food_descriptions_en';
const reference = readFoodReference();
const pita = reference.find((food) => food.nameEn === 'Pita bread, white, 1 large (6.5 in)')!;
const banana = reference.find((food) => food.nameEn === 'Banana')!;

let t: TestApp;
let before: { name_en: string | null; description: string | null };
const ids: Record<string, number> = {};

/**
 * A database as it was before foods had an English description: the seed's English names as
 * descriptions, and foods that administrators added or edited after it.
 */
async function databaseBeforeTheMigration(): Promise<void> {
  await migrations.find(([name]) => name === MIGRATION)![1].down!(t.db);
  // With its record gone, migrateToLatest takes the migration as not yet applied and runs it
  // again.
  await (t.db as Kysely<any>).deleteFrom('schema_migrations').where('name', '=', MIGRATION).execute();
  const category = await t.db.selectFrom('categories').select('id').executeTakeFirstOrThrow();
  const now = nowIso();
  // The added foods share category and figures; only names, description and source tell them
  // apart. The id is kept under the key by which the tests look the row up.
  const add = async (
    key: string,
    food: { name: string; name_en: string | null; description: string; source: string },
  ) => {
    const { id } = await t.db
      .insertInto('foods')
      .values({
        ...food,
        category_id: category.id,
        measurement_type: 'gram',
        base_quantity: 100,
        base_carbs: 40,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[key] = id;
  };
  // an administrator's food, described in Arabic
  await add('arabic', { name: 'خبز الحي', name_en: null, description: 'من فرن الحي', source: 'a table, 1' });
  // an approved suggestion, whose English name the old approval copied into the description
  await add('approved', { name: 'مقروض', name_en: 'Maqrood', description: 'Maqrood', source: 'a table, 2' });
  // an administrator's copy of a seeded row's English with figures of another source
  await add('copy', { name: 'موز مستورد', name_en: 'Banana', description: 'Banana', source: 'a table, 3' });
  // a seeded food whose description an administrator rewrote
  const edited = await t.db
    .updateTable('foods')
    .set({ description: 'موز ليبي' })
    .where('name_en', '=', 'Banana')
    .where('source', '=', banana.source)
    .returning('id')
    .executeTakeFirstOrThrow();
  // The update above also filters by source because the "copy" row is already in the table with
  // the same English name; by name alone it would have been rewritten too.
  ids.edited = edited.id;
  // Has to be read before migrateToLatest, which replaces this description.
  before = await t.db
    .selectFrom('foods')
    .select(['name_en', 'description'])
    .where('name_en', '=', pita.nameEn)
    .executeTakeFirstOrThrow();
}

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  await databaseBeforeTheMigration();
  await migrateToLatest(t.db);
});
afterAll(() => t.close());

describe('the migration that describes the seeded foods in both languages', () => {
  it('started from the old catalogue, whose seeded foods were described by their English names', () => {
    // Guards the tests below: had the down step left the Arabic descriptions in place, they could
    // pass without the migration doing anything.
    expect(before).toEqual({ name_en: pita.nameEn, description: pita.nameEn });
  });

  it('gives each untouched seeded food its Arabic description and keeps the English as description_en', async () => {
    const foods = await t.db
      .selectFrom('foods')
      .select(['id', 'name_en', 'description', 'description_en', 'source'])
      .execute();
    // Of the four ids, three are added rows and one is the edited seeded food. With 159 reference
    // foods the table holds 162 rows, and 158 remain here, which is the reference less one.
    const seeded = foods.filter((food) => !Object.values(ids).includes(food.id));
    expect(seeded).toHaveLength(reference.length - 1);
    const byName = new Map(reference.map((food) => [food.nameEn, food]));
    for (const food of seeded) {
      const row = byName.get(food.name_en!)!;
      expect(food).toMatchObject({
        description: row.descriptionAr,
        description_en: row.nameEn,
        source: row.source,
      });
    }
  });

  it.each([
    ['an administrator’s Arabic description', 'arabic', 'من فرن الحي'],
    ['an approved suggestion’s description', 'approved', 'Maqrood'],
    ['a food that copies a seeded row’s English with another source', 'copy', 'Banana'],
    ['a seeded food whose description was rewritten', 'edited', 'موز ليبي'],
  ])('leaves %s as typed, with no English description', async (_, key, description) => {
    const food = await t.db
      .selectFrom('foods')
      .select(['description', 'description_en'])
      .where('id', '=', ids[key])
      .executeTakeFirstOrThrow();
    // "approved" and "copy" have a description equal to their English name, just as an untouched
    // seeded food had, so that likeness alone must not make the migration rewrite a row.
    expect(food).toEqual({ description, description_en: null });
  });

  it('is what the foods answer from then on', async () => {
    const user = await t.signUp();
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/foods?search=${encodeURIComponent('pita')}`,
      headers: { ...bearer(user.token), 'accept-language': 'en' },
    });
    // The search can match several pita foods, so the row is picked by its full name. Even with
    // English as the accepted language, description stays Arabic and the English text comes in
    // description_en.
    const food = res.json().data.find((f: { name_en?: string }) => f.name_en === pita.nameEn);
    expect(food).toMatchObject({
      description: 'خبز بيتا، أبيض، 1 رغيف كبير (6.5 بوصة)',
      description_en: pita.nameEn,
    });
  });
});
