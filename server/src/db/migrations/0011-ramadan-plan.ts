import type { Kysely, Migration } from 'kysely';

/**
 * The doctor's Ramadan plan in the medical profile: the burn rates of suhoor and iftar and the
 * insulin sensitivity of the fasting hours. Empty until the user enters them; nothing stands in
 * for them (a suhoor or iftar dose is refused without its own figure).
 */
const COLUMNS = ['suhoor_burn_rate', 'iftar_burn_rate', 'fasting_sensitivity'] as const;

export const ramadanPlanMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    for (const column of COLUMNS) {
      await db.schema.alterTable('medical_profiles').addColumn(column, 'double precision').execute();
    }
  },
  async down(db: Kysely<any>): Promise<void> {
    for (const column of COLUMNS) {
      await db.schema.alterTable('medical_profiles').dropColumn(column).execute();
    }
  },
};
