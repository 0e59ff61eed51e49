/**
 * Entry of `npm run admin -- …`: opens the database of the settings (the same
 * NURVETA_DATA_DIR or DATABASE_URL as the server), brings it to the latest schema, runs one
 * command and prints its result. Exit status 1 on a refused command, 2 on any other failure.
 */
import { ConfigError, loadConfig } from '../config.js';
import { createDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { createPushNotifier } from '../push/notifier.js';
import { isAdminError, runAdminCommand } from './commands.js';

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
    // Reviews notify the authors; the notifier's own lines go to stderr.
    const notifier = await createPushNotifier(config, db, {
      info: (line) => console.error(line),
      warn: (line) => console.error(line),
    });
    console.log(await runAdminCommand(db, process.argv.slice(2), { notifier }));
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
