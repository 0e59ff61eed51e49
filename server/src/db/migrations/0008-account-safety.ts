import type { Kysely, Migration } from 'kysely';

/**
 * - `users.pending_phone`: a number the user asked to move to, kept beside the proven `phone`
 *   until a code sent to it is entered (the account keeps signing in with `phone` meanwhile).
 * - `dose_history.confirmation_hash`: the SHA-256 of a confirmation's body, kept with its
 *   Idempotency-Key, so that the same key sent with another body is refused instead of being
 *   answered with the first dose. Null for rows confirmed before it existed.
 * - `phone_code_events.address`: the client address of a wrong code or a wrong password
 *   (kind "password_failed"), so that a stranger's failures hold back the stranger's address,
 *   never the owner's.
 */
export const accountSafetyMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('users').addColumn('pending_phone', 'text').execute();
    await db.schema.alterTable('dose_history').addColumn('confirmation_hash', 'text').execute();
    await db.schema.alterTable('phone_code_events').addColumn('address', 'text').execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('phone_code_events').dropColumn('address').execute();
    await db.schema.alterTable('dose_history').dropColumn('confirmation_hash').execute();
    await db.schema.alterTable('users').dropColumn('pending_phone').execute();
  },
};
