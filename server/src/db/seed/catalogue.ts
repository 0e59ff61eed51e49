/**
 * The first catalogue: the foods of food-reference.csv (see FOOD-REFERENCE.md for the
 * sources and the rule that no value goes in without one) in their categories, each described
 * in Arabic (food-descriptions-ar.csv) and in English (its English name, the source's own
 * description), and the advertisements whose images this server serves from ./media/ads.
 */
import type { Config } from '../../config.js';
import { addAdvertisement } from '../../data/advertisements.js';
import { addCatalogueFoods, addCategory } from '../../data/catalogue.js';
import { inTransaction, nowIso, type DB } from '../database.js';
import { readFoodReference } from './food-reference.js';

export interface SeedAdvertisement {
  title: string;
  /** a path on this server; the advertisements route makes it absolute */
  imageUrl: string;
  /** the English form: its title and its image (the same drawing with the words in English) */
  titleEn: string;
  imageUrlEn: string;
}

export const SEED_ADVERTISEMENTS: readonly SeedAdvertisement[] = [
  {
    title: 'قِس السكر قبل كل وجبة',
    imageUrl: '/media/ads/measure-before-meals.svg',
    titleEn: 'Check your blood sugar before every meal',
    imageUrlEn: '/media/ads/measure-before-meals.en.svg',
  },
  {
    title: 'احمل معك سكراً سريعاً دائماً',
    imageUrl: '/media/ads/carry-fast-sugar.svg',
    titleEn: 'Always carry fast sugar with you',
    imageUrlEn: '/media/ads/carry-fast-sugar.en.svg',
  },
  {
    title: 'طعامك غير موجود؟ اقترحه علينا',
    imageUrl: '/media/ads/suggest-a-food.svg',
    titleEn: 'Is your food missing? Suggest it to us',
    imageUrlEn: '/media/ads/suggest-a-food.en.svg',
  },
];

/** Inserts the food catalogue and the advertisements into an empty database. */
export async function seedCatalogue(db: DB, _config: Config): Promise<void> {
  const foods = readFoodReference();
  await inTransaction(db, async (trx) => {
    const now = nowIso();
    const categoryIds = new Map<string, number>();
    for (const food of foods) {
      if (categoryIds.has(food.categoryAr)) continue;
      const id = await addCategory(
        trx,
        { name: food.categoryAr, nameEn: food.categoryEn, sortOrder: categoryIds.size + 1 },
        now,
      );
      categoryIds.set(food.categoryAr, id);
    }
    await addCatalogueFoods(
      trx,
      foods.map((food) => ({
        categoryId: categoryIds.get(food.categoryAr)!,
        name: food.nameAr,
        nameEn: food.nameEn,
        description: food.descriptionAr,
        descriptionEn: food.nameEn,
        measurementType: food.measurementType,
        baseQuantity: food.baseQuantity,
        baseCarbs: food.baseCarbs,
        source: food.source,
      })),
      now,
    );
    for (const [i, ad] of SEED_ADVERTISEMENTS.entries()) {
      await addAdvertisement(trx, { ...ad, sortOrder: i + 1 }, now);
    }
  });
}
