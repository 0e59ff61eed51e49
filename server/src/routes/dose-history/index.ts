/**
 * GET /dose-history: the caller's confirmed doses, newest first (ties by id), all at once.
 * DELETE /dose-history/{id}: removes one of the caller's entries.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { notFound } from '../../plugins/errors.js';
import { parseId } from '../helpers.js';
import { DoseEntrySchema, doseEntryJson } from './dose-entry.js';

const EntryParams = Type.Object({ id: Type.String() });
const DeleteReply = Type.Object({ message: Type.String() });
const ENTRY_NOT_FOUND = 'سجل الجرعة غير موجود';

export default async function routes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/dose-history',
    { schema: { response: { 200: Type.Array(DoseEntrySchema) } } },
    async (request) => {
      const rows = await app.db
        .selectFrom('dose_history')
        .selectAll()
        .where('user_id', '=', request.user.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(doseEntryJson);
    },
  );

  app.delete<{ Params: Static<typeof EntryParams> }>(
    '/dose-history/:id',
    { schema: { params: EntryParams, response: { 200: DeleteReply } } },
    async (request) => {
      const id = parseId(request.params.id);
      if (id === undefined) throw notFound(ENTRY_NOT_FOUND);
      const result = await app.db
        .deleteFrom('dose_history')
        .where('id', '=', id)
        .where('user_id', '=', request.user.id)
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) throw notFound(ENTRY_NOT_FOUND);
      return { message: 'تم حذف الجرعة' };
    },
  );
}
