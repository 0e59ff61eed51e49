/**
 * Images of our own advertisements, at /media/ads/<file> (outside /api, no token: the app's
 * image cache fetches them without one).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const MEDIA_DIR = fileURLToPath(new URL('../../db/seed/media/', import.meta.url));

export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(MEDIA_DIR, 'ads'),
    prefix: '/media/ads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // The app's image cache keeps them for a day without asking again.
    maxAge: 24 * 60 * 60 * 1000,
  });
}
