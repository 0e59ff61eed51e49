/** A small catalogue for route tests: two categories and a few foods with known figures. */
import type { CatalogueFood } from '../../src/catalogue/foods.js';
import { addCatalogueFood, addCategory as addCatalogueCategory } from '../../src/data/catalogue.js';
import type { DB } from '../../src/db/database.js';

/**
 * Ids as the database gave them, so that tests name rows by key and assume no numbers.
 */
export interface FixtureCatalogue {
  breads: number;
  sweets: number;
  /** food ids by key */
  foods: { pita: number; bread: number; dates: number; halwa: number; icecream: number; basbousa: number };
}

const SOURCE = 'test fixture';

/**
 * Returns the new category's id, which the foods below need as their categoryId.
 */
export async function addCategory(db: DB, name: string, sortOrder: number): Promise<number> {
  return addCatalogueCategory(db, { name, sortOrder });
}

/**
 * The categories go in first because each food refers to one by id. The foods are awaited one by
 * one, so they are inserted in the order written. Bread, halwa and basbousa have no English name,
 * which gives tests both kinds of row.
 */
export async function addFixtureCatalogue(db: DB): Promise<FixtureCatalogue> {
  const breads = await addCategory(db, 'خبز', 1);
  const sweets = await addCategory(db, 'حلويات', 2);
  // The source is added last and left out of the parameter type, so every fixture food carries the
  // same one. Carbohydrate counts per baseQuantity: at 5.3 for 1 piece, three dates make 15.9 g.
  const food = (f: Omit<CatalogueFood, 'source'>) => addCatalogueFood(db, { ...f, source: SOURCE });
  const foods = {
    pita: await food({
      categoryId: breads,
      name: 'خبز عربي أبيض',
      nameEn: 'Pita bread, white',
      description: 'خبز بيتا، أبيض',
      descriptionEn: 'Pita bread, white',
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 55.7,
    }),
    /** 50 g of carbohydrate per 100 g: easy figures for the dose tests */
    bread: await food({
      categoryId: breads,
      name: 'خبز',
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 50,
    }),
    dates: await food({
      categoryId: sweets,
      name: 'تمر',
      nameEn: 'Dates',
      measurementType: 'piece',
      baseQuantity: 1,
      baseCarbs: 5.3,
    }),
    halwa: await food({
      categoryId: sweets,
      name: 'حلوى شامية',
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 60,
    }),
    icecream: await food({
      categoryId: sweets,
      name: 'آيس كريم',
      nameEn: 'Ice cream',
      measurementType: 'spoon',
      baseQuantity: 1,
      baseCarbs: 3,
    }),
    basbousa: await food({
      categoryId: sweets,
      name: 'بسبوسة',
      measurementType: 'gram',
      baseQuantity: 100,
      baseCarbs: 58,
    }),
  };
  return { breads, sweets, foods };
}
