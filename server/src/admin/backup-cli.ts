/**
 * `npm run backup -- <file>`: a backup of the database of the settings (the same
 * NURVETA_DATA_DIR or DATABASE_URL as the server), taken while the server runs.
 * Exit status 1 when it could not be written.
 */
import { ConfigError, loadConfig } from '../config.js';
import { BackupError, backupDatabase } from '../db/backup.js';

async function main(): Promise<number> {
  const target = process.argv[2];
  if (!target || process.argv.length > 3) {
    console.error('usage: npm run backup -- <file>   (a new file, e.g. backups/nurveta-2026-12-20.sqlite)');
    return 1;
  }
  try {
    console.log(await backupDatabase(loadConfig(process.env), target));
    return 0;
  } catch (error) {
    if (error instanceof ConfigError || error instanceof BackupError) {
      console.error(`backup failed: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

main().then((code) => process.exit(code));
