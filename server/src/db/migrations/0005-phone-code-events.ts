import type { Kysely, Migration } from 'kysely';
import { dialectOf } from '../database.js';

/**
 * `phone_code_events`: every code sent to a phone ("sent", with its code's id) and every wrong
 * code typed for it ("failed"), for the per-phone limits of data/codes.ts. Not tied to an
 * account, so that deleting or replacing an account does not reset its phone's limits; rows
 * older than a day are dropped as new ones come.
 */
export const phoneCodeEventsMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    const table = db.schema.createTable('phone_code_events');
    await (
      dialectOf(db) === 'postgres'
        ? table.addColumn('id', 'serial', (c) => c.primaryKey())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    )
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('code_id', 'integer')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('phone_code_events_phone_idx')
      .on('phone_code_events')
      .columns(['phone', 'kind', 'created_at'])
      .execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropTable('phone_code_events').ifExists().execute();
  },
};
