import type { Kysely, Migration } from 'kysely';
import { createUserCounterTriggers, dropUserCounterTriggers } from './user-counter-triggers.js';

/**
 * "profile:<user id>" in `data_versions` (migration 0004): raised by the database on any change
 * to that user's medical profile, whoever makes it, so that a server keeping the profile's dose
 * figures in memory between calculations knows at once when they changed.
 */
export const profileVersionsMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await createUserCounterTriggers(db, 'medical_profiles', 'profile');
  },
  async down(db: Kysely<any>): Promise<void> {
    await dropUserCounterTriggers(db, 'medical_profiles', 'profile');
  },
};
