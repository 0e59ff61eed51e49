/**
 * The migrations, in order. Each one works on SQLite and PostgreSQL; where the two differ
 * (generated ids) the migration asks `dialectOf(db)`.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { dialectOf } from '../database.js';
import { initialMigration } from './0001-initial.js';

export const migrations: Record<string, Migration> = {
  '0001_initial': initialMigration,
};

class StaticProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: new StaticProvider() });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'unknown error'));
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed on ${dialectOf(db)}: ${cause.message}`, {
      cause,
    });
  }
}
