/**
 * The dose calculations and their confirmation:
 * - POST /calculate-carbs-and-dose: a meal's carbohydrate and insulin dose;
 * - POST /calculate-emergency-dose: a correction dose for a high blood sugar alone;
 * - POST /confirm-dose: records a dose the user injected in the dose history.
 * The arithmetic is the dose engine's (packages/dose-engine, whose `ENGINE_VERSION` every
 * calculation answer carries as `engine_version`); this file gathers the profile's figures, the
 * recent doses (data/doses.ts, at the stamps read with the token) and the foods (from the
 * catalogue in memory), and shapes the answers. An answer's `equation_details` is in the request's
 * language and `equation_texts` holds the equation in both, for the history of a confirmed dose.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { ConfirmationKeyReused, recentDoses, recordDose } from '../../data/doses.js';
import { profileAt, type StampName } from '../../data/users.js';
import { nowIso, type DB } from '../../db/database.js';
import type { MedicalProfileRow } from '../../db/schema.js';
import {
  DOSE_TYPES,
  INSULIN_DOSE_TYPES,
  BASAL_UNITS_RANGE,
  IncompleteProfileError,
  MEAL_TYPES,
  basalUnitsProblem,
  RAPID_ACTING_CURVE,
  TIMES_OF_DAY,
  calculateEmergencyDose,
  calculateMealDose,
  emergencyAnswerOf,
  insulinOnBoard,
  mealAnswerOf,
  withEquationTexts,
  type DoseProfile,
  type Localized,
  type MealLine,
} from '@nurveta/dose-engine';
import { stampOf } from '../../plugins/auth.js';
import { FieldErrors, validationError } from '../../plugins/errors.js';
import { DoseEntrySchema, doseEntryJson } from '../dose-history/dose-entry.js';

export const MAX_MEAL_FOODS = 50;
/** confirmations a minute per user */
export const CONFIRM_DOSES_PER_MINUTE = 60;
export const MAX_QUANTITY = 10_000;
export const BLOOD_SUGAR_RANGE = { min: 20, max: 600 } as const;
/**
 * "details" of a confirmation: a flat-ish object of at most this many keys and bytes. The bytes
 * hold a meal of `MAX_MEAL_FOODS` lines with long names (100 characters), its equation written
 * three times (in Arabic, in English, and in the language of the calculation).
 */
export const MAX_DETAILS_KEYS = 30;
export const MAX_DETAILS_BYTES = 48 * 1024;
const MAX_DETAILS_DEPTH = 3;
/**
 * A dose confirmed on a phone without a connection is sent later with the time it was taken:
 * at most this long ago, and not after the server's clock (give or take a phone clock's drift).
 */
export const TAKEN_AT_MAX_AGE_MS = 7 * 24 * 60 * 60_000;
export const TAKEN_AT_CLOCK_DRIFT_MS = 2 * 60_000;

/** The dose kinds are the engine's: `INSULIN_DOSE_TYPES` count in insulin on board. */
export { DOSE_TYPES, INSULIN_DOSE_TYPES };

/** The field messages of these routes, in Arabic and in English (Accept-Language picks). */
export const CALC_MESSAGES = {
  mealType: {
    ar: 'نوع الوجبة غير صالح: اختر الفطور أو الغداء أو العشاء أو وجبة خفيفة',
    en: 'Invalid meal type: choose breakfast, lunch, dinner or snack',
  },
  foods: {
    ar: `أضف من 1 إلى ${MAX_MEAL_FOODS} طعاماً إلى الوجبة`,
    en: `Add 1 to ${MAX_MEAL_FOODS} foods to the meal`,
  },
  foodId: { ar: 'الطعام غير موجود في القائمة', en: 'The food is not in the catalogue' },
  quantity: {
    ar: `الكمية يجب أن تكون أكبر من 0 ولا تزيد عن ${MAX_QUANTITY}`,
    en: `The quantity must be above 0 and at most ${MAX_QUANTITY}`,
  },
  bloodSugar: {
    ar: `قراءة السكر يجب أن تكون بين ${BLOOD_SUGAR_RANGE.min} و ${BLOOD_SUGAR_RANGE.max} ملغ/دل`,
    en: `The blood sugar reading must be between ${BLOOD_SUGAR_RANGE.min} and ${BLOOD_SUGAR_RANGE.max} mg/dL`,
  },
  timeOfDay: {
    ar: 'وقت اليوم غير صالح: اختر الصباح أو المساء',
    en: 'Invalid time of day: choose morning or evening',
  },
  doseType: { ar: 'نوع الجرعة غير صالح', en: 'Invalid dose type' },
  totalCarbs: { ar: 'مجموع الكربوهيدرات غير صالح', en: 'Invalid carbohydrate total' },
  details: { ar: 'تفاصيل الجرعة غير صالحة', en: 'Invalid dose details' },
  confirmationKey: { ar: 'مفتاح التأكيد غير صالح', en: 'Invalid confirmation key' },
  keyReused: {
    ar: 'مفتاح التأكيد هذا استُخدم لجرعة أخرى، ولم تُسجَّل هذه الجرعة؛ أعد إرسالها بمفتاح جديد',
    en: 'This confirmation key was already used for another dose, and this dose was not recorded; send it with a new key',
  },
  takenAt: {
    ar: 'وقت أخذ الجرعة غير صالح: لا يكون في المستقبل ولا قبل أكثر من 7 أيام',
    en: 'Invalid time the dose was taken: it cannot be in the future or more than 7 days ago',
  },
} as const satisfies Record<string, Localized>;

