/**
 * Builds the Fastify application from a config object, without listening.
 *
 *   const app = await buildApp(config);                 // opens the database named by config
 *   const app = await buildApp(config, { db });         // or uses a given one (the caller closes it)
 *
 * The API lives under /api (one plugin per resource in routes/<resource>/index.ts, each a default
 * export `async function routes(app)`); /remote-config.json and the built app at / are outside it.
 * Decorations every route plugin may use: `app.db`, `app.config`, `app.codeSender`,
 * `app.catalogue` (the food catalogue in memory), `app.webPushPublicKey`, `app.redis`, `app.authenticate` (plugins/auth.ts), `app.authRateLimit`
 * (plugins/rate-limit.ts).
 * @fastify/static is registered here for the built app; a plugin that serves files of its own
 * registers it again with `decorateReply: false`.
 *
 * The OpenAPI document of the API is generated from the route schemas and served at /api/docs
 * outside production (plugins/openapi.ts).
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import helmet from 'helmet';
import type { Redis } from 'ioredis';
import { FoodSearchIndex } from './catalogue/search-index.js';
import type { Config } from './config.js';
import { createDatabase, type DB } from './db/database.js';
import { createCodeSender } from './otp/codes.js';
import type { CodeSender } from './otp/sender.js';
import { registerAuth } from './plugins/auth.js';
import { registerBodyDepthLimit } from './plugins/body-depth.js';
import { HttpError, MESSAGES, registerErrorHandling, validatorCompiler } from './plugins/errors.js';
import { languageFromHeader } from './domain/language.js';
import { registerLanguage } from './plugins/language.js';
import { OPENAPI_OPTIONS, serveOpenApi } from './plugins/openapi.js';
import { registerRateLimits } from './plugins/rate-limit.js';
import { openRedis } from './plugins/redis-limit-store.js';
import { resolveVapidKeys } from './push/web-push-sender.js';
import accountRoutes from './routes/account/index.js';
import advertisementRoutes from './routes/advertisements/index.js';
import calculationKitRoutes from './routes/calculation-kit/index.js';
import calculationRoutes from './routes/calculations/index.js';
import categoryRoutes from './routes/categories/index.js';
import doseHistoryRoutes from './routes/dose-history/index.js';
import foodRoutes from './routes/foods/index.js';
import healthRoutes from './routes/health/index.js';
import mediaRoutes from './routes/media/index.js';
import pushRoutes from './routes/push/index.js';
import remoteConfigRoutes from './routes/remote-config/index.js';
import reportRoutes from './routes/reports/index.js';
import suggestionRoutes from './routes/suggestions/index.js';
import userRoutes from './routes/user/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    codeSender: CodeSender;
    /** the food catalogue in memory (the food lists and the calculations read it) */
    catalogue: FoodSearchIndex;
    /** the VAPID public key browsers subscribe with; null when Web Push is off */
    webPushPublicKey: string | null;
    /** the Redis of the rate limits (REDIS_URL); null when they are counted in memory */
    redis: Redis | null;
  }
}

export interface AppDeps {
  /** an open database; buildApp opens (and on close, closes) its own when absent */
  db?: DB;
  /** code delivery; from config (WhatsApp or the outbox file) when absent */
  codeSender?: CodeSender;
  /** Fastify logger options (tests pass a stream to read the log) */
  logger?: FastifyServerOptions['logger'];
}

/** Log paths that never reach the log in the clear. */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.password_confirmation',
  '*.current_password',
  '*.new_password',
  '*.new_password_confirmation',
  '*.code',
  '*.token',
  '*.access_token',
  '*.fcm_token',
];

