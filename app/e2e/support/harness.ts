// Browser journey harness: the real server (in-process, fresh temporary database, the built app)
// and a real Chromium driven by playwright-core.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { loadConfig } from '../../../server/src/config.js';
import type { DB } from '../../../server/src/db/database.js';
import { startServer } from '../../../server/src/start-server.js';

export interface OutboxMessage {
  to: string;
  text: string;
  /** absent for a notice (a phone change told to the old number) */
  code?: string;
  at: string;
}

export interface Stack {
  baseUrl: string;
  /** the server's data folder (SQLite database and outbox) */
  dataDir: string;
  /** the server's database, for checking what a journey stored */
  db: DB;
  outbox(): Promise<OutboxMessage[]>;
  lastCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Address path to open, '/' by default. */
  path?: string;
  /** Values of the app's key-value box, written before the app starts. */
  storage?: Record<string, unknown>;
  offline?: boolean;
  /** Interface language of the browser itself (not the app's stored language). */
  browserLocale?: string;
  /** Service workers are blocked unless a journey needs them. */
  serviceWorkers?: 'allow' | 'block';
  /** Browser permissions granted to the app's origin (e.g. "notifications"). */
  permissions?: string[];
  /** Runs in every page before the app's own scripts (stand-ins for what headless Chromium lacks). */
  initScript?: () => void;
  /**
   * The browser's zoom (2 is 200 %): the same phone, its CSS viewport that many times smaller and
   * each CSS pixel that many times larger, so that text and everything else are drawn that much larger.
   */
  zoom?: number;
  /**
   * Whether the device already holds the account's acknowledgement of what a calculated dose is
   * (true unless said: the journeys of the first calculation ask for false).
   */
  doseAdviceSeen?: boolean;
  /** The window's size, 390 x 844 unless given. */
  viewport?: { width: number; height: number };
}

export const DEMO_USER = {
  phone: process.env.DEMO_USER_PHONE ?? '0912345678',
  password: process.env.DEMO_USER_PASSWORD ?? 'demo1234',
};
export const DEMO_ADMIN = {
  phone: process.env.DEMO_ADMIN_PHONE ?? '0923456789',
  password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin1234',
};

const APP_DIR = resolve(import.meta.dirname, '../../dist');

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm run e2e -w app`.');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  return browser;
}

/** The nine national digits of a Libyan number, whichever form it is written in. */
function canonical(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.slice(-9);
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const dataDir = await mkdtemp(join(tmpdir(), 'nurveta-e2e-'));
  const config = loadConfig({
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    NURVETA_DATA_DIR: dataDir,
    NURVETA_APP_DIR: APP_DIR,
    DATABASE_URL: '',
    LOG_LEVEL: 'silent',
    // Journeys sign in far more often than a person does; the limits have tests of their own.
    AUTH_RATE_LIMIT_PER_MINUTE: '10000',
    ...env,
  });
  const server = await startServer(config);
  const outbox = async (): Promise<OutboxMessage[]> => {
    let text = '';
    try {
      text = await readFile(join(dataDir, 'outbox.jsonl'), 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as OutboxMessage);
  };
  return {
    baseUrl: server.url,
    dataDir,
    db: server.app.db,
    outbox,
    async lastCode(phone: string) {
      const wanted = canonical(phone);
      const deadline = Date.now() + 10_000;
      for (;;) {
        const mine = (await outbox()).filter((m) => canonical(m.to) === wanted && m.code !== undefined);
        if (mine.length > 0) return mine[mine.length - 1].code!;
        if (Date.now() > deadline) throw new Error(`no code was sent to ${phone}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The stack of a journey file: started (with `env`) before the file's first journey, closed with
 * the browser after its last. The journeys use the returned stack as they would the started one.
 *
 *   const stack = useStack();
 */
export function useStack(env: Record<string, string> = {}): Stack {
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack(env);
  });
  afterAll(async () => {
    await closeBrowser();
    await current?.close();
  });
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!current) throw new Error('the stack is started before the first journey');
      const value = Reflect.get(current, key) as unknown;
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

export async function openApp(
  stack: Stack,
  options: OpenAppOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    baseURL: stack.baseUrl,
    viewport: {
      width: Math.round((options.viewport?.width ?? 390) / (options.zoom ?? 1)),
      height: Math.round((options.viewport?.height ?? 844) / (options.zoom ?? 1)),
    },
    deviceScaleFactor: 2 * (options.zoom ?? 1),
    hasTouch: true,
    isMobile: true,
    locale: options.browserLocale ?? 'ar-LY',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: stack.baseUrl });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  const storage = {
    ...(options.doseAdviceSeen === false ? {} : { dose_advice_accepted: true }),
    ...options.storage,
  };
  if (Object.keys(storage).length > 0) {
    // Same origin, outside the app: write the box, then start the app on it.
    await page.goto('/api/health');
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, storage);
  }
  if (options.offline) await context.setOffline(true);
  await page.goto(options.path ?? '/');
  return { page, context };
}

/** The route on top of the app's stack, as the address bar shows it. */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the address names `path` and its screen is the one shown (drawn, not only routed to). */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
  await page
    .locator(`.nav-page[data-route="${path}"]:not(.ion-page-hidden)`)
    .first()
    .waitFor({ state: 'attached', timeout });
}

/** Reads the app's key-value box as the app persisted it. */
export async function readBox(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Signs in through the real sign-in screen and waits for the home screen. */
export async function signInAsDemo(page: Page, user = DEMO_USER): Promise<void> {
  await waitForPath(page, '/login', 20_000);
  await page.locator('input[type="tel"]').first().fill(user.phone);
  await page.locator('input[type="password"]').first().fill(user.password);
  await page.locator('ion-button[type="submit"], button[type="submit"]').first().click();
  await waitForPath(page, '/home', 20_000);
}

/** A bearer token for an account, straight from the API (for journeys that prepare data). */
export async function apiToken(stack: Stack, user = DEMO_USER): Promise<string> {
  const response = await fetch(`${stack.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password }),
  });
  const body = (await response.json()) as { data?: { access_token?: string }; access_token?: string };
  const token = body.data?.access_token ?? body.access_token;
  if (!token) throw new Error(`sign-in failed: ${response.status} ${JSON.stringify(body)}`);
  return token;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

const REPOSITORY_ROOT = resolve(import.meta.dirname, '../../..');

/**
 * Runs the administrators' command line (`npm run admin -- <args>`) on the stack's data folder,
 * as an administrator would on the server, and returns what it printed.
 */
export function runAdmin(stack: Stack, args: string[]): string {
  const result = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, NODE_ENV: 'development', NURVETA_DATA_DIR: stack.dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`admin ${args.join(' ')} failed (${result.status}): ${result.stderr}${result.stdout}`);
  }
  return result.stdout.trim();
}
