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
 * @fastify/static is registered for the built app (plugins/built-app.ts); a plugin that serves
 * files of its own registers it again with `decorateReply: false`. The cross-cutting pieces
 * (access log, security headers, CORS, JSON bodies, errors, language, authentication, rate
 * limits) live in plugins/, one file each; this file puts them together.
 *
 * The OpenAPI document of the API is generated from the route schemas and served at /api/docs
 * outside production (plugins/openapi.ts).
 */
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Redis } from 'ioredis';
import { FoodSearchIndex } from './catalogue/search-index.js';
import type { Config } from './config.js';
import { createDatabase, type DB } from './db/database.js';
import { createCodeSender } from './otp/codes.js';
import type { CodeSender } from './otp/sender.js';
import { AccessLog, REDACTED_LOG_PATHS } from './plugins/access-log.js';
import { registerAuth } from './plugins/auth.js';
import { registerBodyDepthLimit } from './plugins/body-depth.js';
import {
  answerClientError,
  answerFrameworkError,
  refuseRequestsWithoutHost,
} from './plugins/broken-requests.js';
import { serveBuiltApp } from './plugins/built-app.js';
import { registerCors } from './plugins/cors.js';
import { registerErrorHandling, validatorCompiler } from './plugins/errors.js';
import { registerJsonBodyParser } from './plugins/json-body.js';
import { keepApiAnswersOutOfCaches } from './plugins/no-store.js';
import { registerLanguage } from './plugins/language.js';
import { OPENAPI_OPTIONS, serveOpenApi } from './plugins/openapi.js';
import { registerRateLimits } from './plugins/rate-limit.js';
import { openRedis } from './plugins/redis-limit-store.js';
import { registerSecurityHeaders } from './plugins/security-headers.js';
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
    // an address that does not decode, a broken or oversized request head
    frameworkErrors: answerFrameworkError,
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
  registerJsonBodyParser(app);
  registerBodyDepthLimit(app);
  registerSecurityHeaders(app, config);
  refuseRequestsWithoutHost(app);
  keepApiAnswersOutOfCaches(app, API_PREFIX);
  await registerCors(app, config);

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

  await serveBuiltApp(app, config.appDir, config.env === 'production', API_PREFIX);
  return app;
}