function doseRangeMessage(maxSingleDose: number): Localized {
  return {
    ar: `الجرعة يجب أن تكون بين 0 و ${maxSingleDose} وحدة`,
    en: `The dose must be between 0 and ${maxSingleDose} units`,
  };
}

const BloodSugar = Type.Number({
  minimum: BLOOD_SUGAR_RANGE.min,
  maximum: BLOOD_SUGAR_RANGE.max,
  errorMessage: CALC_MESSAGES.bloodSugar,
});
/** absent or null when not measured */
const OptionalBloodSugar = Type.Optional(
  Type.Union([BloodSugar, Type.Null()], { errorMessage: CALC_MESSAGES.bloodSugar }),
);

const MealBody = Type.Object({
  meal_type: Type.Union(
    MEAL_TYPES.map((t) => Type.Literal(t)),
    { errorMessage: CALC_MESSAGES.mealType },
  ),
  foods: Type.Array(
    Type.Object(
      {
        food_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647, errorMessage: CALC_MESSAGES.foodId }),
        quantity: Type.Number({
          exclusiveMinimum: 0,
          maximum: MAX_QUANTITY,
          errorMessage: CALC_MESSAGES.quantity,
        }),
      },
      { errorMessage: CALC_MESSAGES.foods },
    ),
    { minItems: 1, maxItems: MAX_MEAL_FOODS, errorMessage: CALC_MESSAGES.foods },
  ),
  current_blood_sugar: OptionalBloodSugar,
});

const EmergencyBody = Type.Object({
  current_blood_sugar: BloodSugar,
  time_of_day: Type.Union(
    TIMES_OF_DAY.map((t) => Type.Literal(t)),
    { errorMessage: CALC_MESSAGES.timeOfDay },
  ),
});

const Warnings = Type.Array(Type.String());

/** the version of the dose engine that calculated the answer */
const EngineVersion = Type.Integer({ minimum: 1 });

/**
 * The equation in both languages, beside `equation_details` (the request's language): a confirmed
 * dose keeps both, so that its history shows the equation in the language of the screen.
 */
const EquationTexts = Type.Object({ ar: Type.String(), en: Type.String() });

export const MealReply = Type.Object({
  engine_version: EngineVersion,
  total_carbs: Type.Number(),
  insulin_dose_for_food: Type.Number(),
  correction_dose: Type.Optional(Type.Number()),
  total_calculated_dose: Type.Number(),
  equation_details: Type.String(),
  equation_texts: EquationTexts,
  details: Type.Object({
    meal_type: Type.String(),
    burn_rate_used: Type.Number(),
    sensitivity_used: Type.Optional(Type.Number()),
    items: Type.Array(
      Type.Object({
        food_id: Type.Integer(),
        name: Type.String(),
        name_en: Type.Optional(Type.String()),
        description: Type.Optional(Type.String()),
        description_en: Type.Optional(Type.String()),
        quantity: Type.Number(),
        measurement_type: Type.String(),
        carbs: Type.Number(),
      }),
    ),
    target_blood_sugar: Type.Optional(Type.Number()),
    current_blood_sugar: Type.Optional(Type.Number()),
    insulin_on_board: Type.Number(),
    warnings: Warnings,
  }),
});

const EmergencyReply = Type.Object({
  engine_version: EngineVersion,
  correction_dose: Type.Number(),
  equation_details: Type.String(),
  equation_texts: EquationTexts,
  details: Type.Object({
    time_of_day: Type.String(),
    target_blood_sugar: Type.Number(),
    sensitivity_factor_used: Type.Number(),
    current_blood_sugar: Type.Number(),
    insulin_on_board: Type.Number(),
    warnings: Warnings,
  }),
});

