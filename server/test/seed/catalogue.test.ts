/*
 * Checks the seed data of the food catalogue in three stages: the CSV parser alone, the reference
 * reader on the shared file and on small made-up rows, and the tables of a seeded test app. The
 * first two groups need no database. The last opens one app for the whole group, and its tests
 * only read from it, so they share it and can run in any order. Seeded rows are compared partly
 * with what the reader returns and partly with fixed texts.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsv } from '../../src/db/seed/csv.js';
import { SEED_ADVERTISEMENTS } from '../../src/db/seed/catalogue.js';
import {
  FOOD_REFERENCE_FILE,
  readArabicDescriptions,
  readFoodReference,
} from '../../src/db/seed/food-reference.js';
import { MEDIA_DIR } from '../../src/routes/media/index.js';
import { createTestApp, type TestApp } from '../support/test-app.js';

describe('parseCsv', () => {
  it.each([
    [
      'plain fields',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['a comma inside quotes', '"x, y",z\n', [['x, y', 'z']]],
    ['doubled quotes', '"say ""hi""",2\n', [['say "hi"', '2']]],
    ['a line break inside quotes', '"one\ntwo",3\n', [['one\ntwo', '3']]],
    [
      'CRLF records',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'no final line break',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['an empty field', 'a,,c\n', [['a', '', 'c']]],
    ['a byte-order mark', '\uFEFFa,b\n', [['a', 'b']]],
  ])('reads %s', (_, text, expected) => {
    expect(parseCsv(text)).toEqual(expected);
  });

  // The quote before "open" is never closed, so the comma and the line break count as field text
  // and the input ends inside the field.
  it('refuses a quoted field that is not closed', () => {
    expect(() => parseCsv('"open,1\n')).toThrow(SyntaxError);
  });
});

describe('the food reference file', () => {
  // Ends with a line break, so a test can append a row directly. The rows below must keep this
  // column order.
  const HEADER = 'name_ar,name_en,category_ar,category_en,measurement_type,base_quantity,base_carbs,source\n';

  it('holds 159 foods in 13 categories, each with a source', () => {
    const foods = readFoodReference();
    expect(foods).toHaveLength(159);
    expect(new Set(foods.map((f) => f.categoryAr)).size).toBe(13);
    expect(foods.every((f) => f.source.length > 10)).toBe(true);
  });

  // The digest is taken over the raw bytes, so a changed line ending or byte-order mark fails here
  // too, even where the parsed rows would be equal.
  it('is byte for byte the published reference: no figure, name or source differs', () => {
    // The SHA-256 of shared/data/food-reference.csv. A row added or corrected with its source
    // (FOOD-REFERENCE.md) changes the published file and this value together.
    const digest = crypto.createHash('sha256').update(fs.readFileSync(FOOD_REFERENCE_FILE)).digest('hex');
    expect(digest).toBe('00519bafed8dedb70ba30d127c99d952997567f11544e8188ad3d2e443647e7d');
  });

  it('gives every food an Arabic description that renders its English one, numbers unchanged', () => {
    // "Pita bread, white, 1 large (6.5 in)" gives ['1', '6.5']. A text without digits makes match
    // return null, hence the empty list.
    const numbers = (text: string) => text.match(/\d+(?:\.\d+)?/g) ?? [];
    for (const food of readFoodReference()) {
      // One Latin letter left in a description fails this pattern, and so does an empty text.
      // Arabic-Indic digits would pass it, but the next check misses them because \d matches ASCII
      // digits only.
      expect(food.descriptionAr, food.nameEn).toMatch(/^[\u0600-\u06FF0-9 .,:()-]+$/);
      expect(numbers(food.descriptionAr), food.nameEn).toEqual(numbers(food.nameEn));
    }
  });

  it.each([
    [
      'a food without its Arabic description',
      'name_en,description_ar\n',
      /"Bread" has no Arabic description/,
    ],
    [
      'an Arabic description of no food',
      'name_en,description_ar\nBread,خبز\nBun,كعك\n',
      /"Bun" is no food of the reference/,
    ],
    ['a food described twice', 'name_en,description_ar\nBread,خبز\nBread,عيش\n', /"Bread" again/],
  ])('stops the seed on %s', (_, descriptions, message) => {
    // The row itself is valid, so the error must come from the descriptions. Both calls sit inside
    // the arrow function, so a throw from either is caught.
    const row = 'خبز,Bread,خبز,Breads,gram,100,50,USDA SR28 NDB 1\n';
    expect(() => readFoodReference(HEADER + row, readArabicDescriptions(descriptions))).toThrow(message);
  });

  it.each([
    ['a row without a source', 'خبز,Bread,خبز,Breads,gram,100,50,\n', /source/],
    ['an unknown measurement type', 'خبز,Bread,خبز,Breads,cup,1,50,USDA\n', /measurement type/],
    ['a figure that is no number', 'خبز,Bread,خبز,Breads,gram,100,about 50,USDA\n', /base_carbs/],
    ['a base quantity of 0', 'خبز,Bread,خبز,Breads,gram,0,0,USDA\n', /base quantity/],
    ['more carbohydrate than grams', 'خبز,Bread,خبز,Breads,gram,100,120,USDA\n', /more carbohydrate/],
  ])('stops the seed on %s', (_, row, message) => {
    // The message is matched because a throw alone would not tell which check refused the row. The
    // last case, for example, claims 120 g in 100 g.
    expect(() => readFoodReference(HEADER + row)).toThrow(message);
  });
});

describe('seedCatalogue', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ catalogue: true });
  });
  afterAll(() => t.close());

  it('inserts the categories with both names, in the file’s order', async () => {
    // SQL promises no row order without ORDER BY, and categories[0] below depends on it.
    const categories = await t.db.selectFrom('categories').selectAll().orderBy('sort_order').execute();
    expect(categories).toHaveLength(13);
    expect(categories[0]).toMatchObject({ name: 'خبز ومعجنات', name_en: 'Breads & pastries', sort_order: 1 });
  });

  it('describes every food in Arabic, with its English name as its English description', async () => {
    const foods = await t.db.selectFrom('foods').selectAll().execute();
    const reference = new Map(readFoodReference().map((food) => [food.nameEn, food]));
    for (const food of foods) {
      expect(food).toMatchObject({
        description: reference.get(food.name_en!)!.descriptionAr,
        description_en: food.name_en,
      });
    }
    // The loop would also pass on an empty table, or if table and reader shared a mistake; this
    // fixed text rules out both for one food.
    expect(foods.find((f) => f.name_en === 'Pita bread, white, 1 large (6.5 in)')?.description).toBe(
      'خبز بيتا، أبيض، 1 رغيف كبير (6.5 بوصة)',
    );
  });

  it('inserts every food with its source and its search text', async () => {
    const foods = await t.db.selectFrom('foods').selectAll().execute();
    expect(foods).toHaveLength(159);
    // every() is true for an empty list, so the count above has to hold first.
    expect(foods.every((f) => f.source && f.search_text && f.base_quantity > 0)).toBe(true);
    const pita = foods.find((f) => f.name_en === 'Pita bread, white');
    expect(pita).toMatchObject({
      name: 'خبز عربي أبيض (بيتا)',
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 55.7,
    });
    // Both names are joined, the English in lower case, أ becomes ا, and the brackets and the
    // comma are gone.
    expect(pita?.search_text).toBe('خبز عربي ابيض بيتا pita bread white');
  });

  it('inserts the advertisements, whose images are files this server serves', async () => {
    const ads = await t.db.selectFrom('advertisements').selectAll().orderBy('sort_order').execute();
    expect(ads.map((a) => a.image_url)).toEqual(SEED_ADVERTISEMENTS.map((a) => a.imageUrl));
    for (const ad of ads) {
      expect(fs.existsSync(path.join(MEDIA_DIR, ad.image_url.replace('/media/', '')))).toBe(true);
    }
  });
});
