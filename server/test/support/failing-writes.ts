/**
 * Makes the database refuse one kind of write, as a failing disk or a constraint would, to show
 * that a request's earlier writes go back with it:
 *
 *   const restore = await refuseWrites(t.db, 'push_tokens', 'INSERT');
 *   ... the request answers 500 ...
 *   await restore();
 */
import { sql } from 'kysely';
import { dialectOf, type DB } from '../../src/db/database.js';

let counter = 0;

export async function refuseWrites(
  db: DB,
  table: string,
  event: 'INSERT' | 'DELETE' | `UPDATE OF ${string}`,
): Promise<() => Promise<void>> {
  counter += 1;
  const name = `refuse_${table}_${counter}`;
  if (dialectOf(db) === 'sqlite') {
    await sql
      .raw(`CREATE TRIGGER ${name} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`)
      .execute(db);
    return async () => void (await sql.raw(`DROP TRIGGER ${name}`).execute(db));
  }
  await sql
    .raw(
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`,
    )
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER ${name} BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`)
    .execute(db);
  return async () => {
    await sql.raw(`DROP TRIGGER ${name} ON ${table}`).execute(db);
    await sql.raw(`DROP FUNCTION ${name}()`).execute(db);
  };
}

/**
 * Makes the disk of the database full for new data, until the restore: on SQLite a page limit
 * at the file's size (`max_page_count`, SQLite's own SQLITE_FULL), on PostgreSQL a trigger that
 * fails every new dose as the database does when it cannot extend a file (disk_full).
 */
export async function fillDisk(db: DB): Promise<() => Promise<void>> {
  if (dialectOf(db) === 'sqlite') {
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(db);
    return async () => void (await sql.raw('pragma max_page_count = 1073741823').execute(db));
  }
  counter += 1;
  const name = `disk_full_${counter}`;
  await sql
    .raw(
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
        RAISE EXCEPTION 'could not extend file "base/1/2": No space left on device' USING ERRCODE = 'disk_full';
      END $$`,
    )
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER ${name} BEFORE INSERT ON dose_history FOR EACH ROW EXECUTE FUNCTION ${name}()`)
    .execute(db);
  return async () => {
    await sql.raw(`DROP TRIGGER ${name} ON dose_history`).execute(db);
    await sql.raw(`DROP FUNCTION ${name}()`).execute(db);
  };
}

/** Makes every new dose wait `seconds` in the database (PostgreSQL only), as a database that hangs. */
export async function hangWrites(db: DB, seconds: number): Promise<() => Promise<void>> {
  counter += 1;
  const name = `hang_${counter}`;
  await sql
    .raw(
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(${seconds}); RETURN NEW; END $$`,
    )
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER ${name} BEFORE INSERT ON dose_history FOR EACH ROW EXECUTE FUNCTION ${name}()`)
    .execute(db);
  return async () => {
    await sql.raw(`DROP TRIGGER ${name} ON dose_history`).execute(db);
    await sql.raw(`DROP FUNCTION ${name}()`).execute(db);
  };
}
