/*
 * Checks the parsing, writing and copying of foods and categories, the choice of the name to show,
 * and the carbohydrate of a chosen quantity. The food builder supplies a valid payload that the
 * tests bend, and the same builder feeds the line items at the end. Amounts are read leniently,
 * with 0 for what can't be read, while ids and texts are strict and throw. That 0 matters further
 * on, since a line divides by the food's base quantity.
 */
import { nameIn } from '../../src/data/models/localized-name';
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../src/data/models/category-model';
import { FoodModel } from '../../src/data/models/food-model';
import { SelectedFoodItem } from '../../src/data/models/selected-food-item';

/**
 * Without arguments this is a food that parses, with none of the optional keys (description,
 * English texts, category, favourite flag). extra is spread last, so it can add keys or override
 * the defaults.
 */
const food = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  category_id: 2,
  name: 'خبز',
  measurement_type: 'gram',
  base_quantity: 100,
  base_carbs: 50,
  ...extra,
});

describe('FoodModel.fromJson', () => {
  // Amounts never throw in these rows: texts are trimmed and parsed, and null, true or words
  // become 0. Ids get no such leniency, see the parse failures below.
  it.each([
    { key: 'base_quantity', value: undefined, read: 0 },
    { key: 'base_quantity', value: null, read: 0 },
    { key: 'base_quantity', value: '15.5', read: 15.5 },
    { key: 'base_quantity', value: ' 15.5 ', read: 15.5 },
    { key: 'base_quantity', value: 'abc', read: 0 },
    { key: 'base_quantity', value: true, read: 0 },
    { key: 'base_carbs', value: undefined, read: 0 },
    { key: 'base_carbs', value: '15.5', read: 15.5 },
    { key: 'base_carbs', value: 'خمسة', read: 0 },
    { key: 'base_carbs', value: 30, read: 30 },
  ])('$key = $value reads as $read', ({ key, value, read }) => {
    const json = food({ [key]: value });
    // The builder would leave the key with an undefined value; deleting it tests a key that is
    // really missing.
    if (value === undefined) delete (json as Record<string, unknown>)[key];
    const parsed = FoodModel.fromJson(json);
    expect(key === 'base_quantity' ? parsed.baseQuantity : parsed.baseCarbs).toBe(read);
  });

  it.each([
    { isFavorite: undefined, read: false },
    { isFavorite: null, read: false },
    { isFavorite: true, read: true },
  ])('is_favorite $isFavorite reads as $read', ({ isFavorite, read }) => {
    const json = isFavorite === undefined ? food() : food({ is_favorite: isFavorite });
    expect(FoodModel.fromJson(json).isFavorite).toBe(read);
  });

  // Ids must be whole numbers and aren't coerced: '7' and 7.5 are both refused, although '15.5' is
  // accepted as a base quantity. A nested category is checked just as strictly, so one without a
  // name fails the whole food.
  it.each([
    ['id missing', { id: undefined }],
    ['id as text', { id: '7' }],
    ['id fractional', { id: 7.5 }],
    ['category_id as text', { category_id: '2' }],
    ['name missing', { name: undefined }],
    ['name as number', { name: 5 }],
    ['measurement_type missing', { measurement_type: undefined }],
    ['description as number', { description: 3 }],
    ['category not an object', { category: 'خبز' }],
    ['category without name', { category: { id: 2 } }],
    ['is_favorite as number', { is_favorite: 1 }],
  ])('%s is a parse failure', (_case, extra) => {
    expect(() => FoodModel.fromJson(food(extra))).toThrow();
  });

  it.each([null, [], 'food', 3])('a non-object (%j) is a parse failure', (json) => {
    expect(() => FoodModel.fromJson(json)).toThrow();
  });

  it('reads the nested category and writes every key back in order', () => {
    const parsed = FoodModel.fromJson(
      food({
        description: 'أبيض',
        category: { id: 2, name: 'مخبوزات' },
        is_favorite: true,
        base_quantity: '1',
      }),
    );
    expect(parsed.category).toEqual(new CategoryModel(2, 'مخبوزات'));
    // Compared as text so that the key order counts. The base quantity came in as '1' and goes out
    // as the number 1.
    expect(JSON.stringify(parsed.toJson())).toBe(
      JSON.stringify({
        id: 7,
        category_id: 2,
        name: 'خبز',
        description: 'أبيض',
        measurement_type: 'gram',
        base_quantity: 1,
        base_carbs: 50,
        category: { id: 2, name: 'مخبوزات' },
        is_favorite: true,
      }),
    );
  });

  it('writes no description and no category when absent, but always the favourite flag', () => {
    // A null description or category is treated like a missing one and isn't written back as null.
    // is_favorite wasn't in the input either, but its default of false is written.
    expect(Object.keys(FoodModel.fromJson(food({ category: null, description: null })).toJson())).toEqual([
      'id',
      'category_id',
      'name',
      'measurement_type',
      'base_quantity',
      'base_carbs',
      'is_favorite',
    ]);
  });

  it('copyWith changes only the favourite flag', () => {
    const original = FoodModel.fromJson(food({ description: 'x', category: { id: 2, name: 'c' } }));
    const copy = original.copyWith({ isFavorite: true });
    expect(copy).not.toBe(original);
    // Comparing the written forms covers all the written fields at once, so a field that copyWith
    // forgot to carry over would show up here, provided the original holds it.
    expect(copy.toJson()).toEqual({ ...original.toJson(), is_favorite: true });
    expect(original.isFavorite).toBe(false);
  });
});

