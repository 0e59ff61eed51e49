import type { Kysely, Migration } from 'kysely';
import { readFoodReference } from '../seed/food-reference.js';

/**
 * Foods are described in both languages: `description` is the Arabic one (or whatever the
 * administrator typed), `description_en` the English one for English screens.
 *
 * The seed used to write each food's English name as its description. A seeded food is found
 * by what the seed wrote and nobody changed since: the reference row's source, its English name
 * and, as its description, that same English name. Such a food keeps that English as
 * `description_en` and gets the row's Arabic description. Every other food (added by an
 * administrator, approved from a suggestion, or a seeded food whose description was edited)
 * keeps its description as typed, with no English one.
 */
export const foodDescriptionsEnMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('foods').addColumn('description_en', 'text').execute();
    const anyFood = await db.selectFrom('foods').select('id').limit(1).executeTakeFirst();
    if (!anyFood) return; // a new database: the seed writes both descriptions
    const now = new Date().toISOString();
    for (const food of readFoodReference()) {
      await db
        .updateTable('foods')
        .set({ description: food.descriptionAr, description_en: food.nameEn, updated_at: now })
        .where('source', '=', food.source)
        .where('name_en', '=', food.nameEn)
        .where('description', '=', food.nameEn)
        .execute();
    }
  },
  async down(db: Kysely<any>): Promise<void> {
    await db
      .updateTable('foods')
      .set((eb) => ({ description: eb.ref('description_en') }))
      .where('description_en', 'is not', null)
      .execute();
    await db.schema.alterTable('foods').dropColumn('description_en').execute();
  },
};
