import type { Kysely, Migration } from 'kysely';

/**
 * Push tokens of two kinds: Android devices send a Firebase Cloud Messaging registration token,
 * browsers a Web Push subscription. For a subscription `token` holds its endpoint (unique like a
 * token) and the two keys the payload is encrypted with sit beside it.
 */
export const webPushSubscriptionsMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .alterTable('push_tokens')
      .addColumn('kind', 'text', (c) => c.notNull().defaultTo('fcm'))
      .execute();
    await db.schema.alterTable('push_tokens').addColumn('p256dh', 'text').execute();
    await db.schema.alterTable('push_tokens').addColumn('auth', 'text').execute();
  },
  async down(db: Kysely<any>): Promise<void> {
    for (const column of ['auth', 'p256dh', 'kind']) {
      await db.schema.alterTable('push_tokens').dropColumn(column).execute();
    }
  },
};
