/**
 * The seed catalogue's foods as read from its files, checked before anything is written:
 * - food-reference.csv: a food per row with its sourced figures (FOOD-REFERENCE.md);
 * - food-descriptions-ar.csv: the Arabic description of each row, keyed by the row's English
 *   name (`name_en`, the source's own description), of which it is a translation.
 * A row without its Arabic description, or a description for no row, stops the seed (and the
 * migration that wrote the descriptions into databases seeded before them).
 */
import fs from 'node:fs';
import { MEASUREMENT_TYPES, catalogueFoodProblem, type MeasurementType } from '../../catalogue/foods.js';
import { parseCsvObjects } from './csv.js';

export const FOOD_REFERENCE_FILE = new URL('./food-reference.csv', import.meta.url);
export const ARABIC_DESCRIPTIONS_FILE = new URL('./food-descriptions-ar.csv', import.meta.url);

export interface ReferenceFood {
  nameAr: string;
  nameEn: string;
  categoryAr: string;
  categoryEn: string;
  measurementType: MeasurementType;
  baseQuantity: number;
  baseCarbs: number;
  source: string;
  /** the Arabic rendering of `nameEn` */
  descriptionAr: string;
}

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

function decimal(text: string, what: string, line: number): number {
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text.trim()) || !Number.isFinite(value)) {
    throw new Error(`food reference line ${line}: ${what} "${text}" is not a decimal number`);
  }
  return value;
}

/** The Arabic descriptions by the English name of their row. */
export function readArabicDescriptions(
  text: string = fs.readFileSync(ARABIC_DESCRIPTIONS_FILE, 'utf8'),
): Map<string, string> {
  const descriptions = new Map<string, string>();
  for (const [index, row] of parseCsvObjects(text).entries()) {
    const line = index + 2;
    const nameEn = row.name_en?.trim();
    const description = row.description_ar?.trim();
    if (!nameEn || !description) throw new Error(`Arabic descriptions line ${line}: a column is empty`);
    if (descriptions.has(nameEn)) throw new Error(`Arabic descriptions line ${line}: "${nameEn}" again`);
    descriptions.set(nameEn, description);
  }
  return descriptions;
}

/**
 * Reads and checks the reference file with the Arabic descriptions; a row without a source,
 * with a bad figure or without its Arabic description stops the seed.
 */
export function readFoodReference(
  text: string = fs.readFileSync(FOOD_REFERENCE_FILE, 'utf8'),
  descriptions: ReadonlyMap<string, string> = readArabicDescriptions(),
): ReferenceFood[] {
  const rows = parseCsvObjects(text);
  const foods = rows.map((row, index) => {
    const line = index + 2;
    for (const column of COLUMNS) {
      if (!(column in row)) throw new Error(`food reference: the column "${column}" is missing`);
      if (!row[column].trim()) throw new Error(`food reference line ${line}: "${column}" is empty`);
    }
    const measurementType = row.measurement_type.trim() as ReferenceFood['measurementType'];
    if (!MEASUREMENT_TYPES.includes(measurementType)) {
      throw new Error(`food reference line ${line}: unknown measurement type "${row.measurement_type}"`);
    }
    const baseQuantity = decimal(row.base_quantity, 'base_quantity', line);
    const baseCarbs = decimal(row.base_carbs, 'base_carbs', line);
    const food: Omit<ReferenceFood, 'descriptionAr'> = {
      nameAr: row.name_ar.trim(),
      nameEn: row.name_en.trim(),
      categoryAr: row.category_ar.trim(),
      categoryEn: row.category_en.trim(),
      measurementType,
      baseQuantity,
      baseCarbs,
      source: row.source.trim(),
    };
    const problem = catalogueFoodProblem({ ...food, categoryId: 0, name: food.nameAr });
    if (problem) throw new Error(`food reference line ${line}: ${problem}`);
    const descriptionAr = descriptions.get(food.nameEn);
    if (!descriptionAr) {
      throw new Error(`food reference line ${line}: "${food.nameEn}" has no Arabic description`);
    }
    return { ...food, descriptionAr };
  });
  const named = new Set(foods.map((food) => food.nameEn));
  for (const nameEn of descriptions.keys()) {
    if (!named.has(nameEn)) throw new Error(`Arabic descriptions: "${nameEn}" is no food of the reference`);
  }
  return foods;
}
