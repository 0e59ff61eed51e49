/**
 * Load test on loopback: the server on a temporary SQLite database with a 10,000-food
 * catalogue, under autocannon, for the food search and the meal calculation beside a bare
 * route of the same server that answers a constant. Prints requests per second, p99 latency
 * and each figure's ratio to the bare route.
 *
 *   npm run bench -w server                 # 5 s per case, 10 connections
 *   BENCH_DURATION=10 BENCH_CONNECTIONS=50 npm run bench -w server
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createUser, issueAccessToken } from '../src/data/users.js';
import { createDatabase, nowIso, type DB } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import type { CatalogueFood } from '../src/catalogue/foods.js';
import { addCatalogueFoods } from '../src/data/catalogue.js';
import { DEMO_PROFILE, seedDatabase } from '../src/db/seed/index.js';

const FOODS = 10_000;
const duration = Number(process.env.BENCH_DURATION ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const workers = Number(process.env.BENCH_WORKERS ?? 2);

/** Grows the seeded catalogue to FOODS foods: variants of the reference foods. */
async function growCatalogue(db: DB): Promise<void> {
  const seeded = await db.selectFrom('foods').selectAll().execute();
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

async function benchUser(db: DB, tokenTtlDays: number): Promise<string> {
  const id = await createUser(db, {
    name: 'bench',
    phone: '+218910000001',
    password: 'bench-password',
    phoneVerifiedAt: nowIso(),
    profile: DEMO_PROFILE,
  });
  // a realistic history: two years of doses, three of them within the last five hours
  const history = Array.from({ length: 2000 }, (_, i) => ({
    user_id: id,
    dose_type: 'normal',
    calculated_dose: 4,
    total_carbs: 40,
    blood_sugar_reading: null,
    details: '{}',
    created_at: new Date(Date.now() - (i < 3 ? (i + 1) * 60 : (i + 1) * 8 * 60) * 60_000).toISOString(),
  }));
  for (let i = 0; i < history.length; i += 500) {
    await db
      .insertInto('dose_history')
      .values(history.slice(i, i + 500))
      .execute();
  }
  return issueAccessToken(db, id, tokenTtlDays);
}

interface Case {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
}

async function main(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-bench-'));
  const config = loadConfig({
    NODE_ENV: 'production',
    LOG_LEVEL: 'silent',
    NURVETA_DATA_DIR: dataDir,
    NURVETA_APP_DIR: path.join(dataDir, 'no-app'),
    PORT: '0',
  });
  const db = createDatabase(config);
  try {
    await migrateToLatest(db);
    await seedDatabase(db, config, { catalogue: true, demo: false });
    await growCatalogue(db);
    const token = await benchUser(db, config.tokenTtlDays);
    const foodIds = (await db.selectFrom('foods').select('id').orderBy('id').limit(3).execute()).map(
      (f) => f.id,
    );
    const count = (await db.selectFrom('foods').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n;

    const app = await buildApp(config, { db });
    app.get('/bench/bare', async () => ({ ok: true }));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });

    const cases: Case[] = [
      { name: 'bare route (constant)', path: '/bench/bare' },
      { name: 'GET /foods (page 1, no search)', path: '/api/foods?page=1' },
      { name: 'GET /foods?search=خبز', path: `/api/foods?page=1&search=${encodeURIComponent('خبز')}` },
      {
        name: 'GET /foods?search=حليب ابيض',
        path: `/api/foods?page=1&search=${encodeURIComponent('حليب ابيض')}`,
      },
      { name: 'GET /foods?search=zzz (no match)', path: '/api/foods?page=1&search=zzz' },
      {
        name: 'POST /calculate-carbs-and-dose',
        path: '/api/calculate-carbs-and-dose',
        method: 'POST',
        body: {
          meal_type: 'lunch',
          foods: foodIds.map((id, i) => ({ food_id: id, quantity: 50 + i * 25 })),
          current_blood_sugar: 180,
        },
      },
    ];

    console.log(
      `Nurveta server bench: ${count} foods, SQLite, ${connections} connections from ${workers} load workers, ${duration} s per case, Node ${process.version}\n`,
    );
    const results: Array<{ name: string; rps: number; p99: number; failures: number }> = [];
    for (const c of cases) {
      const result = await autocannon({
        url: address + c.path,
        method: c.method ?? 'GET',
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          ...(c.body ? { 'content-type': 'application/json' } : {}),
        },
        ...(c.body ? { body: JSON.stringify(c.body) } : {}),
        connections,
        duration,
        // the load comes from worker threads, so it does not share the server's event loop
        workers,
      });
      results.push({
        name: c.name,
        rps: result.requests.average,
        p99: result.latency.p99,
        failures: result.non2xx + result.errors + result.timeouts,
      });
    }
    await app.close();

    const bare = results[0];
    const pad = (text: string, width: number) => text.padEnd(width);
    console.log(
      `${pad('case', 36)}${pad('req/s', 10)}${pad('p99 ms', 9)}${pad('req/s ÷ bare', 14)}${pad('p99 ÷ bare', 12)}failures`,
    );
    for (const r of results) {
      console.log(
        pad(r.name, 36) +
          pad(r.rps.toFixed(0), 10) +
          pad(String(r.p99), 9) +
          pad((r.rps / bare.rps).toFixed(2), 14) +
          pad((r.p99 / Math.max(bare.p99, 1)).toFixed(2), 12) +
          String(r.failures),
      );
    }
    if (results.some((r) => r.failures > 0)) process.exitCode = 1;
  } finally {
    await db.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
