/**
 * GET /health: liveness. The process runs and answers; it touches nothing outside the process,
 * so an outage of the database or of Redis never makes it fail (a restart would not mend them).
 * The image's health check asks it (Dockerfile).
 *
 * GET /health/ready: readiness. Whether this instance can serve requests now: the database (a
 * statement) and, with REDIS_URL, Redis (a ping) each answer within READY_WAIT_MS. 503 names the
 * part that is down, `{"status": "unavailable", "database": "down", "redis": "ok", "message"}`,
 * with Retry-After; a proxy or orchestrator stops sending traffic to the instance meanwhile
 * (compose.yaml's health check of the servers, deploy/nginx.conf).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { pingDatabase } from '../../db/database.js';
import { MESSAGES } from '../../plugins/errors.js';
import { textIn } from '../../domain/language.js';

/** How long readiness waits for each part before it calls it down. */
export const READY_WAIT_MS = 2000;

const PartState = Type.Union([Type.Literal('ok'), Type.Literal('down')]);
const LiveReply = Type.Object({ status: Type.Literal('ok') });
const ReadyReply = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  database: PartState,
  redis: Type.Optional(PartState),
  message: Type.Optional(Type.String()),
});

/** 'ok' when the check settles within the wait, else 'down'. */
async function stateOf(check: () => Promise<unknown>): Promise<'ok' | 'down'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'down'>((resolve) => (timer = setTimeout(() => resolve('down'), READY_WAIT_MS)));
  try {
    return await Promise.race([
      check().then(
        () => 'ok' as const,
        () => 'down' as const,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, redis } = app;

  app.get('/health', { schema: { response: { 200: LiveReply } } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' as const };
  });

  app.get(
    '/health/ready',
    { schema: { response: { 200: ReadyReply, 503: ReadyReply } } },
    async (request, reply) => {
      const [database, redisState] = await Promise.all([
        stateOf(() => pingDatabase(db)),
        redis ? stateOf(() => redis.ping()) : undefined,
      ]);
      reply.header('cache-control', 'no-store');
      const parts = { database, ...(redisState ? { redis: redisState } : {}) };
      if (database === 'ok' && redisState !== 'down') return { status: 'ok' as const, ...parts };
      reply.header('retry-after', '2');
      return reply.status(503).send({
        status: 'unavailable' as const,
        ...parts,
        message: textIn(MESSAGES.busy, request.language),
      });
    },
  );
}