const API_PREFIX = '/api';

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const ownsDb = !deps.db;
  const db = deps.db ?? createDatabase(config);

  const app = Fastify({
    logger: deps.logger ?? {
      level: config.logLevel,
      redact: { paths: REDACTED_LOG_PATHS, censor: '[hidden]' },
    },
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    logController: new AccessLog(),
    routerOptions: { ignoreTrailingSlash: true },
    // Fastify's own answers (an address that does not decode, a broken or oversized request
    // head) in the house's form, like every other error.
    frameworkErrors: (_error, request, reply) => {
      const language = languageFromHeader(request.headers['accept-language']);
      void (reply as unknown as FastifyReply)
        .status(400)
        .send(new HttpError(400, MESSAGES.badRequest).body(language));
    },
    clientErrorHandler: answerClientError,
  });

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('codeSender', deps.codeSender ?? createCodeSender(config));
  app.decorate('catalogue', new FoodSearchIndex(db));
  app.decorate('webPushPublicKey', (await resolveVapidKeys(config))?.publicKey ?? null);
  if (ownsDb) app.addHook('onClose', async () => db.destroy());

  registerLanguage(app);
  app.setValidatorCompiler(validatorCompiler);
  registerErrorHandling(app);
  acceptEmptyJsonBodies(app);
  // The API reads JSON only: any other body (text/plain included) answers 415.
  app.removeContentTypeParser('text/plain');
  registerBodyDepthLimit(app);

  securityHeaders(app, config);
  refuseBarePreflights(app);
  refuseRequestsWithoutHost(app);
  keepApiAnswersOutOfCaches(app);

  const origins = new Set(config.corsOrigins);
  if (config.publicUrl) origins.add(new URL(config.publicUrl).origin);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'Idempotency-Key'],
    // the report's file name (GET /reports/doses), for the app to save the file under it
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });

  registerAuth(app, db);
  const redis = config.redisUrl ? openRedis(config.redisUrl) : undefined;
  app.decorate('redis', redis ?? null);
  if (redis) app.addHook('onClose', async () => void (await redis.quit().catch(() => redis.disconnect())));
  await registerRateLimits(app, config.authRateLimitPerMinute, redis);

  // Before the routes, so that it sees each of them.
  await app.register(swagger, OPENAPI_OPTIONS);
  if (config.env !== 'production') serveOpenApi(app, `${API_PREFIX}/docs`);

  for (const routes of [
    healthRoutes,
    accountRoutes,
    userRoutes,
    categoryRoutes,
    foodRoutes,
    calculationRoutes,
    calculationKitRoutes,
    doseHistoryRoutes,
    reportRoutes,
    suggestionRoutes,
    advertisementRoutes,
    pushRoutes,
  ]) {
    await app.register(routes, { prefix: API_PREFIX });
  }
  await app.register(remoteConfigRoutes);
  await app.register(mediaRoutes);

  await serveBuiltApp(app, config.appDir, config.env === 'production');
  return app;
}

/**
 * The access log: one flat line per answered request, instead of Fastify's pair of lines with
 * nested request and response objects, which cost as much as a short route.
 *
 * The line holds only the request's id, method, address (the values of query parameters named
 * like a secret hidden: `loggedUrl`), the client's address, status and time, never a header or a body, so it needs no
 * redaction and is written through a child logger without it: walking the redacted paths cost as
 * much as writing the line. Errors and every other line keep the redaction.
 */
class AccessLog extends LogController {
  private lines: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      reqId: request.id,
      method: request.method,
      url: loggedUrl(request.url),
      // the client's address (behind a proxy, the one it forwarded: TRUST_PROXY)
      address: request.ip,
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    // one child for every line, made on the first (the root logger exists by then)
    this.lines ??= request.server.log.child({}, { redact: [] });
    this.lines.info(line, 'request completed');
  }
}

/** Query parameters whose values are not logged. */
const SECRET_PARAMETER = /token|password|passwd|secret|code|otp|key|auth|session|signature|grant/i;
const SECRET_OR_ENCODED = new RegExp(`${SECRET_PARAMETER.source}|%|\\+`, 'i');

/** Addresses as logged, for the short ones that came lately (a search comes back often). */
const loggedUrls = new Map<string, string>();

/** The request's address for the log: the value of every query parameter named like a secret hidden. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  // a name holds a secret's word only if the query does, or writes it encoded (% or +)
  if (query < 0 || !SECRET_OR_ENCODED.test(url.slice(query))) return url;
  if (url.length > 500) return hideSecretParameters(url, query);
  let logged = loggedUrls.get(url);
  if (logged === undefined) {
    if (loggedUrls.size >= 1000) loggedUrls.clear();
    loggedUrls.set(url, (logged = hideSecretParameters(url, query)));
  }
  return logged;
}

function hideSecretParameters(url: string, query: number): string {
  const pairs = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      let name = pair.slice(0, equals);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a name that does not decode is judged as written
      }
      return SECRET_PARAMETER.test(name) ? `${pair.slice(0, equals)}=[hidden]` : pair;
    });
  return `${url.slice(0, query)}?${pairs.join('&')}`;
}

/**
 * Security headers (Helmet). They are the same for every answer, so Helmet writes them once, at
 * start-up, and each request adds that list to its answer's headers: running Helmet's dozen
 * middlewares on every response cost as much as a short route (and @fastify/helmet built them
 * again for every request).
 */