function confirmBody(maxSingleDose: number) {
  return Type.Object({
    dose_type: Type.Union(
      DOSE_TYPES.map((t) => Type.Literal(t)),
      { errorMessage: CALC_MESSAGES.doseType },
    ),
    // the range of each dose type is checked by the handler (a basal dose may be larger)
    calculated_dose: Type.Number({
      minimum: 0,
      maximum: Math.max(maxSingleDose, BASAL_UNITS_RANGE.max),
      errorMessage: doseRangeMessage(maxSingleDose),
    }),
    details: Type.Optional(
      Type.Object({}, { additionalProperties: true, errorMessage: CALC_MESSAGES.details }),
    ),
    total_carbs: Type.Optional(
      Type.Union([Type.Number({ minimum: 0, maximum: MAX_MEAL_FOODS * MAX_QUANTITY }), Type.Null()], {
        errorMessage: CALC_MESSAGES.totalCarbs,
      }),
    ),
    blood_sugar_reading: OptionalBloodSugar,
    /** when the dose was taken (an ISO time), for a dose sent after it was confirmed offline */
    taken_at: Type.Optional(
      Type.String({
        maxLength: 40,
        pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$',
        errorMessage: CALC_MESSAGES.takenAt,
      }),
    ),
  });
}

/** The time a dose was taken as an ISO text, or undefined when it is in the future or too old. */
export function takenAtIso(text: string, now: Date): string | undefined {
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return undefined;
  if (ms > now.getTime() + TAKEN_AT_CLOCK_DRIFT_MS || ms < now.getTime() - TAKEN_AT_MAX_AGE_MS)
    return undefined;
  // never after the server's own clock: a dose is not recorded as taken later than it arrived
  return new Date(Math.min(ms, now.getTime())).toISOString();
}

/** Depth of nested objects and arrays inside a JSON value (a plain value is 0). */
function depthOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const children = Array.isArray(value) ? value : Object.values(value);
  return 1 + children.reduce<number>((max, child) => Math.max(max, depthOf(child)), 0);
}

export function isSmallDetails(details: Record<string, unknown>): boolean {
  // the depth first: the other two walk the whole value
  return (
    depthOf(details) <= MAX_DETAILS_DEPTH &&
    Object.keys(details).length <= MAX_DETAILS_KEYS &&
    Buffer.byteLength(JSON.stringify(details), 'utf8') <= MAX_DETAILS_BYTES
  );
}

/** A profile figure as a number, or null when not set. */
function figure(v: number | null | undefined): number | null {
  return v === null || v === undefined ? null : Number(v);
}

function doseProfile(figures: MedicalProfileRow | undefined): DoseProfile {
  return {
    breakfastBurnRate: figure(figures?.breakfast_burn_rate),
    otherMealsBurnRate: figure(figures?.other_meals_burn_rate),
    morningSensitivity: figure(figures?.morning_sensitivity),
    eveningSensitivity: figure(figures?.evening_sensitivity),
    targetBloodSugar: figure(figures?.target_blood_sugar),
    suhoorBurnRate: figure(figures?.suhoor_burn_rate),
    iftarBurnRate: figure(figures?.iftar_burn_rate),
    fastingSensitivity: figure(figures?.fasting_sensitivity),
  };
}

/** A calculation reads the profile and the recent doses at the caller's stamps, read with the token. */
const CALCULATION_STAMPS: readonly StampName[] = ['profile', 'history'];
const MEAL_STAMPS: readonly StampName[] = ['profile', 'history', 'catalogue'];

/**
 * The profile's figures and the units still acting at `now`: the insulin doses the user confirmed
 * within the insulin's duration (a meal recorded without insulin adds nothing to the insulin on
 * board).
 */
async function calculationInputs(
  db: DB,
  request: FastifyRequest,
  now: Date,
): Promise<{ profile: DoseProfile; iob: number }> {
  const userId = request.user.id;
  const since = nowIso(new Date(now.getTime() - RAPID_ACTING_CURVE.durationMinutes * 60_000));
  const [figures, doses] = await Promise.all([
    profileAt(db, userId, stampOf(request, 'profile')),
    recentDoses(db, userId, stampOf(request, 'history'), INSULIN_DOSE_TYPES, since),
  ]);
  return { profile: doseProfile(figures), iob: insulinOnBoard(doses, now) };
}

