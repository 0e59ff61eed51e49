import type { Kysely, Migration } from 'kysely';
import { createUserCounterTriggers, dropUserCounterTriggers } from './user-counter-triggers.js';

/**
 * "favorites:<user id>" in `data_versions` (migration 0004): raised by the database on any
 * change to that user's favourite marks, whoever makes it (a toggle, a food deleted with the
 * marks that name it, a user deleted with all of its marks), so that a server keeping a user's
 * favourites in memory knows at once when they changed.
 */
export const favoriteVersionsMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await createUserCounterTriggers(db, 'favorites', 'favorites');
  },
  async down(db: Kysely<any>): Promise<void> {
    await dropUserCounterTriggers(db, 'favorites', 'favorites');
  },
};
