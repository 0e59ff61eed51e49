/**
 * The built app at "/", with index.html for the app's own routes ("/home", "/login"...). In
 * production its source maps (the whole source) are not served.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { textIn } from '../domain/language.js';
import { MESSAGES } from './errors.js';
import { isApiPath } from './no-store.js';

export async function serveBuiltApp(
  app: FastifyInstance,
  appDir: string,
  production: boolean,
  apiPrefix: string,
): Promise<void> {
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
        // images below it (assets/images) keep their names: kept ten minutes (a screen that shows
        // one again does not wait a round trip for it; a new one is seen within ten minutes), then
        // checked again; the page itself always is
        const hashed = path.dirname(filePath) === hashedDir;
        const image = !hashed && filePath.startsWith(`${hashedDir}${path.sep}`);
        res.setHeader(
          'cache-control',
          hashed ? 'public, max-age=31536000, immutable' : image ? 'public, max-age=600' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    // "//api/user" and "/API/user" are addresses of the API too: a JSON 404, never the app's page
    const isAppRoute =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(url, apiPrefix) &&
      !url.startsWith('//') &&
      !path.posix.basename(url).includes('.');
    if (isAppRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(404).send({ message: textIn(MESSAGES.notFound, request.language) });
  });
}