function profileError(error: unknown): never {
  if (error instanceof IncompleteProfileError) throw validationError({ [error.field]: [error.texts] });
  throw error;
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', app.authenticate);
  const rules = app.config.dose;

  app.post(
    '/calculate-carbs-and-dose',
    {
      // the foods come from the catalogue in memory, at the counter read with the token
      config: { stamps: MEAL_STAMPS },
      schema: { body: MealBody, response: { 200: MealReply } },
    },
    async (request) => {
      const body = request.body;
      const catalogue = await app.catalogue.at(stampOf(request, 'catalogue'));
      const errors = new FieldErrors();
      body.foods.forEach((line, i) => {
        if (!catalogue.food(line.food_id)) errors.add(`foods.${i}.food_id`, CALC_MESSAGES.foodId);
      });
      errors.throwIfAny();

      const lines: MealLine[] = body.foods.map((line) => {
        const food = catalogue.food(line.food_id)!.values;
        return {
          foodId: food.id,
          name: food.name,
          nameEn: food.name_en,
          description: food.description,
          descriptionEn: food.description_en,
          measurementType: food.measurement_type,
          baseQuantity: food.base_quantity,
          baseCarbs: food.base_carbs,
          quantity: line.quantity,
        };
      });
      const { profile, iob } = await calculationInputs(app.db, request, new Date());
      const currentBloodSugar = body.current_blood_sugar ?? undefined;

      let calculated;
      try {
        calculated = withEquationTexts(request.language, (language) =>
          calculateMealDose(
            profile,
            {
              mealType: body.meal_type,
              lines,
              ...(currentBloodSugar !== undefined ? { bloodSugar: currentBloodSugar } : {}),
              insulinOnBoard: iob,
            },
            rules,
            language,
          ),
        );
      } catch (error) {
        profileError(error);
      }
      return mealAnswerOf(calculated.result, calculated.equationTexts);
    },
  );

  app.post(
    '/calculate-emergency-dose',
    {
      config: { stamps: CALCULATION_STAMPS },
      schema: { body: EmergencyBody, response: { 200: EmergencyReply } },
    },
    async (request) => {
      const { profile, iob } = await calculationInputs(app.db, request, new Date());
      let calculated;
      try {
        calculated = withEquationTexts(request.language, (language) =>
          calculateEmergencyDose(
            profile,
            {
              timeOfDay: request.body.time_of_day,
              bloodSugar: request.body.current_blood_sugar,
              insulinOnBoard: iob,
            },
            rules,
            language,
          ),
        );
      } catch (error) {
        profileError(error);
      }
      return emergencyAnswerOf(calculated.result, calculated.equationTexts);
    },
  );

  const ConfirmBodySchema = confirmBody(rules.maxSingleDose);
  // The app sends one key per calculated dose: a confirmation sent again after a lost or late
  // answer is recorded once.
  const ConfirmHeaders = Type.Object({
    'idempotency-key': Type.Optional(
      Type.String({
        minLength: 8,
        maxLength: 100,
        pattern: '^[A-Za-z0-9_-]+$',
        errorMessage: CALC_MESSAGES.confirmationKey,
      }),
    ),
  });
  app.post(
    '/confirm-dose',
    {
      // A person confirms a few doses a day; a script is held to a minute's worth.
      preHandler: app.userRateLimit('confirm-dose', CONFIRM_DOSES_PER_MINUTE),
      schema: { body: ConfirmBodySchema, headers: ConfirmHeaders, response: { 201: DoseEntrySchema } },
    },
    async (request, reply) => {
      const body = request.body;
      const details = (body.details ?? {}) as Record<string, unknown>;
      if (!isSmallDetails(details)) throw validationError({ details: [CALC_MESSAGES.details] });
      const takenAt = body.taken_at === undefined ? undefined : takenAtIso(body.taken_at, new Date());
      if (body.taken_at !== undefined && takenAt === undefined) {
        throw validationError({ taken_at: [CALC_MESSAGES.takenAt] });
      }
      // Long-acting insulin is recorded within its own bounds; every other dose within the
      // largest single dose.
      const rangeProblem =
        body.dose_type === 'basal'
          ? basalUnitsProblem(body.calculated_dose)
          : body.calculated_dose > rules.maxSingleDose
            ? doseRangeMessage(rules.maxSingleDose)
            : undefined;
      if (rangeProblem) throw validationError({ calculated_dose: [rangeProblem] });

      let row;
      try {
        row = await recordDose(
          app.db,
          request.user.id,
          {
            doseType: body.dose_type,
            calculatedDose: body.calculated_dose,
            totalCarbs: body.total_carbs ?? null,
            bloodSugarReading: body.blood_sugar_reading ?? null,
            details,
          },
          takenAt,
          request.headers['idempotency-key'],
        );
      } catch (error) {
        if (error instanceof ConfirmationKeyReused) {
          throw validationError({ idempotency_key: [CALC_MESSAGES.keyReused] });
        }
        throw error;
      }
      return reply.status(201).send(doseEntryJson(row));
    },
  );
}
