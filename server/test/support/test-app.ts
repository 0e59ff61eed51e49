/**
 * A real app on a fresh database for each test file: a temporary SQLite file, or, when
 * TEST_DATABASE_URL is set, a fresh PostgreSQL schema that close() drops.
 *
 *   const t = await createTestApp();                       // migrated, empty
 *   const t = await createTestApp({ catalogue: true });    // with the seeded catalogue
 *   const { token, id } = await t.signUp();                // verified, complete profile
 *   await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
 *   await t.close();
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type AppDeps } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';
import { createUser, issueAccessToken, type ProfileValues } from '../../src/data/users.js';
import { createDatabase, nowIso, type DB } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import type { UserRole } from '../../src/db/schema.js';
import { DEMO_PROFILE, seedDatabase } from '../../src/db/seed/index.js';
import { canonicalPhone } from '../../src/domain/phone.js';
import { lastOutboxCode, readOutbox, type OutboxEntry } from '../../src/otp/outbox-sender.js';

export type { ProfileValues };

/** A complete profile with round figures, for tests that work a dose out by hand. */
export const ROUND_PROFILE = {
  breakfast_burn_rate: 10,
  other_meals_burn_rate: 15,
  morning_sensitivity: 40,
  evening_sensitivity: 50,
  target_blood_sugar: 120,
} as const satisfies ProfileValues;

export interface SignUpOptions {
  name?: string;
  /** any accepted form; a fresh number when absent */
  phone?: string;
  password?: string;
  role?: UserRole;
  /** default true */
  verified?: boolean;
  /** the medical profile; default DEMO_PROFILE (complete); null for no profile row */
  profile?: ProfileValues | null;
}

export interface SignedUp {
  id: number;
  /** canonical "+2189xxxxxxxx" */
  phone: string;
  /** national form without the leading 0, as the app sends it: "9xxxxxxxx" */
  nationalPhone: string;
  password: string;
  token: string;
}

export interface TestApp {
  app: FastifyInstance;
  db: DB;
  config: Config;
  dataDir: string;
  /** DATABASE_URL of this database for another process (its PostgreSQL schema); undefined for SQLite in dataDir */
  databaseUrl: string | undefined;
  signUp(options?: SignUpOptions): Promise<SignedUp>;
  /**
   * A connection of its own to this database, as another server or the administrators' command
   * line has: what it writes reaches the app only through the database (destroy it when done).
   */
  otherConnection(): DB;
  tokenFor(userId: number): Promise<string>;
  outbox(): Promise<OutboxEntry[]>;
  /** the newest code sent to a phone (any accepted form) */
  lastCode(phone: string): Promise<string | undefined>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** extra settings, as environment variables (e.g. { AUTH_RATE_LIMIT_PER_MINUTE: '3' }) */
  env?: Record<string, string>;
  /** seed the catalogue (foods, categories, advertisements); default false */
  catalogue?: boolean;
  /** seed the demo user and administrator; default false */
  demo?: boolean;
  deps?: Omit<AppDeps, 'db'>;
}

/** The settings a production start needs (the code sender is never reached by tests). */
export const PRODUCTION_ENV = {
  NODE_ENV: 'production',
  NURVETA_PUBLIC_URL: 'https://api.nurveta.example',
  WHATSAPP_ACCESS_TOKEN: 'test-token',
  WHATSAPP_PHONE_NUMBER_ID: '1000',
  WHATSAPP_TEMPLATE_NAME: 'nurveta_code',
};

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

let phoneCounter = 0;

/** A fresh Libyan mobile number, canonical. */
export function freshPhone(): string {
  phoneCounter += 1;
  const n = (process.pid * 1000 + phoneCounter) % 10_000_000;
  return `+21891${String(n).padStart(7, '0')}`;
}

/** Opens a fresh, migrated database: SQLite in dataDir, or a new PostgreSQL schema. */
export async function createTestDatabase(
  config: Config,
): Promise<{ db: DB; drop(): Promise<void>; databaseUrl?: string }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const db = createDatabase(config);
    await migrateToLatest(db);
    return { db, drop: async () => {} };
  }
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create schema ${schema}`);
  } finally {
    await admin.end();
  }
  const db = createDatabase({ ...config, databaseUrl: url }, { pgSchema: schema });
  await migrateToLatest(db);
  return {
    db,
    databaseUrl: `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    drop: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`drop schema if exists ${schema} cascade`);
      } finally {
        await client.end();
      }
    },
  };
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-test-'));
  const config = loadConfig({
    NODE_ENV: 'test',
    NURVETA_DATA_DIR: dataDir,
    NURVETA_APP_DIR: path.join(dataDir, 'no-app'),
    // Route tests send many sign-ins from one address; the rate-limit tests lower this.
    AUTH_RATE_LIMIT_PER_MINUTE: '10000',
    ...(process.env.TEST_DATABASE_URL ? { DATABASE_URL: process.env.TEST_DATABASE_URL } : {}),
    ...options.env,
  });
  let opened: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
  let app: FastifyInstance;
  try {
    opened = await createTestDatabase(config);
    await seedDatabase(opened.db, config, {
      catalogue: options.catalogue ?? false,
      demo: options.demo ?? false,
    });
    app = await buildApp(config, { ...options.deps, db: opened.db });
    await app.ready();
  } catch (error) {
    await opened?.db.destroy();
    await opened?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { db, drop } = opened;

  const tokenFor = (userId: number) => issueAccessToken(db, userId, config.tokenTtlDays);

  return {
    app,
    db,
    databaseUrl: opened.databaseUrl,
    config,
    dataDir,
    tokenFor,
    otherConnection: () => createDatabase({ dataDir, databaseUrl: opened.databaseUrl }),
    outbox: () => readOutbox(dataDir),
    lastCode: (phone) => lastOutboxCode(dataDir, canonicalPhone(phone) ?? phone),
    async signUp(o: SignUpOptions = {}) {
      const phone = o.phone ? canonicalPhone(o.phone) : freshPhone();
      if (!phone) throw new Error(`signUp: "${o.phone}" is no Libyan mobile number`);
      const password = o.password ?? 'secret123';
      const id = await createUser(db, {
        name: o.name ?? 'مستخدم اختبار',
        phone,
        password,
        role: o.role ?? 'user',
        phoneVerifiedAt: (o.verified ?? true) ? nowIso() : null,
        profile: o.profile === undefined ? DEMO_PROFILE : o.profile,
      });
      return { id, phone, nationalPhone: phone.slice(4), password, token: await tokenFor(id) };
    },
    async close() {
      await app.close();
      await db.destroy();
      await drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Moves an account's creation and its codes back in time, as if `ms` had passed. */
export async function ageAccount(db: DB, userId: number, ms: number): Promise<void> {
  const back = (iso: string) => new Date(new Date(iso).getTime() - ms).toISOString();
  const row = await db
    .selectFrom('users')
    .select('created_at')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('users')
    .set({ created_at: back(row.created_at) })
    .where('id', '=', userId)
    .execute();
  for (const code of await db
    .selectFrom('one_time_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .execute()) {
    await db
      .updateTable('one_time_codes')
      .set({ created_at: back(code.created_at), expires_at: back(code.expires_at) })
      .where('id', '=', code.id)
      .execute();
  }
}
