import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from '../database.js';
import { createUserCounterTriggers, dropUserCounterTriggers } from './user-counter-triggers.js';

/**
 * `data_versions`: a counter per body of data that the server keeps in memory, raised by the
 * database itself (triggers) whenever that data changes, whoever changes it (this server,
 * another one, the administrators' command line). A reader compares one counter, a primary-key
 * lookup, instead of reading the data again:
 * - "catalogue": any change to foods or categories;
 * - "history:<user id>": any change to that user's dose history;
 * - "favorites:<user id>": any change to that user's favourite marks (migration 0007).
 * A row is never deleted, so a counter never starts again from 0 (not even for a deleted user).
 */
export const dataVersionsMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('data_versions')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.insertInto('data_versions').values({ key: 'catalogue', version: 0 }).execute();

    if (dialectOf(db) === 'postgres') {
      await sql`
        create function nurveta_bump_catalogue() returns trigger language plpgsql as $$
        begin
          update data_versions set version = version + 1 where key = 'catalogue';
          return null;
        end $$`.execute(db);
      for (const table of ['foods', 'categories']) {
        await sql`
          create trigger ${sql.raw(`${table}_catalogue_version`)}
          after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute function nurveta_bump_catalogue()`.execute(db);
      }
      await createUserCounterTriggers(db, 'dose_history', 'history');
      return;
    }

    const bumpCatalogue = `update data_versions set version = version + 1 where key = 'catalogue';`;
    for (const table of ['foods', 'categories']) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql
          .raw(
            `create trigger ${table}_${event}_catalogue_version after ${event} on ${table} begin ${bumpCatalogue} end`,
          )
          .execute(db);
      }
    }
    await createUserCounterTriggers(db, 'dose_history', 'history');
  },

  async down(db: Kysely<any>): Promise<void> {
    if (dialectOf(db) === 'postgres') {
      await dropUserCounterTriggers(db, 'dose_history', 'history');
      for (const table of ['foods', 'categories']) {
        await sql`drop trigger if exists ${sql.raw(`${table}_catalogue_version`)} on ${sql.table(table)}`.execute(
          db,
        );
      }
      await sql`drop function if exists nurveta_bump_catalogue()`.execute(db);
    } else {
      for (const name of [
        ...['foods', 'categories'].flatMap((t) =>
          ['insert', 'update', 'delete'].map((e) => `${t}_${e}_catalogue_version`),
        ),
      ]) {
        await sql.raw(`drop trigger if exists ${name}`).execute(db);
      }
      await dropUserCounterTriggers(db, 'dose_history', 'history');
    }
    await db.schema.dropTable('data_versions').ifExists().execute();
  },
};
