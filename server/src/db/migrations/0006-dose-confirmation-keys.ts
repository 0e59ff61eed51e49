import type { Kysely, Migration } from 'kysely';

/**
 * The key a client gives a confirmation (the Idempotency-Key header): a confirmation sent again
 * with the same key, after an answer that was lost or came too late, records nothing new. Unique
 * per user; confirmations without a key (NULL) are never folded together.
 */
export const doseConfirmationKeysMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('dose_history').addColumn('confirmation_key', 'text').execute();
    await db.schema
      .createIndex('dose_history_user_confirmation_key')
      .on('dose_history')
      .columns(['user_id', 'confirmation_key'])
      .unique()
      .execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropIndex('dose_history_user_confirmation_key').execute();
    await db.schema.alterTable('dose_history').dropColumn('confirmation_key').execute();
  },
};
