/**
 * Every setting of the server, read and checked once at start (`loadConfig(process.env)`).
 * A bad value stops the start with a message naming the variable.
 *
 * SETTINGS_DOC below is the list of environment variables with their defaults, and the source
 * of the settings table of the README (settings-doc.ts; a test fails when the two differ and
 * when a documented default is not the one `loadConfig` applies).
 */
import path from 'node:path';

export type NodeEnv = 'development' | 'production' | 'test';
export type DatabaseSynchronous = 'FULL' | 'NORMAL';

export interface DemoAccount {
  name: string;
  /** as typed by a person ("0912345678"); stored canonical */
  phone: string;
  password: string;
}

export interface WhatsAppConfig {
  accessToken: string;
  phoneNumberId: string;
  templateName: string;
  templateLanguage: string;
  /** approved template with one body parameter that tells the old number of a phone change */
  noticeTemplateName: string;
  /** Graph API base address, e.g. "https://graph.facebook.com/v21.0" */
  apiBaseUrl: string;
  /** the template has a copy-code button that takes the code as its parameter (authentication templates do) */
  codeButton: boolean;
}

export interface Config {
  env: NodeEnv;
  host: string;
  port: number;
  /** folder of the SQLite file and of outbox.jsonl (absolute) */
  dataDir: string;
  /** PostgreSQL connection string; SQLite in dataDir when absent */
  databaseUrl: string | undefined;
  /** how long a request waits for a database that another writer holds before answering 503 */
  databaseBusyTimeoutMs: number;
  /** PostgreSQL: how long one statement may run before it is cancelled and the request answers 503 */
  databaseStatementTimeoutMs: number;
  /** FULL: a confirmed write survives a power loss; NORMAL: it survives a crash of the server only */
  databaseSynchronous: DatabaseSynchronous;
  /** PostgreSQL connections per process */
  databasePoolSize: number;
  /** Redis connection string: rate limits are counted there, shared by every instance; in memory when absent */
  redisUrl: string | undefined;
  /** the built app served at "/" when the folder exists (absolute) */
  appDir: string;
  /** the address of this server as the outside world sees it, for absolute image addresses; from the request when absent */
  publicUrl: string | undefined;
  /** origins allowed by CORS, besides the server's own */
  corsOrigins: string[];
  /** read the client address from X-Forwarded-For (behind a reverse proxy) */
  trustProxy: boolean;
  /** pino log level; "silent" turns logs off */
  logLevel: string;
  /** largest request body in bytes */
  bodyLimit: number;
  /** lifetime of an access token */
  tokenTtlDays: number;
  /** requests per minute per address (and per phone on some) on sign-in, registration, code and recovery routes */
  authRateLimitPerMinute: number;
  /** development demo accounts; seeded unless env is production */
  demo: { enabled: boolean; user: DemoAccount; admin: DemoAccount };
  /** WhatsApp Cloud API delivery; the outbox file when absent */
  whatsapp: WhatsAppConfig | undefined;
  dose: {
    /** the total dose is rounded to a multiple of this (insulin units) */
    step: number;
    /** no single dose above this (insulin units) */
    maxSingleDose: number;
  };
  remoteConfig: { minVersion: string; latestVersion: string; updateUrl: string };
  push: PushConfig;
}

export interface PushConfig {
  /** JSON key file of a Google service account allowed to send over FCM; FCM is off when absent (absolute) */
  fcmServiceAccountFile: string | undefined;
  /** FCM HTTP v1 base address */
  fcmApiBaseUrl: string;
  /** VAPID key pair of Web Push (base64url); generated into the data folder outside production when absent */
  vapid: { publicKey: string; privateKey: string } | undefined;
  /** the contact (mailto: or https:) that push services see in the VAPID token */
  vapidSubject: string;
  /** host names a Web Push endpoint may have ("*.example.com" for any subdomain) */
  webPushEndpointHosts: string[];
}

/** The push services' own hosts: Chrome, Firefox, Edge and Safari. */
export const WEB_PUSH_ENDPOINT_HOSTS_DEFAULT =
  'fcm.googleapis.com,*.push.services.mozilla.com,*.notify.windows.com,*.push.apple.com';

