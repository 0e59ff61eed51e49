/**
 * Rate-limit counters in Redis, so that every server instance counts against the same limit
 * (REDIS_URL). One key per counter: incremented atomically, expiring with its window.
 *
 *   const redis = openRedis(config.redisUrl);
 *   await app.register(rateLimit, { global: false, store: redisLimitStore(redis) });
 *
 * When Redis cannot be reached a limited request answers 503 (fail closed: an outage must not
 * open unlimited password and code guessing); every other route keeps working.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { HttpError } from './errors.js';

export const LIMITS_UNAVAILABLE = {
  ar: 'الخدمة غير متاحة مؤقتاً، يرجى المحاولة بعد قليل',
  en: 'The service is unavailable for a moment; please try again shortly',
} as const;

const KEY_PREFIX = 'nurveta:limit:';

/** INCR, start the window on the first hit, answer the count and the time left (ms). */
const INCREMENT = `
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if current == 1 or ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}
`;

interface LimitCommands {
  nurvetaLimitIncrement(key: string, windowMs: number): Promise<[number, number]>;
}

/** A client sized for rate limiting: fails fast instead of queueing requests while Redis is away. */
export function openRedis(url: string): Redis {
  const client = new Redis(url, {
    connectTimeout: 2000,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: true,
    // keep reconnecting in the background, at most every second: counting resumes within about
    // a second of Redis's return, and a request meanwhile waits at most that long for its 503
    retryStrategy: (times) => Math.min(times * 100, 1000),
  });
  // Errors reach the requests that need Redis; the client itself must not crash the process.
  client.on('error', () => {});
  client.defineCommand('nurvetaLimitIncrement', { numberOfKeys: 1, lua: INCREMENT });
  return client;
}

export function redisLimitStore(client: Redis): FastifyRateLimitStoreCtor {
  const commands = client as unknown as LimitCommands;
  return class RedisLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      commands.nurvetaLimitIncrement(KEY_PREFIX + key, timeWindow).then(
        ([current, ttl]) => callback(null, { current: Number(current), ttl: Number(ttl) }),
        () => callback(new HttpError(503, LIMITS_UNAVAILABLE, undefined, { 'retry-after': '1' })),
      );
    }

    // Our keys name their route themselves: every limiter shares one key space.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
