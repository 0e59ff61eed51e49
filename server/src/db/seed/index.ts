/**
 * The seed, run at every start after the migrations:
 * - the catalogue (foods, categories, advertisements) once, into a database that has none;
 * - in development (any NODE_ENV but production) the demo user and the demo administrator,
 *   verified and with a complete profile, when their phones are not registered yet.
 */
import type { Config, DemoAccount } from '../../config.js';
import { createUser, findUserByPhone } from '../../data/users.js';
import { canonicalPhone } from '../../domain/phone.js';
import type { UserRole } from '../schema.js';
import { nowIso, type DB } from '../database.js';
import { seedCatalogue } from './catalogue.js';

const CATALOGUE_MARK = 'catalogue_seeded_at';

/** The demo profile: typical adult values, complete for every calculation. */
export const DEMO_PROFILE = {
  gender: 'male' as const,
  height: 172,
  weight: 74,
  age: 32,
  breakfast_burn_rate: 10,
  other_meals_burn_rate: 12,
  morning_sensitivity: 40,
  evening_sensitivity: 50,
  target_blood_sugar: 110,
};

export interface SeedOptions {
  /** default true */
  catalogue?: boolean;
  /** default: config.demo.enabled */
  demo?: boolean;
}

export async function seedDatabase(db: DB, config: Config, options: SeedOptions = {}): Promise<void> {
  if (options.catalogue ?? true) await seedCatalogueOnce(db, config);
  if (options.demo ?? config.demo.enabled) {
    await ensureAccount(db, config.demo.user, 'user');
    await ensureAccount(db, config.demo.admin, 'admin');
  }
}

async function seedCatalogueOnce(db: DB, config: Config): Promise<void> {
  const mark = await db
    .selectFrom('app_meta')
    .select('value')
    .where('key', '=', CATALOGUE_MARK)
    .executeTakeFirst();
  if (mark) return;
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (!existing) await seedCatalogue(db, config);
  await db.insertInto('app_meta').values({ key: CATALOGUE_MARK, value: nowIso() }).execute();
}

/** Creates a verified account with a complete profile unless its phone is registered already. */
export async function ensureAccount(db: DB, account: DemoAccount, role: UserRole): Promise<number> {
  const phone = canonicalPhone(account.phone);
  if (!phone) throw new Error(`The demo phone "${account.phone}" is no Libyan mobile number`);
  const found = await findUserByPhone(db, phone);
  if (found) return found.id;
  return createUser(db, {
    name: account.name,
    phone,
    password: account.password,
    role,
    phoneVerifiedAt: nowIso(),
    profile: DEMO_PROFILE,
  });
}