export interface SettingDoc {
  name: string;
  default: string;
  meaning: string;
}

export const SETTINGS_DOC: readonly SettingDoc[] = [
  {
    name: 'NODE_ENV',
    default: 'development',
    meaning: 'development, test or production; production turns the demo accounts off',
  },
  { name: 'HOST', default: '127.0.0.1', meaning: 'address to listen on' },
  { name: 'PORT', default: '8080', meaning: 'port to listen on (0 picks a free one)' },
  {
    name: 'NURVETA_DATA_DIR',
    default: './data',
    meaning: 'folder of the SQLite file nurveta.sqlite and of outbox.jsonl',
  },
  {
    name: 'DATABASE_URL',
    default: '(none: SQLite)',
    meaning: 'postgres://… to use PostgreSQL instead of SQLite',
  },
  {
    name: 'DATABASE_BUSY_TIMEOUT_MS',
    default: '5000',
    meaning:
      'how long a request waits, without holding up the others, for a database another writer holds (the admin command line, a backup); then it answers 503 with Retry-After',
  },
  {
    name: 'DATABASE_STATEMENT_TIMEOUT_MS',
    default: '10000',
    meaning:
      'PostgreSQL only: how long one statement may run (statement_timeout) before it is cancelled and the request answers 503 with Retry-After, so that a database that hangs never holds a request for ever; start-up work (migrations, seed) is not bound by it',
  },
  {
    name: 'DATABASE_SYNCHRONOUS',
    default: 'FULL',
    meaning:
      'FULL: every confirmed write (a dose) is on disk before the answer and survives a power loss; NORMAL: faster, survives a crash of the server but may lose the last writes on a power loss (SQLite synchronous, PostgreSQL synchronous_commit)',
  },
  {
    name: 'DATABASE_POOL_SIZE',
    default: '20',
    meaning:
      "PostgreSQL only: connections of each server process for transactions and writes (1 to 500), besides a quarter as many for the reads outside a transaction (so that reads never queue behind writes waiting for a lock) and 4 it shares among the short reads of every request; every process of a deployment holds them, within the database's max_connections",
  },
  {
    name: 'REDIS_URL',
    default: '(none: in memory)',
    meaning: 'redis://… to count rate limits in Redis, shared by every server instance',
  },
  {
    name: 'NURVETA_APP_DIR',
    default: 'app/dist',
    meaning: 'built app served at / when the folder exists; the default is the folder of this repository',
  },
  {
    name: 'NURVETA_PUBLIC_URL',
    default: '(from the request)',
    meaning: 'external address of the server, used for absolute image addresses; required in production',
  },
  {
    name: 'CORS_ORIGINS',
    default: 'capacitor://localhost,http://localhost,https://localhost',
    meaning: "comma-separated origins allowed by CORS besides the server's own",
  },
  {
    name: 'TRUST_PROXY',
    default: 'false',
    meaning: 'true when behind a reverse proxy, so rate limits see the client address from X-Forwarded-For',
  },
  { name: 'LOG_LEVEL', default: 'info', meaning: 'pino log level; silent when NODE_ENV is test' },
  { name: 'BODY_LIMIT_BYTES', default: '65536', meaning: 'largest request body' },
  { name: 'TOKEN_TTL_DAYS', default: '180', meaning: 'lifetime of an access token' },
  {
    name: 'AUTH_RATE_LIMIT_PER_MINUTE',
    default: '10',
    meaning:
      "sign-in, registration, code and recovery requests per minute per address, and per phone where strangers cannot spend the owner's count (registration, code sending, signed-in code checks)",
  },
  {
    name: 'DEMO_USER_PHONE',
    default: '0912345678',
    meaning: 'development demo user (verified, complete profile)',
  },
  { name: 'DEMO_USER_PASSWORD', default: 'demo1234', meaning: 'its password (8 to 10 characters)' },
  { name: 'DEMO_ADMIN_PHONE', default: '0923456789', meaning: 'development demo administrator' },
  { name: 'DEMO_ADMIN_PASSWORD', default: 'admin1234', meaning: 'its password (8 to 10 characters)' },
  {
    name: 'WHATSAPP_ACCESS_TOKEN',
    default: '(none)',
    meaning:
      'WhatsApp Cloud API token; with the phone number id and template, codes go over WhatsApp, else to outbox.jsonl',
  },
  { name: 'WHATSAPP_PHONE_NUMBER_ID', default: '(none)', meaning: 'sending phone number id' },
  {
    name: 'WHATSAPP_TEMPLATE_NAME',
    default: '(none)',
    meaning: 'approved authentication template with one body parameter (the code)',
  },
  { name: 'WHATSAPP_TEMPLATE_LANGUAGE', default: 'ar', meaning: 'template language code' },
  {
    name: 'WHATSAPP_NOTICE_TEMPLATE_NAME',
    default: 'nurveta_phone_changed',
    meaning:
      'approved template with one body parameter (the new number, masked) that tells the old number of a phone change',
  },
  {
    name: 'WHATSAPP_API_BASE_URL',
    default: 'https://graph.facebook.com/v21.0',
    meaning: 'Graph API base address',
  },
  {
    name: 'WHATSAPP_CODE_BUTTON',
    default: 'true',
    meaning: 'the template has a copy-code button taking the code (authentication templates)',
  },
  { name: 'DOSE_STEP', default: '0.5', meaning: 'total doses are rounded to a multiple of this (units)' },
  { name: 'MAX_SINGLE_DOSE', default: '25', meaning: 'largest single dose (units)' },
  { name: 'REMOTE_CONFIG_MIN_VERSION', default: '1.0.0', meaning: 'min_version of /remote-config.json' },
  {
    name: 'REMOTE_CONFIG_LATEST_VERSION',
    default: '1.0.0',
    meaning: 'latest_version of /remote-config.json',
  },
  {
    name: 'REMOTE_CONFIG_UPDATE_URL',
    default: 'https://play.google.com/store/apps/details?id=ly.nurveta.app',
    meaning: 'update_url of /remote-config.json',
  },
  {
    name: 'FCM_SERVICE_ACCOUNT_FILE',
    default: '(none: Android notifications go to push-outbox.jsonl)',
    meaning:
      'JSON key file of a Google service account with the Firebase Cloud Messaging role; notifications to Android devices go over FCM HTTP v1',
  },
  { name: 'FCM_API_BASE_URL', default: 'https://fcm.googleapis.com', meaning: 'FCM HTTP v1 base address' },
  {
    name: 'WEB_PUSH_VAPID_PUBLIC_KEY',
    default: '(generated into <data dir>/vapid-keys.json outside production)',
    meaning: 'VAPID public key (base64url) of Web Push; the app subscribes browsers with it',
  },
  {
    name: 'WEB_PUSH_VAPID_PRIVATE_KEY',
    default: '(as above)',
    meaning: 'its private key; give both or neither (in production neither turns Web Push off)',
  },
  {
    name: 'WEB_PUSH_SUBJECT',
    default: 'mailto:admin@nurveta.ly',
    meaning: 'contact address (mailto: or https:) that push services see in the VAPID token',
  },
  {
    name: 'WEB_PUSH_ENDPOINT_HOSTS',
    default: WEB_PUSH_ENDPOINT_HOSTS_DEFAULT,
    meaning:
      'hosts a browser subscription may point to (comma-separated, "*." for subdomains); outside production also http on loopback',
  },
];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

