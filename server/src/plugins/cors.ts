/**
 * Cross-origin requests: the app's origins (CORS_ORIGINS, and the public address's own) may call
 * the API from a browser. An OPTIONS request that is no CORS preflight (no Origin, or no
 * Access-Control-Request-Method) answers 400 in JSON like every other error, where the CORS
 * plugin would answer in plain text.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { HttpError, MESSAGES } from './errors.js';

export async function registerCors(app: FastifyInstance, config: Config): Promise<void> {
  app.addHook('onRequest', (request, _reply, done) => {
    const bare =
      request.method === 'OPTIONS' &&
      !(request.headers.origin && request.headers['access-control-request-method']);
    done(bare ? new HttpError(400, MESSAGES.badRequest) : undefined);
  });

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
}
