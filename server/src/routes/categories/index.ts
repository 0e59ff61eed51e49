/*
 * Serves the category list to signed-in callers: the hook authenticates each request before the
 * handler runs, then the rows read through `app.db` are mapped one by one with `categoryJson` and
 * sent in the response schema's shape.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { CategorySchema, categoryJson } from '../../catalogue/food-json.js';
import { listCategories } from '../../data/catalogue.js';

/** GET /categories: every category, in the catalogue's order, as a bare array. */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', app.authenticate);

  app.get('/categories', { schema: { response: { 200: Type.Array(CategorySchema) } } }, async () =>
    (await listCategories(app.db)).map(categoryJson),
  );
}