const SERVER_ROOT = path.resolve(import.meta.dirname, '..');

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function optionalText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function decimal(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || !Number.isFinite(value)) {
    throw new ConfigError(`${name} must be a decimal number, got "${raw}"`);
  }
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function synchronous(env: Env, name: string, fallback: DatabaseSynchronous): DatabaseSynchronous {
  const value = text(env, name, fallback).toUpperCase();
  if (value !== 'FULL' && value !== 'NORMAL')
    throw new ConfigError(`${name} must be FULL or NORMAL, got "${value}"`);
  return value;
}

function password(env: Env, name: string, fallback: string): string {
  const value = env[name] ?? fallback;
  if (value.length < 8 || value.length > 10) throw new ConfigError(`${name} must be 8 to 10 characters`);
  return value;
}

function url(env: Env, name: string, fallback: string | undefined): string | undefined {
  const value = optionalText(env, name) ?? fallback;
  if (value === undefined) return undefined;
  try {
    new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const nodeEnv = text(env, 'NODE_ENV', 'development');
  if (nodeEnv !== 'development' && nodeEnv !== 'production' && nodeEnv !== 'test') {
    throw new ConfigError(`NODE_ENV must be development, test or production, got "${nodeEnv}"`);
  }

  const databaseUrl = optionalText(env, 'DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }

  const redisUrl = optionalText(env, 'REDIS_URL');
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new ConfigError('REDIS_URL must be a redis:// or rediss:// address');
  }

  const accessToken = optionalText(env, 'WHATSAPP_ACCESS_TOKEN');
  const phoneNumberId = optionalText(env, 'WHATSAPP_PHONE_NUMBER_ID');
  const templateName = optionalText(env, 'WHATSAPP_TEMPLATE_NAME');
  const whatsappParts = [accessToken, phoneNumberId, templateName].filter(Boolean).length;
  if (whatsappParts > 0 && whatsappParts < 3) {
    throw new ConfigError(
      'WHATSAPP_ACCESS_TOKEN, WHATSAPP_PHONE_NUMBER_ID and WHATSAPP_TEMPLATE_NAME go together: give all three or none',
    );
  }

  const dose = {
    step: decimal(env, 'DOSE_STEP', 0.5, 0.05, 2),
    maxSingleDose: decimal(env, 'MAX_SINGLE_DOSE', 25, 1, 100),
  };

  const vapidPublicKey = optionalText(env, 'WEB_PUSH_VAPID_PUBLIC_KEY');
  const vapidPrivateKey = optionalText(env, 'WEB_PUSH_VAPID_PRIVATE_KEY');
  if (Boolean(vapidPublicKey) !== Boolean(vapidPrivateKey)) {
    throw new ConfigError(
      'WEB_PUSH_VAPID_PUBLIC_KEY and WEB_PUSH_VAPID_PRIVATE_KEY go together: give both or none',
    );
  }
  for (const [name, key, bytes] of [
    ['WEB_PUSH_VAPID_PUBLIC_KEY', vapidPublicKey, 65],
    ['WEB_PUSH_VAPID_PRIVATE_KEY', vapidPrivateKey, 32],
  ] as const) {
    if (key && (!/^[A-Za-z0-9_-]+=*$/.test(key) || Buffer.from(key, 'base64url').length !== bytes)) {
      throw new ConfigError(`${name} must be a base64url key of ${bytes} bytes`);
    }
  }
  const vapidSubject = text(env, 'WEB_PUSH_SUBJECT', 'mailto:admin@nurveta.ly');
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(vapidSubject)) {
    throw new ConfigError(`WEB_PUSH_SUBJECT must be a mailto: or https: address, got "${vapidSubject}"`);
  }
  const fcmServiceAccountFile = optionalText(env, 'FCM_SERVICE_ACCOUNT_FILE');

  return {
    env: nodeEnv,
    host: text(env, 'HOST', '127.0.0.1'),
    port: int(env, 'PORT', 8080, 0, 65535),
    dataDir: path.resolve(cwd, text(env, 'NURVETA_DATA_DIR', './data')),
    databaseUrl,
    databaseBusyTimeoutMs: int(env, 'DATABASE_BUSY_TIMEOUT_MS', 5000, 0, 60_000),
    databaseStatementTimeoutMs: int(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 10_000, 100, 600_000),
    databaseSynchronous: synchronous(env, 'DATABASE_SYNCHRONOUS', 'FULL'),
    databasePoolSize: int(env, 'DATABASE_POOL_SIZE', 20, 1, 500),
    redisUrl,
    appDir: path.resolve(cwd, text(env, 'NURVETA_APP_DIR', path.join(SERVER_ROOT, '..', 'app', 'dist'))),
    publicUrl: url(env, 'NURVETA_PUBLIC_URL', undefined),
    corsOrigins: text(env, 'CORS_ORIGINS', 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    trustProxy: bool(env, 'TRUST_PROXY', false),
    logLevel: text(env, 'LOG_LEVEL', nodeEnv === 'test' ? 'silent' : 'info'),
    bodyLimit: int(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 10 * 1024 * 1024),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 180, 1, 3650),
    authRateLimitPerMinute: int(env, 'AUTH_RATE_LIMIT_PER_MINUTE', 10, 1, 100000),
    demo: {
      enabled: nodeEnv !== 'production',
      user: {
        name: 'مستخدم تجريبي',
        phone: text(env, 'DEMO_USER_PHONE', '0912345678'),
        password: password(env, 'DEMO_USER_PASSWORD', 'demo1234'),
      },
      admin: {
        name: 'مدير تجريبي',
        phone: text(env, 'DEMO_ADMIN_PHONE', '0923456789'),
        password: password(env, 'DEMO_ADMIN_PASSWORD', 'admin1234'),
      },
    },
    whatsapp:
      accessToken && phoneNumberId && templateName
        ? {
            accessToken,
            phoneNumberId,
            templateName,
            templateLanguage: text(env, 'WHATSAPP_TEMPLATE_LANGUAGE', 'ar'),
            noticeTemplateName: text(env, 'WHATSAPP_NOTICE_TEMPLATE_NAME', 'nurveta_phone_changed'),
            apiBaseUrl: url(env, 'WHATSAPP_API_BASE_URL', 'https://graph.facebook.com/v21.0')!,
            codeButton: bool(env, 'WHATSAPP_CODE_BUTTON', true),
          }
        : undefined,
    dose,
    remoteConfig: {
      minVersion: text(env, 'REMOTE_CONFIG_MIN_VERSION', '1.0.0'),
      latestVersion: text(env, 'REMOTE_CONFIG_LATEST_VERSION', '1.0.0'),
      updateUrl: url(
        env,
        'REMOTE_CONFIG_UPDATE_URL',
        'https://play.google.com/store/apps/details?id=ly.nurveta.app',
      )!,
    },
    push: {
      fcmServiceAccountFile: fcmServiceAccountFile ? path.resolve(cwd, fcmServiceAccountFile) : undefined,
      fcmApiBaseUrl: url(env, 'FCM_API_BASE_URL', 'https://fcm.googleapis.com')!,
      vapid:
        vapidPublicKey && vapidPrivateKey
          ? { publicKey: vapidPublicKey, privateKey: vapidPrivateKey }
          : undefined,
      vapidSubject,
      webPushEndpointHosts: text(env, 'WEB_PUSH_ENDPOINT_HOSTS', WEB_PUSH_ENDPOINT_HOSTS_DEFAULT)
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean),
    },
  };
}

