/**
 * Rate limits for sign-in, registration, code and recovery routes: each route counts requests
 * per client address and, separately, per phone number (the canonical phone of the body, or of
 * the signed-in user), within a one-minute window. Over the limit the request answers 429.
 *
 *   app.post('/login', { preHandler: app.authRateLimit('login') }, handler)
 *
 * The limit (AUTH_RATE_LIMIT_PER_MINUTE, default 10) is sized for people, not scripts, so a
 * family behind one address is not locked out. Sign-in, recovery code checks and resets are
 * limited per address only: a count per phone of every request would let strangers keep the owner
 * out, so wrong passwords and wrong codes are counted per phone and address instead, each code
 * dies after its tries and a reset needs a code that passed (data/codes.ts).
 *
 * Counters live in this process, or in Redis when a client is given (REDIS_URL), so that several
 * instances behind one proxy share every limit (plugins/redis-limit-store.ts).
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Redis } from 'ioredis';
import { canonicalPhone } from '../domain/phone.js';
import { HttpError, MESSAGES } from './errors.js';
import { redisLimitStore } from './redis-limit-store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** `{ byPhone: false }`: per address only (sign-in and recovery count their failures per phone and address themselves) */
    authRateLimit: (routeName: string, options?: { byPhone?: boolean }) => preHandlerAsyncHookHandler;
    /** `perMinute` requests a minute per signed-in user (after `app.authenticate`) */
    userRateLimit: (routeName: string, perMinute: number) => preHandlerAsyncHookHandler;
  }
}

/**
 * The phone a request is counted by: the signed-in account's own (a phone in the body of a
 * signed-in request would let one account spend another's count), else the body's.
 */
function phoneKey(request: FastifyRequest): string | undefined {
  if (request.user) return request.user.phone;
  const body = request.body as { phone?: unknown } | undefined;
  if (body && typeof body.phone === 'string') return canonicalPhone(body.phone) ?? body.phone.trim();
  return undefined;
}

export async function registerRateLimits(
  app: FastifyInstance,
  perMinute: number,
  redis?: Redis,
): Promise<void> {
  await app.register(rateLimit, { global: false, ...(redis ? { store: redisLimitStore(redis) } : {}) });

  app.decorate(
    'authRateLimit',
    (routeName: string, { byPhone: perPhone = true } = {}): preHandlerAsyncHookHandler => {
      const options = { max: perMinute, timeWindow: 60_000 };
      const byAddress = app.createRateLimit({
        ...options,
        keyGenerator: (req) => `${routeName}|ip|${req.ip}`,
      });
      const byPhone = app.createRateLimit({
        ...options,
        keyGenerator: (req) => `${routeName}|phone|${phoneKey(req) ?? ''}`,
      });
      return async (request, reply) => {
        const checks = [byAddress(request)];
        if (perPhone && phoneKey(request) !== undefined) checks.push(byPhone(request));
        for (const result of await Promise.all(checks)) refuseOverLimit(result, reply);
      };
    },
  );

  app.decorate('userRateLimit', (routeName: string, perMinute: number): preHandlerAsyncHookHandler => {
    const byUser = app.createRateLimit({
      max: perMinute,
      timeWindow: 60_000,
      keyGenerator: (req) => `${routeName}|user|${req.user?.id ?? req.ip}`,
    });
    return async (request, reply) => refuseOverLimit(await byUser(request), reply);
  });
}

type LimitResult = { isAllowed: true } | { isAllowed: false; isExceeded: boolean; ttlInSeconds: number };

function refuseOverLimit(result: LimitResult, reply: FastifyReply): void {
  if (!result.isAllowed && result.isExceeded) {
    reply.header('retry-after', String(result.ttlInSeconds));
    throw new HttpError(429, MESSAGES.tooManyRequests);
  }
}
