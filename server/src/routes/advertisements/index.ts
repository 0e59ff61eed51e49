/**
 * GET /advertisements: the active advertisements, in their order, with absolute image
 * addresses (`{"status": true, "data": [...]}`). The images of our own advertisements are
 * served by routes/media. `title_en` and `image_url_en` are the English form, null when there
 * is none (the app then shows the Arabic).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { listActiveAdvertisements } from '../../data/advertisements.js';
import { absoluteUrl } from '../helpers.js';

const AdvertisementSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  /** the English form, null when the advertisement has only its Arabic one */
  title_en: Type.Union([Type.String(), Type.Null()]),
  image_url_en: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
});

const AdvertisementsReply = Type.Object({ status: Type.Boolean(), data: Type.Array(AdvertisementSchema) });

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', app.authenticate);

  app.get('/advertisements', { schema: { response: { 200: AdvertisementsReply } } }, async (request) => {
    const rows = await listActiveAdvertisements(app.db);
    return {
      status: true,
      data: rows.map((row) => ({
        ...row,
        image_url: absoluteUrl(request, row.image_url),
        image_url_en: row.image_url_en === null ? null : absoluteUrl(request, row.image_url_en),
      })),
    };
  });
}
