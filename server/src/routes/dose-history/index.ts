/**
 * GET /dose-history: the caller's confirmed doses, newest first (ties by id), all at once,
 * written once per change of the history and kept with a gzip-compressed copy (data/doses.ts
 * `writtenHistory`, at the history stamp read with the token).
 * DELETE /dose-history/{id}: removes one of the caller's entries.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { deleteDose, writtenHistory } from '../../data/doses.js';
import type { StampName } from '../../data/users.js';
import { textIn, type Localized } from '../../domain/language.js';
import { stampOf } from '../../plugins/auth.js';
import { notFound } from '../../plugins/errors.js';
import { acceptsGzip, parseId, sendJsonBytes, writtenAnswer } from '../helpers.js';
import { DoseEntrySchema, doseEntryJson } from './dose-entry.js';

const EntryParams = Type.Object({ id: Type.String() });
const DeleteReply = Type.Object({ message: Type.String() });
const HistoryReply = Type.Array(DoseEntrySchema);

const HISTORY_MESSAGES = {
  notFound: { ar: 'سجل الجرعة غير موجود', en: 'The dose entry does not exist' },
  deleted: { ar: 'تم حذف الجرعة', en: 'The dose was deleted' },
} as const satisfies Record<string, Localized>;

/** the caller's history stamp, read with the token */
const HISTORY_STAMPS: readonly StampName[] = ['history'];

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  // The reply is bytes: the entries written when the history last changed (writtenAnswer).
  app.get<{ Reply: Buffer }>(
    '/dose-history',
    { config: { stamps: HISTORY_STAMPS }, schema: { response: { 200: HistoryReply } } },
    async (request, reply) => {
      const { body, encoding } = await writtenHistory(
        db,
        request.user.id,
        stampOf(request, 'history'),
        (rows) => writtenAnswer(HistoryReply, rows.map(doseEntryJson)),
        acceptsGzip(request),
      );
      return sendJsonBytes(reply, body, encoding);
    },
  );

  app.delete(
    '/dose-history/:id',
    { schema: { params: EntryParams, response: { 200: DeleteReply } } },
    async (request) => {
      const id = parseId(request.params.id);
      if (id === undefined || !(await deleteDose(db, request.user.id, id))) {
        throw notFound(HISTORY_MESSAGES.notFound);
      }
      return { message: textIn(HISTORY_MESSAGES.deleted, request.language) };
    },
  );
}
