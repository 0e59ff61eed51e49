/**
 * GET /remote-config.json (outside /api, public): the update policy that the app's web build
 * reads in place of a remote-configuration service.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';

const RemoteConfigReply = Type.Object({
  min_version: Type.String(),
  latest_version: Type.String(),
  update_url: Type.String(),
});

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/remote-config.json',
    { schema: { response: { 200: RemoteConfigReply } } },
    async (_request, reply) => {
      const { minVersion, latestVersion, updateUrl } = app.config.remoteConfig;
      reply.header('cache-control', 'public, max-age=300');
      return { min_version: minVersion, latest_version: latestVersion, update_url: updateUrl };
    },
  );
}
