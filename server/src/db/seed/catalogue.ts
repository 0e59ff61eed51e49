/**
 * The first catalogue: the foods of food-reference.csv (see FOOD-REFERENCE.md for the
 * sources and the rule that no value goes in without one) in their categories, and the
 * advertisements whose images this server serves from ./media/ads.
 */
import fs from 'node:fs';
import type { Config } from '../../config.js';
import { addAdvertisement } from '../../data/advertisements.js';
import { addCatalogueFoods, addCategory } from '../../data/catalogue.js';
import { inTransaction, nowIso, type DB } from '../database.js';
import { MEASUREMENT_TYPES, catalogueFoodProblem, type MeasurementType } from '../../catalogue/foods.js';
import { parseCsvObjects } from './csv.js';

/**
 * Resolved against this module's own URL, so the working directory doesn't matter but the CSV must
 * sit beside the module.
 */
export const FOOD_REFERENCE_FILE = new URL('./food-reference.csv', import.meta.url);

export interface ReferenceFood {
  nameAr: string;
  nameEn: string;
  categoryAr: string;
  categoryEn: string;
  measurementType: MeasurementType;
  baseQuantity: number;
  baseCarbs: number;
  source: string;
}

export interface SeedAdvertisement {
  title: string;
  /** a path on this server; the advertisements route makes it absolute */
  imageUrl: string;
}

/**
 * Array order is display order: seedCatalogue stores position plus one as `sortOrder`.
 */
export const SEED_ADVERTISEMENTS: readonly SeedAdvertisement[] = [
  { title: 'قِس السكر قبل كل وجبة', imageUrl: '/media/ads/measure-before-meals.svg' },
  { title: 'احمل معك سكراً سريعاً دائماً', imageUrl: '/media/ads/carry-fast-sugar.svg' },
  { title: 'طعامك غير موجود؟ اقترحه علينا', imageUrl: '/media/ads/suggest-a-food.svg' },
];

/**
 * Header names that each row must carry with a non-blank value; further columns are ignored.
 */
const COLUMNS = [
  'name_ar',
  'name_en',
  'category_ar',
  'category_en',
  'measurement_type',
  'base_quantity',
  'base_carbs',
  'source',
] as const;

/**
 * The pattern is stricter than Number(), which would read "0x10" as 16 and "1e3" as 1000; signs,
 * ".5" and "5." are refused too. The finite check catches digit strings so long that they overflow
 * to Infinity.
 */
function decimal(text: string, what: string, line: number): number {
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text.trim()) || !Number.isFinite(value)) {
    throw new Error(`food reference line ${line}: ${what} "${text}" is not a decimal number`);
  }
  return value;
}

/** Reads and checks the reference file; a row without a source or with a bad figure stops the seed. */
export function readFoodReference(
  text: string = fs.readFileSync(FOOD_REFERENCE_FILE, 'utf8'),
): ReferenceFood[] {
  const rows = parseCsvObjects(text);
  return rows.map((row, index) => {
    const line = index + 2;
    for (const column of COLUMNS) {
      if (!(column in row)) throw new Error(`food reference: the column "${column}" is missing`);
      if (!row[column].trim()) throw new Error(`food reference line ${line}: "${column}" is empty`);
    }
    // The cast proves nothing by itself; the membership test below is what makes the type true.
    const measurementType = row.measurement_type.trim() as ReferenceFood['measurementType'];
    if (!MEASUREMENT_TYPES.includes(measurementType)) {
      throw new Error(`food reference line ${line}: unknown measurement type "${row.measurement_type}"`);
    }
    const baseQuantity = decimal(row.base_quantity, 'base_quantity', line);
    const baseCarbs = decimal(row.base_carbs, 'base_carbs', line);
    const food: ReferenceFood = {
      nameAr: row.name_ar.trim(),
      nameEn: row.name_en.trim(),
      categoryAr: row.category_ar.trim(),
      categoryEn: row.category_en.trim(),
      measurementType,
      baseQuantity,
      baseCarbs,
      source: row.source.trim(),
    };
    // Categories get their ids only when seedCatalogue inserts them, so the shared catalogue check
    // runs with 0 here.
    const problem = catalogueFoodProblem({ ...food, categoryId: 0, name: food.nameAr });
    if (problem) throw new Error(`food reference line ${line}: ${problem}`);
    return food;
  });
}

/** Inserts the food catalogue and the advertisements into an empty database. */
export async function seedCatalogue(db: DB, _config: Config): Promise<void> {
  // Parsed before the transaction opens, so a bad row throws before anything is written.
  const foods = readFoodReference();
  await inTransaction(db, async (trx) => {
    const now = nowIso();
    // Keyed by the Arabic name, in order of first appearance. The first row of a category also
    // fixes its English name; a different one on a later row is ignored. `sortOrder` is read
    // before the id is stored, so the first category gets 1 and the second 2.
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
    // The loop above gave each food's `categoryAr` an id, which is why the non-null assertion
    // holds. The English name is stored twice, as `nameEn` and as the description.
    await addCatalogueFoods(
      trx,
      foods.map((food) => ({
        categoryId: categoryIds.get(food.categoryAr)!,
        name: food.nameAr,
        nameEn: food.nameEn,
        description: food.nameEn,
        measurementType: food.measurementType,
        baseQuantity: food.baseQuantity,
        baseCarbs: food.baseCarbs,
        source: food.source,
      })),
      now,
    );
    for (const [i, ad] of SEED_ADVERTISEMENTS.entries()) {
      await addAdvertisement(trx, { title: ad.title, imageUrl: ad.imageUrl, sortOrder: i + 1 }, now);
    }
  });
}
