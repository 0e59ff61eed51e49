/**
 * The migrations, in order, and the small runner that applies them. Each migration works on
 * SQLite and PostgreSQL; where the two differ (generated ids) it asks `dialectOf(db)`.
 *
 * Applied migrations are listed in the table `schema_migrations` of the database (on PostgreSQL
 * in the current schema). Each one runs in a transaction; on PostgreSQL an advisory lock keeps
 * two servers starting at once from running the same migration twice.
 */
import type { Kysely, Migration } from 'kysely';
import { dialectOf, waitForAdvisoryLock } from '../database.js';
import { initialMigration } from './0001-initial.js';
import { foodsUpdatedAtIndexMigration } from './0002-foods-updated-at-index.js';
import { webPushSubscriptionsMigration } from './0003-web-push-subscriptions.js';
import { dataVersionsMigration } from './0004-data-versions.js';
import { phoneCodeEventsMigration } from './0005-phone-code-events.js';
import { doseConfirmationKeysMigration } from './0006-dose-confirmation-keys.js';
import { favoriteVersionsMigration } from './0007-favorite-versions.js';
import { accountSafetyMigration } from './0008-account-safety.js';
import { profileVersionsMigration } from './0009-profile-versions.js';
import { ramadanPlanMigration } from './0011-ramadan-plan.js';
import { basalInsulinMigration } from './0012-basal-insulin.js';
import { advertisementEnglishMigration } from './0013-advertisement-english.js';
import { foodDescriptionsEnMigration } from './0014-food-descriptions-en.js';

export const migrations: ReadonlyArray<[name: string, migration: Migration]> = [
  ['0001_initial', initialMigration],
  ['0002_foods_updated_at_index', foodsUpdatedAtIndexMigration],
  ['0003_web_push_subscriptions', webPushSubscriptionsMigration],
  ['0004_data_versions', dataVersionsMigration],
  ['0005_phone_code_events', phoneCodeEventsMigration],
  ['0006_dose_confirmation_keys', doseConfirmationKeysMigration],
  ['0007_favorite_versions', favoriteVersionsMigration],
  ['0008_account_safety', accountSafetyMigration],
  ['0009_profile_versions', profileVersionsMigration],
  ['0011_ramadan_plan', ramadanPlanMigration],
  ['0012_basal_insulin', basalInsulinMigration],
  ['0013_advertisement_english', advertisementEnglishMigration],
  ['0014_food_descriptions_en', foodDescriptionsEnMigration],
];

const LOCK_KEY = 7_321_118; // any constant shared by every Nurveta server

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();

  for (const [name, migration] of migrations) {
    try {
      await db.transaction().execute(async (trx) => {
        if (dialectOf(trx) === 'postgres') await waitForAdvisoryLock(trx, LOCK_KEY, 'transaction');
        const done = await trx
          .selectFrom('schema_migrations')
          .select('name')
          .where('name', '=', name)
          .executeTakeFirst();
        if (done) return;
        await migration.up(trx);
        await trx
          .insertInto('schema_migrations')
          .values({ name, applied_at: new Date().toISOString() })
          .execute();
      });
    } catch (error) {
      const cause = error instanceof Error ? error : new Error(String(error));
      throw new Error(`Migration ${name} failed on ${dialectOf(db)}: ${cause.message}`, { cause });
    }
  }
}
