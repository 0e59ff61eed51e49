/**
 * GET /advertisements: the active advertisements, in their order, with absolute image
 * addresses (`{"status": true, "data": [...]}`). The images of our own advertisements are
 * served by routes/media.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { absoluteUrl } from '../helpers.js';

const AdvertisementSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  created_at: Type.String(),
});

const AdvertisementsReply = Type.Object({ status: Type.Boolean(), data: Type.Array(AdvertisementSchema) });

export default async function routes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.get('/advertisements', { schema: { response: { 200: AdvertisementsReply } } }, async (request) => {
    const rows = await app.db
      .selectFrom('advertisements')
      .select(['id', 'title', 'image_url', 'created_at'])
      .where('is_active', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return {
      status: true,
      data: rows.map((row) => ({ ...row, image_url: absoluteUrl(request, row.image_url) })),
    };
  });
}
