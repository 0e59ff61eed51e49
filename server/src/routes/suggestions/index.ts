/**
 * POST /suggestions: a user suggests a food missing from the catalogue.
 * GET /suggestions: the caller's own suggestions, newest first, with their review state.
 * Administrators review them from the command line (admin/suggestions.ts).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isBlank } from '../../domain/text.js';
import { Type } from '@sinclair/typebox';
import { MEASUREMENT_TYPES } from '../../catalogue/foods.js';
import { findCategory } from '../../data/catalogue.js';
import { addSuggestion, listUserSuggestions } from '../../data/suggestions.js';
import type { Localized } from '../../domain/language.js';
import { FieldErrors, TextField } from '../../plugins/errors.js';
import { SuggestionSchema, suggestionJson } from './suggestion-json.js';

/**
 * Bounds both base_quantity and base_carbs in SuggestionBody and is written into the baseQuantity
 * message, so a change here moves the checks and that text together.
 */
export const MAX_SUGGESTION_QUANTITY = 10_000;

/**
 * The 100 and 500 in these texts are typed by hand and must follow the maxLength values in
 * SuggestionBody; only the quantity limit is interpolated.
 */
export const SUGGESTION_MESSAGES = {
  name: { ar: 'اسم الطعام مطلوب', en: 'The food name is required' },
  nameLength: {
    ar: 'اسم الطعام يجب ألا يزيد عن 100 حرف',
    en: 'The food name must be at most 100 characters',
  },
  category: { ar: 'اختر تصنيفاً موجوداً', en: 'Choose an existing category' },
  measurementType: {
    ar: 'وحدة القياس يجب أن تكون غرام أو قطعة أو ملعقة أو مل',
    en: 'The unit must be gram, piece, spoon or ml',
  },
  baseQuantity: {
    ar: `الكمية الأساسية يجب أن تكون أكبر من 0 ولا تزيد عن ${MAX_SUGGESTION_QUANTITY}`,
    en: `The base quantity must be above 0 and at most ${MAX_SUGGESTION_QUANTITY}`,
  },
  baseCarbs: { ar: 'الكربوهيدرات يجب ألا تقل عن 0', en: 'The carbohydrates must not be below 0' },
  carbsAboveWeight: {
    ar: 'الكربوهيدرات لا يمكن أن تزيد عن وزن الطعام نفسه',
    en: 'The carbohydrates cannot be more than the weight of the food itself',
  },
  description: { ar: 'الوصف يجب ألا يزيد عن 500 حرف', en: 'The description must be at most 500 characters' },
} as const satisfies Record<string, Localized>;

/**
 * Covers what one field alone can show. Whether the category exists, and how carbohydrates compare
 * with quantity, is left to the handler. An id outside the range gets the same message as an id
 * that matches no category.
 */
const SuggestionBody = Type.Object({
  name: TextField({ maxLength: 100, errorMessage: SUGGESTION_MESSAGES.nameLength }),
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
    Type.Union([TextField({ maxLength: 500, multiline: true }), Type.Null()], {
      errorMessage: SUGGESTION_MESSAGES.description,
    }),
  ),
});

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // An onRequest hook runs before the body is parsed and validated, so authenticate comes first
  // for both routes below, and the handlers can rely on request.user.
  app.addHook('onRequest', app.authenticate);

  app.post(
    '/suggestions',
    { schema: { body: SuggestionBody, response: { 201: SuggestionSchema } } },
    async (request, reply) => {
      const body = request.body;
      // Trimmed before the blank check, so the text that is checked is also the text that is
      // stored.
      const name = body.name.trim();
      const errors = new FieldErrors();
      if (isBlank(name)) errors.add('name', SUGGESTION_MESSAGES.name);
      // Looked up even when the name has already failed, so one answer can report both fields. The
      // row found is used again for the response.
      const category = await findCategory(db, body.category_id);
      if (!category) errors.add('category_id', SUGGESTION_MESSAGES.category);
      // Only grams can be compared with carbohydrates by weight: 60 in 50 gram is refused and 50
      // in 50 passes, while 1 piece with 25 is not checked here.
      if (body.measurement_type === 'gram' && body.base_carbs > body.base_quantity) {
        errors.add('base_carbs', SUGGESTION_MESSAGES.carbsAboveWeight);
      }
      // Nothing is inserted for a refused body: past this line the name is filled in and the
      // category was found.
      errors.throwIfAny();

      // An absent, null, empty or spaces-only description is stored as null, through the optional
      // call and the "||".
      const row = await addSuggestion(db, request.user.id, {
        categoryId: body.category_id,
        name,
        description: body.description?.trim() || null,
        measurementType: body.measurement_type,
        baseQuantity: body.base_quantity,
        baseCarbs: body.base_carbs,
      });
      return reply.status(201).send(suggestionJson(row, category));
    },
  );

  app.get(
    '/suggestions',
    { schema: { response: { 200: Type.Object({ data: Type.Array(SuggestionSchema) }) } } },
    async (request) => {
      // The id comes from the authenticated user and not from a parameter, so a caller cannot ask
      // for someone else's list.
      const rows = await listUserSuggestions(db, request.user.id);
      // Category columns may be null in a row. Without both an id and a name, suggestionJson gets
      // undefined in place of a half-filled category; the English name and the description may be
      // null on their own.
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
