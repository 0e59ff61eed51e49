/**
 * The benchmark's database: the seeded catalogue grown to 10,000 foods, 1,000 users with their
 * favourites and a token each, and 5,000 history entries for the caller (the first bench user).
 * Written before the server starts, so the server finds it as a real deployment would.
 */
import type { Config } from '../src/config.js';
import type { CatalogueFood } from '../src/catalogue/foods.js';
import { addCatalogueFoods, catalogueFoods, toggleFavorite } from '../src/data/catalogue.js';
import { recordDose, type NewDose } from '../src/data/doses.js';
import { createUser, issueAccessToken } from '../src/data/users.js';
import { inTransaction, nowIso, type DB } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import { DEMO_PROFILE, seedDatabase } from '../src/db/seed/index.js';

export const FOODS = 10_000;
export const USERS = 1_000;
export const CALLER_HISTORY = 5_000;

export interface BenchData {
  /** the caller: 5,000 history entries, favourites */
  token: string;
  /**
   * every other user: the confirmation case spreads its writes over them, as real users do, since
   * one account may confirm only 60 doses a minute (run.ts shares them between its runs)
   */
  writerTokens: string[];
  /** five foods of a meal */
  foodIds: number[];
  /** the largest category */
  categoryId: number;
  foodCount: number;
}

/** A tiny deterministic generator, so every run measures the same data. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Grows the seeded catalogue to FOODS foods: variants of the reference foods. */
async function growCatalogue(db: DB): Promise<void> {
  const seeded = await catalogueFoods(db);
  const variants = [
    'منزلي',
    'بالسمن',
    'محلي',
    'مستورد',
    'صغير',
    'كبير',
    'بالحليب',
    'بالعسل',
    'خفيف',
    'تقليدي',
  ];
  const foods: CatalogueFood[] = [];
  for (let i = 0; seeded.length + foods.length < FOODS; i += 1) {
    const base = seeded[i % seeded.length];
    const name = `${base.name} ${variants[i % variants.length]} ${Math.floor(i / seeded.length) + 1}`;
    const nameEn = `${base.name_en ?? ''} variant ${i + 1}`;
    foods.push({
      categoryId: base.category_id,
      name,
      nameEn,
      description: nameEn,
      measurementType: base.measurement_type as CatalogueFood['measurementType'],
      baseQuantity: base.base_quantity,
      baseCarbs: base.base_carbs,
      source: 'bench: synthetic variant of a reference food',
    });
  }
  await addCatalogueFoods(db, foods);
}

/** A confirmed meal as the app records it. */
export function meal(i: number): NewDose {
  const carbs = 30 + (i % 60);
  const dose = Math.round((carbs / 12) * 2) / 2;
  return {
    doseType: i % 10 === 9 ? 'food_only' : 'normal',
    calculatedDose: dose,
    totalCarbs: carbs,
    bloodSugarReading: i % 3 === 0 ? null : 90 + (i % 120),
    details: {
      meal_type: ['breakfast', 'lunch', 'dinner', 'snack'][i % 4],
      insulin_dose_for_food: dose,
      correction_dose: null,
      equation_details: `${carbs} غ ÷ 12 = ${dose} وحدة`,
    },
  };
}

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

export async function buildBenchData(db: DB, config: Config): Promise<BenchData> {
  await migrateToLatest(db);
  await seedDatabase(db, config, { catalogue: true, demo: false });
  await growCatalogue(db);
  const foods = await catalogueFoods(db);
  const random = generator(14);

  // password hashing is the slow part of creating a user: a few at a time
  const userIds: number[] = [];
  for (let i = 0; i < USERS; i += 16) {
    const batch = Array.from({ length: Math.min(16, USERS - i) }, (_, j) =>
      createUser(db, {
        name: `bench ${i + j + 1}`,
        phone: `+21891${String(i + j + 1).padStart(7, '0')}`,
        password: 'bench-password',
        phoneVerifiedAt: nowIso(),
        profile: DEMO_PROFILE,
      }),
    );
    userIds.push(...(await Promise.all(batch)));
  }

  const [caller, ...others] = userIds;
  await inTransaction(db, async (trx) => {
    for (const userId of userIds) {
      // 10 to 60 favourites each, anywhere in the catalogue
      const chosen = new Set<number>();
      const wanted = 10 + Math.floor(random() * 51);
      while (chosen.size < wanted) chosen.add(foods[Math.floor(random() * foods.length)].id);
      for (const foodId of chosen) await toggleFavorite(trx, userId, foodId);
    }
    // three doses within the last five hours (insulin on board), then about three a day back in time
    for (let i = 0; i < CALLER_HISTORY; i += 1) {
      await recordDose(trx, caller, meal(i), minutesAgo(i < 3 ? (i + 1) * 60 : (i + 1) * 8 * 60));
    }
    // a few entries for every other user, so the table is not the caller's alone
    for (const userId of others) {
      for (let i = 0; i < 5; i += 1) await recordDose(trx, userId, meal(i), minutesAgo((i + 1) * 600));
    }
  });

  const tokens: string[] = [];
  for (const userId of userIds) tokens.push(await issueAccessToken(db, userId, config.tokenTtlDays));

  const sizes = new Map<number, number>();
  for (const food of foods) sizes.set(food.category_id, (sizes.get(food.category_id) ?? 0) + 1);
  const [categoryId] = [...sizes].sort((a, b) => b[1] - a[1])[0];
  return {
    token: tokens[0],
    writerTokens: tokens.slice(1),
    foodIds: [3, 40, 120, 2_000, 9_000].map((i) => foods[i].id),
    categoryId,
    foodCount: foods.length,
  };
}
