/**
 * Entry of `npm run admin -- …`: opens the database of the settings (the same
 * NURVETA_DATA_DIR or DATABASE_URL as the server), brings it to the latest schema, runs one
 * command and prints its result. Exit status 1 on a refused command, 2 on any other failure.
 */
import { ConfigError, loadConfig, type Config } from '../config.js';
import { createDatabase, type DB } from '../db/database.js';
import { migrateToLatest } from '../db/migrations/index.js';
import type { ReviewNotifier } from './suggestions.js';
import { isAdminError, runAdminCommand } from './commands.js';

/**
 * Reviews notify their authors. The push senders are loaded at the first notification only, so
 * that the other commands start without them; the notifier's lines go to stderr.
 */
function reviewNotifier(config: Config, db: DB): ReviewNotifier {
  let notifier: Promise<ReviewNotifier> | undefined;
  return {
    async notifyUser(userId, message) {
      notifier ??= import('../push/notifier.js').then(({ createPushNotifier }) =>
        createPushNotifier(config, db, {
          info: (line) => console.error(line),
          warn: (line) => console.error(line),
        }),
      );
      try {
        return await (await notifier).notifyUser(userId, message);
      } catch (error) {
        console.error(`push: ${(error as Error).message}`);
        throw error;
      }
    },
  };
}

async function main(): Promise<number> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`bad setting: ${error.message}`);
      return 2;
    }
    throw error;
  }
  const db = createDatabase(config);
  try {
    await migrateToLatest(db);
    console.log(await runAdminCommand(db, process.argv.slice(2), { notifier: reviewNotifier(config, db) }));
    return 0;
  } catch (error) {
    if (isAdminError(error)) {
      console.error(error.message);
      return 1;
    }
    console.error(error);
    return 2;
  } finally {
    await db.destroy();
  }
}

main().then((code) => process.exit(code));
