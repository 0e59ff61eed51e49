/**
 * POST /suggestions: a user suggests a food missing from the catalogue.
 * GET /suggestions: the caller's own suggestions, newest first, with their review state.
 * Administrators review them from the command line (admin/suggestions.ts).
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { MEASUREMENT_TYPES } from '../../catalogue/foods.js';
import { nowIso } from '../../db/database.js';
import { FieldErrors } from '../../plugins/errors.js';
import { SuggestionSchema, suggestionJson } from './suggestion-json.js';

export const MAX_SUGGESTION_QUANTITY = 10_000;

export const SUGGESTION_MESSAGES = {
  name: 'اسم الطعام مطلوب',
  nameLength: 'اسم الطعام يجب ألا يزيد عن 100 حرف',
  category: 'اختر تصنيفاً موجوداً',
  measurementType: 'وحدة القياس يجب أن تكون غرام أو قطعة أو ملعقة أو مل',
  baseQuantity: `الكمية الأساسية يجب أن تكون أكبر من 0 ولا تزيد عن ${MAX_SUGGESTION_QUANTITY}`,
  baseCarbs: 'الكربوهيدرات يجب ألا تقل عن 0',
  carbsAboveWeight: 'الكربوهيدرات لا يمكن أن تزيد عن وزن الطعام نفسه',
  description: 'الوصف يجب ألا يزيد عن 500 حرف',
} as const;

const SuggestionBody = Type.Object({
  name: Type.String({ maxLength: 100, errorMessage: SUGGESTION_MESSAGES.nameLength }),
  category_id: Type.Integer({
    minimum: 1,
    maximum: 2_147_483_647,
    errorMessage: SUGGESTION_MESSAGES.category,
  }),
  measurement_type: Type.Union(
    MEASUREMENT_TYPES.map((t) => Type.Literal(t)),
    { errorMessage: SUGGESTION_MESSAGES.measurementType },
  ),
  base_quantity: Type.Number({
    exclusiveMinimum: 0,
    maximum: MAX_SUGGESTION_QUANTITY,
    errorMessage: SUGGESTION_MESSAGES.baseQuantity,
  }),
  base_carbs: Type.Number({
    minimum: 0,
    maximum: MAX_SUGGESTION_QUANTITY,
    errorMessage: SUGGESTION_MESSAGES.baseCarbs,
  }),
  description: Type.Optional(
    Type.Union([Type.String({ maxLength: 500 }), Type.Null()], {
      errorMessage: SUGGESTION_MESSAGES.description,
    }),
  ),
});

export default async function routes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.post<{ Body: Static<typeof SuggestionBody> }>(
    '/suggestions',
    { schema: { body: SuggestionBody, response: { 201: SuggestionSchema } } },
    async (request, reply) => {
      const body = request.body;
      const name = body.name.trim();
      const errors = new FieldErrors();
      if (!name) errors.add('name', SUGGESTION_MESSAGES.name);
      const category = await app.db
        .selectFrom('categories')
        .select(['id', 'name', 'name_en', 'description'])
        .where('id', '=', body.category_id)
        .executeTakeFirst();
      if (!category) errors.add('category_id', SUGGESTION_MESSAGES.category);
      if (body.measurement_type === 'gram' && body.base_carbs > body.base_quantity) {
        errors.add('base_carbs', SUGGESTION_MESSAGES.carbsAboveWeight);
      }
      errors.throwIfAny();

      const now = nowIso();
      const row = await app.db
        .insertInto('suggestions')
        .values({
          user_id: request.user.id,
          category_id: body.category_id,
          name,
          description: body.description?.trim() || null,
          measurement_type: body.measurement_type,
          base_quantity: body.base_quantity,
          base_carbs: body.base_carbs,
          status: 'pending',
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return reply.status(201).send(suggestionJson(row, category));
    },
  );

  app.get(
    '/suggestions',
    { schema: { response: { 200: Type.Object({ data: Type.Array(SuggestionSchema) }) } } },
    async (request) => {
      const rows = await app.db
        .selectFrom('suggestions')
        .leftJoin('categories', 'categories.id', 'suggestions.category_id')
        .selectAll('suggestions')
        .select([
          'categories.name as category_name',
          'categories.name_en as category_name_en',
          'categories.description as category_description',
        ])
        .where('suggestions.user_id', '=', request.user.id)
        .orderBy('suggestions.created_at', 'desc')
        .orderBy('suggestions.id', 'desc')
        .execute();
      return {
        data: rows.map((row) =>
          suggestionJson(
            row,
            row.category_id !== null && row.category_name !== null
              ? {
                  id: row.category_id,
                  name: row.category_name,
                  name_en: row.category_name_en,
                  description: row.category_description,
                }
              : undefined,
          ),
        ),
      };
    },
  );
}
