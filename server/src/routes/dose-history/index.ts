/**
 * GET /dose-history: the caller's confirmed doses, newest first (ties by id), all at once.
 * DELETE /dose-history/{id}: removes one of the caller's entries.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { deleteDose, listDoses } from '../../data/doses.js';
import { notFound } from '../../plugins/errors.js';
import { parseId } from '../helpers.js';
import { DoseEntrySchema, doseEntryJson } from './dose-entry.js';

const EntryParams = Type.Object({ id: Type.String() });
const DeleteReply = Type.Object({ message: Type.String() });
const ENTRY_NOT_FOUND = 'سجل الجرعة غير موجود';

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  app.get('/dose-history', { schema: { response: { 200: Type.Array(DoseEntrySchema) } } }, async (request) =>
    (await listDoses(db, request.user.id)).map(doseEntryJson),
  );

  app.delete(
    '/dose-history/:id',
    { schema: { params: EntryParams, response: { 200: DeleteReply } } },
    async (request) => {
      const id = parseId(request.params.id);
      if (id === undefined || !(await deleteDose(db, request.user.id, id))) throw notFound(ENTRY_NOT_FOUND);
      return { message: 'تم حذف الجرعة' };
    },
  );
}
