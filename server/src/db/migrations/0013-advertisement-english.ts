import type { Kysely, Migration } from 'kysely';

/**
 * An advertisement's optional English form: its title and its image (the words of our own
 * advertisements are drawn inside the image). Empty for an advertisement that has only its
 * Arabic form; the app then shows the Arabic on English screens too. The seed's own three
 * advertisements, already in a database seeded before, get their English form here.
 */
const SEEDED_ENGLISH: ReadonlyArray<[imageUrl: string, titleEn: string, imageUrlEn: string]> = [
  [
    '/media/ads/measure-before-meals.svg',
    'Check your blood sugar before every meal',
    '/media/ads/measure-before-meals.en.svg',
  ],
  [
    '/media/ads/carry-fast-sugar.svg',
    'Always carry fast sugar with you',
    '/media/ads/carry-fast-sugar.en.svg',
  ],
  [
    '/media/ads/suggest-a-food.svg',
    'Is your food missing? Suggest it to us',
    '/media/ads/suggest-a-food.en.svg',
  ],
];

export const advertisementEnglishMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('advertisements').addColumn('title_en', 'text').execute();
    await db.schema.alterTable('advertisements').addColumn('image_url_en', 'text').execute();
    for (const [imageUrl, titleEn, imageUrlEn] of SEEDED_ENGLISH) {
      await db
        .updateTable('advertisements')
        .set({ title_en: titleEn, image_url_en: imageUrlEn })
        .where('image_url', '=', imageUrl)
        .execute();
    }
  },
  async down(db: Kysely<any>): Promise<void> {
    for (const column of ['title_en', 'image_url_en']) {
      await db.schema.alterTable('advertisements').dropColumn(column).execute();
    }
  },
};
