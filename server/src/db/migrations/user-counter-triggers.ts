/*
 * Builds the SQL for per-user change counters and removes it again. PostgreSQL gets one function
 * named after the counter and one row trigger named after the table, while SQLite, whose triggers
 * each name a single event, gets one trigger per entry of EVENTS. Both functions derive the same
 * names from the same arguments, so a drop needs the table and counter given at creation.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../database.js';

const EVENTS = ['insert', 'delete', 'update'] as const;

/**
 * Triggers that raise the counter "<counter>:<user id>" of `data_versions` on any change to a
 * row of `table` (a table with a `user_id`), for the user of the row; an update that moves a
 * row to another user raises both users' counters.
 */
export async function createUserCounterTriggers(
  db: Kysely<any>,
  table: string,
  counter: string,
): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // The first change inserts the key at 1 and later ones add 1. Moving a row from user 7 to user
    // 9 with counter "history" raises "history:9", then "history:7".
    await sql`
      create function ${sql.raw(`nurveta_bump_${counter}`)}() returns trigger language plpgsql as $$
      declare owner integer;
      begin
        owner := case when tg_op = 'DELETE' then old.user_id else new.user_id end;
        insert into data_versions (key, version) values (${sql.lit(`${counter}:`)} || owner, 1)
          on conflict (key) do update set version = data_versions.version + 1;
        if tg_op = 'UPDATE' and old.user_id <> new.user_id then
          insert into data_versions (key, version) values (${sql.lit(`${counter}:`)} || old.user_id, 1)
            on conflict (key) do update set version = data_versions.version + 1;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger ${sql.raw(`${table}_version`)}
      after insert or update or delete on ${sql.table(table)}
      for each row execute function ${sql.raw(`nurveta_bump_${counter}`)}()`.execute(db);
    return;
  }
  const bump = (row: 'new' | 'old') =>
    `insert into data_versions (key, version) values ('${counter}:' || ${row}.user_id, 1)
       on conflict (key) do update set version = version + 1;`;
  // An update that keeps its user runs both statements on one key, raising it by 2 where
  // PostgreSQL adds 1.
  const bodies = { insert: bump('new'), delete: bump('old'), update: `${bump('old')} ${bump('new')}` };
  for (const event of EVENTS) {
    await sql
      .raw(`create trigger ${table}_${event}_version after ${event} on ${table} begin ${bodies[event]} end`)
      .execute(db);
  }
}

export async function dropUserCounterTriggers(
  db: Kysely<any>,
  table: string,
  counter: string,
): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`drop trigger if exists ${sql.raw(`${table}_version`)} on ${sql.table(table)}`.execute(db);
    // The trigger depends on this function, so it has to be dropped first.
    await sql`drop function if exists ${sql.raw(`nurveta_bump_${counter}`)}()`.execute(db);
    return;
  }
  for (const event of EVENTS) await sql.raw(`drop trigger if exists ${table}_${event}_version`).execute(db);
}
