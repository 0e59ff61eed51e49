/**
 * Every answer of the API carries a user's data or a secret (a token, a code's outcome), so none
 * is kept by a browser or a shared cache: `Cache-Control: no-store` unless the route set its own.
 */
import type { FastifyInstance } from 'fastify';

export function keepApiAnswersOutOfCaches(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url, apiPrefix) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/** Whether an address is under the API, in any letter case and with doubled slashes. */
export function isApiPath(url: string, apiPrefix: string): boolean {
  const path = url
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .toLowerCase();
  return path === apiPrefix || path.startsWith(`${apiPrefix}/`);
}
