/*
 * Starts the real server, both in this process through startServer and as a child process running
 * src/main.ts, and checks what a start sets up, prints and exits with. The hooks give each test a
 * temporary data directory and, when TEST_DATABASE_URL is set, a Postgres schema of its own.
 * `config` feeds both to the in-process starts, while the child processes get the directory
 * through their environment. A server has to be closed before its test ends, because the hook that
 * follows drops the schema and deletes the directory under it.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { startServer } from '../../src/start-server.js';
import { PRODUCTION_ENV } from '../support/test-app.js';

let dataDir: string;
let databaseUrl: string | undefined;
/**
 * Does nothing by default, so the cleanup hook can call it unconditionally when no Postgres is
 * configured.
 */
let dropSchema: () => Promise<void> = async () => {};

beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-start-'));
  databaseUrl = undefined;
  const base = process.env.TEST_DATABASE_URL;
  if (base) {
    // A schema of its own, named in the connection string as a real deployment would.
    const schema = `s_${crypto.randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    await client.query(`create schema ${schema}`);
    await client.end();
    // The option contains a space and an equals sign and must be encoded: `-c search_path=s_ab`
    // becomes `-c%20search_path%3Ds_ab`. It is appended after a `?`, so the base string must not
    // have a query part already.
    databaseUrl = `${base}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    // Opens a second client because a pg client cannot connect again after `end`. `cascade` is
    // needed to take the tables the server has created in the schema.
    dropSchema = async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop schema ${schema} cascade`);
      await c.end();
    };
  }
});
afterEach(async () => {
  await dropSchema();
  await fs.rm(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, which tests read back from `server.url`. The caller's
 * settings are spread last and so win over these defaults.
 */
function config(env: Record<string, string> = {}) {
  return loadConfig({
    NODE_ENV: 'development',
    PORT: '0',
    LOG_LEVEL: 'silent',
    NURVETA_DATA_DIR: dataDir,
    NURVETA_APP_DIR: path.join(dataDir, 'none'),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...env,
  });
}

async function login(url: string, phone: string, password: string) {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

describe('startServer', () => {
  it('migrates, seeds the demo accounts and listens on loopback', async () => {
    const server = await startServer(config());
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(await (await fetch(`${server.url}/api/health`)).json()).toEqual({ status: 'ok' });

      const user = await login(server.url, '912345678', 'demo1234');
      expect(user.status).toBe(200);
      expect(user.body.user.phone_verified_at).not.toBeNull();
      const p = user.body.user.profile;
      // A missing rate would fail here too, since `null > 0` and `undefined > 0` are both false.
      expect(p.breakfast_burn_rate > 0 && p.morning_sensitivity > 0 && p.target_blood_sugar > 0).toBe(true);

      const admin = await login(server.url, '923456789', 'admin1234');
      expect(admin.body.user.roles).toEqual(['admin']);
    } finally {
      await server.close();
    }
  });

  it('seeds once: a second start adds no accounts and no catalogue rows', async () => {
    // Wrapped in Number because node-postgres returns a count, a bigint, as a string, while SQLite
    // gives a number.
    const count = async (s: Awaited<ReturnType<typeof startServer>>) => {
      const db = s.app.db;
      const n = async (table: 'users' | 'foods' | 'categories' | 'advertisements') =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      return [await n('users'), await n('foods'), await n('categories'), await n('advertisements')];
    };
    const first = await startServer(config());
    const before = await count(first);
    // The first server must let go of the database before the second opens the same one; the data
    // stays, as the directory and schema last for the whole test.
    await first.close();
    const second = await startServer(config());
    try {
      expect(await count(second)).toEqual(before);
      // Guards the comparison above, which would also hold if neither start had seeded anything.
      expect(before[0]).toBe(2);
    } finally {
      await second.close();
    }
  });

  it('creates no demo accounts in production', async () => {
    const server = await startServer(config(PRODUCTION_ENV));
    try {
      // The demo sign-in that works in development gets the 422 of a failed sign-in.
      expect((await login(server.url, '912345678', 'demo1234')).status).toBe(422);
    } finally {
      await server.close();
    }
  });
});

describe('main', () => {
  it('starts from the settings and exits cleanly on SIGTERM', async () => {
    const serverRoot = path.resolve(import.meta.dirname, '..', '..');
    // `--import tsx` lets Node run the TypeScript entry directly. The script path is relative, so
    // the working directory must be the server's root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: '0',
        LOG_LEVEL: 'info',
        NURVETA_DATA_DIR: dataDir,
        DATABASE_URL: '',
        TEST_DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Waits for the line announcing the address. A chunk may end in the middle of that line, so
    // the pattern is tried on all output so far. An exit before it rejects with the output
    // collected; the exit after SIGTERM calls reject too, but on a promise already settled, which
    // has no effect.
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += String(chunk);
        const match = /Nurveta server on (http:\/\/[\d.]+:\d+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.stderr.on('data', (chunk) => (output += String(chunk)));
      child.on('exit', (code) => reject(new Error(`exited early (${code}): ${output}`)));
    });
    expect((await fetch(`${url}/api/health`)).status).toBe(200);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // A process killed by the signal itself would report null; 0 means it handled the signal and
    // ended on its own.
    expect(await exited).toBe(0);
    await expect(fs.stat(path.join(dataDir, 'nurveta.sqlite'))).resolves.toBeDefined();
  });

  // Runs the entry point with settings it should reject and waits for it to exit. If the server
  // accepted them it would keep running and the test would end in a timeout, not in a failed
  // expectation.
  async function refusal(env: Record<string, string>) {
    const serverRoot = path.resolve(import.meta.dirname, '..', '..');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', NURVETA_DATA_DIR: dataDir, DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    return { code, lines: stderr.trim().split('\n') };
  }

  it('refuses a bad setting with a message naming it', async () => {
    const { code, lines } = await refusal({ PORT: 'eighty' });
    expect(code).toBe(1);
    expect(lines.join('\n')).toContain('PORT');
  });

  const NO_SENDER = { WHATSAPP_ACCESS_TOKEN: '', WHATSAPP_PHONE_NUMBER_ID: '', WHATSAPP_TEMPLATE_NAME: '' };
  it.each([
    ['without a code sender', NO_SENDER, ['WHATSAPP_ACCESS_TOKEN']],
    ['without its public address', { NURVETA_PUBLIC_URL: '' }, ['NURVETA_PUBLIC_URL']],
    [
      'without either, one line each',
      { ...NO_SENDER, NURVETA_PUBLIC_URL: '' },
      ['WHATSAPP_', 'NURVETA_PUBLIC_URL'],
    ],
    [
      'with WhatsApp over plain http',
      { WHATSAPP_API_BASE_URL: 'http://graph.example.com/v21.0' },
      ['WHATSAPP_API_BASE_URL'],
    ],
    ['with FCM over plain http', { FCM_API_BASE_URL: 'http://fcm.example.com' }, ['FCM_API_BASE_URL']],
  ])('refuses a production start %s', async (_case, missing, named) => {
    // The case's values come last, so they replace the production settings of the same name.
    const env = { ...PRODUCTION_ENV, ...missing };
    const { code, lines } = await refusal(env);
    expect(code).toBe(1);
    expect(lines).toHaveLength(named.length);
    named.forEach((name, i) =>
      expect(lines[i]).toMatch(new RegExp(`^Nurveta server: bad setting: .*${name}`)),
    );
    // No database file may exist: the settings have to be refused before storage is opened.
    await expect(fs.stat(path.join(dataDir, 'nurveta.sqlite'))).rejects.toThrow();
  });
});
