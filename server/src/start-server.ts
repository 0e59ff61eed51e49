/**
 * Opens the database, migrates, seeds, builds the app and listens. Used by main.ts and by the
 * app's browser-journey harness.
 *
 *   const { url, close } = await startServer(loadConfig({ ...process.env, PORT: '0', NURVETA_DATA_DIR: tmp }));
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from './app.js';
import { assertStartable, type Config } from './config.js';
import { createDatabase, withStartLock } from './db/database.js';
import { migrateToLatest } from './db/migrations/index.js';
import { seedDatabase, type SeedOptions } from './db/seed/index.js';
import { readServiceAccount } from './push/fcm-sender.js';

export interface RunningServer {
  /** "http://127.0.0.1:PORT", no trailing slash */
  url: string;
  app: FastifyInstance;
  /** finishes the requests in flight, then closes the database */
  close(): Promise<void>;
}

export async function startServer(
  config: Config,
  options: { seed?: SeedOptions; deps?: Omit<AppDeps, 'db'> } = {},
): Promise<RunningServer> {
  assertStartable(config);
  // A broken service account file stops the start here rather than at the first review.
  if (config.push.fcmServiceAccountFile) await readServiceAccount(config.push.fcmServiceAccountFile);
  const db = createDatabase(config);
  try {
    await withStartLock(db, async (locked) => {
      await migrateToLatest(locked);
      await seedDatabase(locked, config, options.seed);
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const app = await buildApp(config, { ...options.deps, db });
  app.addHook('onClose', async () => db.destroy());
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return { url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`, app, close: () => app.close() };
}