/**
 * What stops a production start, one line each: codes that would never leave the machine, and
 * addresses built from whatever Host header a caller sends. Empty when the settings are fit.
 */
export function productionProblems(config: Config): string[] {
  if (config.env !== 'production') return [];
  const problems: string[] = [];
  if (!config.whatsapp) {
    problems.push(
      'production needs a real code sender: set WHATSAPP_ACCESS_TOKEN, WHATSAPP_PHONE_NUMBER_ID and WHATSAPP_TEMPLATE_NAME (without them codes only reach outbox.jsonl and nobody can verify a phone)',
    );
  }
  // A token travels with every call to these services: never in the clear.
  for (const [name, address] of [
    ['WHATSAPP_API_BASE_URL', config.whatsapp?.apiBaseUrl],
    ['FCM_API_BASE_URL', config.push.fcmApiBaseUrl],
  ] as const) {
    if (address !== undefined && !address.startsWith('https://')) {
      problems.push(
        `production needs an https:// ${name} (the service's token would travel in the clear to ${address})`,
      );
    }
  }
  if (!config.publicUrl) {
    problems.push(
      'production needs NURVETA_PUBLIC_URL, the https:// address users reach (without it addresses would be built from the Host header of each request)',
    );
  }
  return problems;
}

/** Throws a ConfigError listing every production problem, one per line. */
export function assertStartable(config: Config): void {
  const problems = productionProblems(config);
  if (problems.length > 0) throw new ConfigError(problems.join('\n'));
}
