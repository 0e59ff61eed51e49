/**
 * GET /dose-history: the caller's confirmed doses, newest first (ties by id), all at once
 * (kept written per user while the history is unchanged: history-answers.ts).
 * DELETE /dose-history/{id}: removes one of the caller's entries.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { deleteDose } from '../../data/doses.js';
import { notFound } from '../../plugins/errors.js';
import { parseId } from '../helpers.js';
import { DoseEntrySchema } from './dose-entry.js';
import { HistoryAnswers } from './history-answers.js';

const EntryParams = Type.Object({ id: Type.String() });
const DeleteReply = Type.Object({ message: Type.String() });
const ENTRY_NOT_FOUND = 'سجل الجرعة غير موجود';

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  const answers = new HistoryAnswers(db);
  const HistoryReply = Type.Array(DoseEntrySchema);

  app.get(
    '/dose-history',
    {
      // the caller's history stamp comes with the token, in one statement
      config: { withToken: { historyVersion: true } },
      schema: { response: { 200: HistoryReply } },
    },
    async (request, reply) => {
      const acceptsGzip = /\bgzip\b/i.test(request.headers['accept-encoding'] ?? '');
      const version = request.withToken.historyVersion!;
      const { body, encoding } = await answers.answer(request.user.id, version, acceptsGzip);
      const vary = reply.getHeader('vary');
      reply.type('application/json; charset=utf-8');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      if (encoding) reply.header('content-encoding', encoding);
      // written once per change of the history (history-answers.ts), in DoseEntrySchema's shape
      return body as unknown as Static<typeof HistoryReply>;
    },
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