describe('English names', () => {
  it('are read from "name_en" and written back after the name; absent there is none, and like the description it must be a text', () => {
    const parsed = FoodModel.fromJson(
      food({ name_en: 'Bread', category: { id: 2, name: 'مخبوزات', name_en: 'Breads' } }),
    );
    expect([parsed.nameEn, parsed.category?.nameEn]).toEqual(['Bread', 'Breads']);
    // toEqual on the sliced keys is order-sensitive: name_en must come directly after name.
    expect(Object.keys(parsed.toJson()).slice(0, 4)).toEqual(['id', 'category_id', 'name', 'name_en']);
    // The English name has to survive a favourite toggle, which replaces foods by copies.
    expect(parsed.copyWith({ isFavorite: true }).nameEn).toBe('Bread');
    expect(FoodModel.fromJson(food()).nameEn).toBeUndefined();
    expect(FoodModel.fromJson(food({ name_en: null })).nameEn).toBeUndefined();
    expect(() => FoodModel.fromJson(food({ name_en: 5 }))).toThrow();
  });

  it('and English descriptions are read from "description_en" and written back after the description', () => {
    const parsed = FoodModel.fromJson(
      food({ name_en: 'Bread', description: 'أبيض', description_en: 'White' }),
    );
    expect([parsed.description, parsed.descriptionEn]).toEqual(['أبيض', 'White']);
    expect(Object.keys(parsed.toJson()).slice(0, 6)).toEqual([
      'id',
      'category_id',
      'name',
      'name_en',
      'description',
      'description_en',
    ]);
    expect(parsed.copyWith({ isFavorite: true }).descriptionEn).toBe('White');
    expect(Object.keys(FoodModel.fromJson(food({ description_en: null })).toJson())).not.toContain(
      'description_en',
    );
    expect(() => FoodModel.fromJson(food({ description_en: 5 }))).toThrow();
  });

  // The English name is used for "en" alone and only when it holds text. A missing or empty one
  // falls back to the main name, so a food is never shown blank in these cases.
  it.each([
    ['en', { name: 'خبز', nameEn: 'Bread' }, 'Bread'],
    ['ar', { name: 'خبز', nameEn: 'Bread' }, 'خبز'],
    ['en', { name: 'خبز' }, 'خبز'],
    ['en', { name: 'خبز', nameEn: '' }, 'خبز'],
  ])('in %s, %j is shown as %s', (language, record, shown) => {
    expect(nameIn(record, language)).toBe(shown);
  });
});

describe('CategoryModel', () => {
  it('writes the description only when present', () => {
    expect(CategoryModel.fromJson({ id: 1, name: 'a', description: 'd' }).toJson()).toEqual({
      id: 1,
      name: 'a',
      description: 'd',
    });
    expect(CategoryModel.fromJson({ id: 1, name: 'a', description: null }).toJson()).toEqual({
      id: 1,
      name: 'a',
    });
  });

  it.each([{ name: 'a' }, { id: 1 }, { id: '1', name: 'a' }])('%j is a parse failure', (json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow();
  });
});

describe('SelectedFoodItem', () => {
  const bread = FoodModel.fromJson(food({ base_quantity: 100, base_carbs: 20 }));

  it('gets the food id, an underscore and a time stamp as id, different for two lines made at once', () => {
    const a = new SelectedFoodItem(bread, 100);
    const b = new SelectedFoodItem(bread, 100);
    // The food's id 7, an underscore, then at least 13 digits, the length of a present-day time in
    // milliseconds.
    expect(a.id).toMatch(/^7_\d{13,}$/);
    // Both lines can be made within the same millisecond, so the plain clock time wouldn't be
    // enough to tell them apart. A meal may hold the same food twice, and its lines need separate
    // ids.
    expect(b.id).not.toBe(a.id);
    // A given id replaces the generated one, which lets a line be rebuilt without changing its
    // identity.
    expect(new SelectedFoodItem(bread, 1, 'given').id).toBe('given');
  });

  it.each([
    { quantity: 150, carbs: 30 },
    { quantity: 100, carbs: 20 },
    { quantity: 1, carbs: 0.2 },
  ])('$quantity g of a food of 20 g per 100 g counts $carbs g', ({ quantity, carbs }) => {
    // The quantity is scaled by the base: 150 / 100 × 20 = 30, and 1 / 100 × 20 = 0.2. The
    // closeness check allows for floating-point rounding.
    expect(new SelectedFoodItem(bread, quantity).carbs).toBeCloseTo(carbs, 10);
  });

  it('counts a food without a base quantity as 0 rather than infinity', () => {
    // A missing or unreadable base quantity is also read as 0, so this case can come from a poor
    // payload. Plain division would give 50 / 0, and one such line would make the total of the
    // meal infinite.
    const broken = FoodModel.fromJson(food({ base_quantity: 0 }));
    expect(new SelectedFoodItem(broken, 50).carbs).toBe(0);
  });
});
