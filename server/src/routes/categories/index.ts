import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { CategorySchema, categoryJson } from '../../catalogue/food-json.js';

/** GET /categories: every category, in the catalogue's order, as a bare array. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.get('/categories', { schema: { response: { 200: Type.Array(CategorySchema) } } }, async () => {
    const rows = await app.db
      .selectFrom('categories')
      .select(['id', 'name', 'name_en', 'description'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return rows.map(categoryJson);
  });
}
