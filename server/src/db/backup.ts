/**
 * Backups of the database of the settings, taken while the server runs:
 * - SQLite: SQLite's online backup API (better-sqlite3 `backup`), a consistent copy of the file
 *   even while requests write to it;
 * - PostgreSQL: `pg_dump --format=custom` (pg_dump from PATH, or from PG_BIN), restored with
 *   `pg_restore --clean --if-exists --no-owner --dbname "$DATABASE_URL" <file>`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '../config.js';

export class BackupError extends Error {
  override name = 'BackupError';
}

/** The SQLite file of the settings. */
export function sqliteFileOf(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'nurveta.sqlite');
}

/** Writes a backup of the database of `config` to `target` and answers what it did. */
export async function backupDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  target: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const file = path.resolve(target);
  if (fs.existsSync(file)) throw new BackupError(`${file} exists already: name a new file`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (config.databaseUrl) {
    await run(pgDump(env), [
      '--format=custom',
      '--no-owner',
      `--file=${file}`,
      `--dbname=${config.databaseUrl}`,
    ]);
    return `PostgreSQL backup written to ${file} (restore: pg_restore --clean --if-exists --no-owner --dbname "$DATABASE_URL" ${file})`;
  }
  const source = sqliteFileOf(config);
  if (!fs.existsSync(source)) throw new BackupError(`no database at ${source}`);
  const db = new SQLite(source, { fileMustExist: true, timeout: 5000 });
  try {
    await db.backup(file);
  } finally {
    db.close();
  }
  return `SQLite backup written to ${file} (restore: stop the server, then copy it to ${source} and remove ${source}-wal and ${source}-shm)`;
}

function pgDump(env: NodeJS.ProcessEnv): string {
  if (env.PG_BIN && fs.existsSync(path.join(env.PG_BIN, 'pg_dump'))) return path.join(env.PG_BIN, 'pg_dump');
  return 'pg_dump';
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    child.on('error', (error) => reject(new BackupError(`${command} could not run: ${error.message}`)));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new BackupError(`${command} failed (${code}): ${stderr.trim()}`)),
    );
  });
}
