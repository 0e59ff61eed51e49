/**
 * The real Nurveta server, started in-process for repository tests: a fresh temporary data
 * folder with its SQLite database, migrated and seeded (the catalogue, and the demo accounts
 * unless `seedDemo: false`), listening on 127.0.0.1 on a free port. Codes go to the outbox file.
 *
 *   const server = await startRealServer();
 *   const api = createApiService(server.baseUrl);    // "http://127.0.0.1:PORT/api"
 *   ...
 *   await server.close();
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type Config } from '../../../server/src/config.js';
import type { DB } from '../../../server/src/db/database.js';
import { canonicalPhone } from '../../../server/src/domain/phone.js';
import { lastOutboxCode, readOutbox, type OutboxEntry } from '../../../server/src/otp/outbox-sender.js';
import { startServer } from '../../../server/src/start-server.js';

export interface RealServer {
  /** the API base address, ".../api", no trailing slash */
  baseUrl: string;
  /** the server's own address, "http://127.0.0.1:PORT" */
  origin: string;
  /** the demo accounts (phones as people type them) */
  demo: { user: { phone: string; password: string }; admin: { phone: string; password: string } };
  config: Config;
  /** every message "sent" so far, oldest first: { to, text, code, at } */
  outbox(): Promise<OutboxEntry[]>;
  /** the newest code sent to a phone, in any of its forms; throws when there is none */
  lastCode(phone: string): Promise<string>;
  /** the server's database, for arranging what no API call can (e.g. aging a code) */
  db: DB;
  close(): Promise<void>;
}

export interface RealServerOptions {
  /** seed the demo user and administrator; default true */
  seedDemo?: boolean;
  /** extra server settings, as environment variables */
  env?: Record<string, string>;
}

export async function startRealServer(options: RealServerOptions = {}): Promise<RealServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'nurveta-app-test-'));
  const config = loadConfig({
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: '0',
    NURVETA_DATA_DIR: dataDir,
    NURVETA_APP_DIR: join(dataDir, 'no-app'),
    // Repository tests sign in many times from one address.
    AUTH_RATE_LIMIT_PER_MINUTE: '10000',
    ...options.env,
  });
  const server = await startServer(config, { seed: { demo: options.seedDemo ?? true } });
  return {
    baseUrl: `${server.url}/api`,
    origin: server.url,
    demo: {
      user: { phone: config.demo.user.phone, password: config.demo.user.password },
      admin: { phone: config.demo.admin.phone, password: config.demo.admin.password },
    },
    config,
    db: server.app.db,
    outbox: () => readOutbox(dataDir),
    async lastCode(phone: string) {
      const code = await lastOutboxCode(dataDir, canonicalPhone(phone) ?? phone);
      if (!code) throw new Error(`no code was sent to ${phone}`);
      return code;
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
