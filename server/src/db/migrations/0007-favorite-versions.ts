import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from '../database.js';

/**
 * "favorites:<user id>" in `data_versions` (migration 0004): raised by the database on any
 * change to that user's favourite marks, whoever makes it (a toggle, a food deleted with the
 * marks that name it, a user deleted with all of its marks), so that a server keeping a user's
 * favourites in memory knows at once when they changed.
 */
export const favoriteVersionsMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    if (dialectOf(db) === 'postgres') {
      await sql`
        create function nurveta_bump_favorites() returns trigger language plpgsql as $$
        declare owner integer;
        begin
          owner := case when tg_op = 'DELETE' then old.user_id else new.user_id end;
          insert into data_versions (key, version) values ('favorites:' || owner, 1)
            on conflict (key) do update set version = data_versions.version + 1;
          if tg_op = 'UPDATE' and old.user_id <> new.user_id then
            insert into data_versions (key, version) values ('favorites:' || old.user_id, 1)
              on conflict (key) do update set version = data_versions.version + 1;
          end if;
          return null;
        end $$`.execute(db);
      await sql`
        create trigger favorites_version
        after insert or update or delete on favorites
        for each row execute function nurveta_bump_favorites()`.execute(db);
      return;
    }

    const bump = (row: 'new' | 'old') =>
      `insert into data_versions (key, version) values ('favorites:' || ${row}.user_id, 1)
         on conflict (key) do update set version = version + 1;`;
    const triggers = {
      insert: bump('new'),
      delete: bump('old'),
      update: `${bump('old')} ${bump('new')}`,
    };
    for (const [event, body] of Object.entries(triggers)) {
      await sql
        .raw(`create trigger favorites_${event}_version after ${event} on favorites begin ${body} end`)
        .execute(db);
    }
  },

  async down(db: Kysely<any>): Promise<void> {
    if (dialectOf(db) === 'postgres') {
      await sql`drop trigger if exists favorites_version on favorites`.execute(db);
      await sql`drop function if exists nurveta_bump_favorites()`.execute(db);
      return;
    }
    for (const event of ['insert', 'delete', 'update']) {
      await sql.raw(`drop trigger if exists favorites_${event}_version`).execute(db);
    }
  },
};
