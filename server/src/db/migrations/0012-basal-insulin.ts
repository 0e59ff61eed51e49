import type { Kysely, Migration } from 'kysely';

/**
 * The long-acting insulin in the medical profile: its name (free text), the usual units the
 * doctor prescribed, and the one or two times of day it is taken ("HH:MM", comma-separated), for
 * the daily reminder. Empty until the user enters them.
 */
export const basalInsulinMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('medical_profiles').addColumn('basal_insulin_name', 'text').execute();
    await db.schema.alterTable('medical_profiles').addColumn('basal_units', 'double precision').execute();
    await db.schema.alterTable('medical_profiles').addColumn('basal_times', 'text').execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    for (const column of ['basal_insulin_name', 'basal_units', 'basal_times']) {
      await db.schema.alterTable('medical_profiles').dropColumn(column).execute();
    }
  },
};
