import type { Kysely, Migration } from 'kysely';

/**
 * `users.pending_phone`: a number the user asked to move to, kept beside the proven `phone` until
 * a code sent to it is entered (the account keeps signing in with `phone` meanwhile).
 *
 * `dose_history.confirmation_hash`: the SHA-256 of the confirmation's body, kept with its
 * Idempotency-Key, so that the same key sent with another body is refused instead of being
 * answered with the first dose. Null for rows confirmed before it existed.
 */
export const pendingPhoneAndConfirmationHashMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('users').addColumn('pending_phone', 'text').execute();
    await db.schema.alterTable('dose_history').addColumn('confirmation_hash', 'text').execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('dose_history').dropColumn('confirmation_hash').execute();
    await db.schema.alterTable('users').dropColumn('pending_phone').execute();
  },
};
