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
