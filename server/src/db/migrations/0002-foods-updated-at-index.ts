import type { Kysely, Migration } from 'kysely';

/**
 * The food search keeps the catalogue's search texts in memory and reloads them when the
 * table's stamp (count, highest id, latest "updated_at") changes; this index keeps reading
 * the latest "updated_at" cheap.
 */
export const foodsUpdatedAtIndexMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.createIndex('foods_updated_at_idx').on('foods').column('updated_at').execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropIndex('foods_updated_at_idx').ifExists().execute();
  },
};