function securityHeaders(app: FastifyInstance, config: Config): void {
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    // The phone app (another origin) shows the advertisement images of this server.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The same rule as frame-ancestors 'none', for browsers that only read this header.
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: config.env === 'production',
  });
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => {},
  };
  setHeaders({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/**
 * An OPTIONS request that is no CORS preflight (no Origin, or no Access-Control-Request-Method)
 * answers 400 in JSON like every other error, where the CORS plugin would answer in plain text.
 */
function refuseBarePreflights(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const bare =
      request.method === 'OPTIONS' &&
      !(request.headers.origin && request.headers['access-control-request-method']);
    done(bare ? new HttpError(400, MESSAGES.badRequest) : undefined);
  });
}

/**
 * An HTTP/1.1 request without Host answers 400 in JSON like every other error (Node's own check
 * would answer with an empty body).
 */
function refuseRequestsWithoutHost(app: FastifyInstance): void {
  // (a setting of Node's server that its types do not name)
  (app.server as unknown as { requireHostHeader: boolean }).requireHostHeader = false;
  app.addHook('onRequest', (request, _reply, done) => {
    const missing = request.raw.httpVersion === '1.1' && !request.headers.host;
    done(missing ? new HttpError(400, MESSAGES.badRequest) : undefined);
  });
}

/**
 * Every answer of the API carries a user's data or a secret (a token, a code's outcome), so none
 * is kept by a browser or a shared cache: `Cache-Control: no-store` unless the route set its own.
 */
function keepApiAnswersOutOfCaches(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/** Whether an address is under the API, in any letter case and with doubled slashes. */
function isApiPath(url: string): boolean {
  const path = url
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .toLowerCase();
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/** Headers too large (431) or a request that does not parse (400), answered before Fastify sees it. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify({ message: tooLarge ? MESSAGES.headersTooLarge : MESSAGES.badRequest });
  socket.end(
    `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/**
 * The app's API client sends "Content-Type: application/json" also on calls without a body
 * (POST /otp/send, POST /foods/1/favorite); an empty body then reads as no body.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      // The keys are checked once decoded, so "\u005f_proto__" is refused like "__proto__"; a
      // text without those words and without escapes holds no such key and is read straight.
      done(null, MAY_POISON.test(text) ? JSON.parse(text, refusePrototypeKeys) : JSON.parse(text));
    } catch {
      done(new HttpError(400, MESSAGES.badRequest), undefined);
    }
  });
}

/** What a key of prototype poisoning needs somewhere in the text: its word, or an escape. */
const MAY_POISON = /__proto__|constructor|\\u/i;

/** A JSON.parse reviver that refuses the keys of prototype poisoning. */
function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new SyntaxError('__proto__ key');
  if (
    key === 'constructor' &&
    typeof value === 'object' &&
    value !== null &&
    Object.hasOwn(value, 'prototype')
  ) {
    throw new SyntaxError('constructor.prototype key');
  }
  return value;
}

/**
 * The built app at "/", with index.html for the app's own routes ("/home", "/login"...). In
 * production its source maps (the whole source) are not served.
 */
async function serveBuiltApp(app: FastifyInstance, appDir: string, production: boolean): Promise<void> {
  const index = path.join(appDir, 'index.html');
  const hasApp = fs.existsSync(index);
  const hashedDir = path.resolve(appDir, 'assets');
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      allowedPath: (pathName) => !(production && pathName.endsWith('.map')),
      // the app's build writes .br and .gz copies beside its files: sent to browsers that accept them
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // the build writes its files, named by their content, straight into assets/; the app's own
        // images below it (assets/images) keep their names, so they are checked again each time
        const hashed = path.dirname(filePath) === hashedDir;
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    // "//api/user" and "/API/user" are addresses of the API too: a JSON 404, never the app's page
    const isAppRoute =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(url) &&
      !url.startsWith('//') &&
      !path.posix.basename(url).includes('.');
    if (isAppRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(404).send({ message: MESSAGES.notFound });
  });
}
