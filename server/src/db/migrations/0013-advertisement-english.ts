import type { Kysely, Migration } from 'kysely';

/**
 * An advertisement's optional English form: its title and its image (the words of our own
 * advertisements are drawn inside the image). Empty for an advertisement that has only its
 * Arabic form; the app then shows the Arabic on English screens too.
 */
export const advertisementEnglishMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('advertisements').addColumn('title_en', 'text').execute();
    await db.schema.alterTable('advertisements').addColumn('image_url_en', 'text').execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    for (const column of ['title_en', 'image_url_en']) {
      await db.schema.alterTable('advertisements').dropColumn(column).execute();
    }
  },
};
