/**
 * GET /push/web-push-key (public): the VAPID public key that a browser subscribes with, so that
 * this server can send it notifications; null when Web Push is off.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

export default async function pushRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/push/web-push-key',
    {
      schema: {
        response: { 200: Type.Object({ public_key: Type.Union([Type.String(), Type.Null()]) }) },
      },
    },
    async (_request, reply) => {
      reply.header('cache-control', 'no-cache');
      return { public_key: app.webPushPublicKey };
    },
  );
}
