/**
 * Error answers. Every error leaves the server as JSON `{"message": text}`; a validation
 * failure answers 422 `{"message": first text, "errors": {field: [texts]}}`, fields in the
 * order they were found. Texts are Arabic; a text given in both languages (`Localized`) and
 * the texts of schema failures are English when the request asked for English
 * (Accept-Language, `request.language`).
 *
 * In a route:
 *
 *   import { validationError, HttpError, notFound, FieldErrors } from '../../plugins/errors.js';
 *
 *   throw validationError({ phone: ['رقم الهاتف مسجل مسبقاً'] });     // 422
 *   throw notFound();                                                   // 404 {"message": "المورد غير موجود"}
 *   throw new HttpError(429, 'محاولات كثيرة، يرجى الانتظار');          // any status
 *
 *   const errors = new FieldErrors();                                   // collect several
 *   if (!ok) errors.add('quantity', 'الكمية يجب أن تكون أكبر من 0');
 *   errors.throwIfAny();
 *
 * TypeBox schema failures become the same 422 shape with texts built from the field's
 * label (FIELD_LABELS, FIELD_LABELS_EN) and the failed rule. A schema may carry its own text,
 * in Arabic or in both languages:
 * `Type.String({ minLength: 1, errorMessage: { ar: 'الاسم مطلوب', en: 'The name is required' } })`.
 *
 * Bodies are checked without type coercion ("12" is not a number); querystring, params and
 * headers are converted first (page=2 becomes 2) and get their schema defaults.
 */
import type { FastifyError, FastifyInstance, FastifySchemaCompiler } from 'fastify';
import { Type, type StringOptions, type TSchema, type TString } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import { databaseFailureOf, type DatabaseFailure } from '../db/failures.js';
import { isLocalized, textIn, type Language, type Localized, type Text } from '../domain/language.js';

export const MESSAGES = {
  invalidData: {
    ar: 'بيانات غير صالحة، يرجى التحقق من المدخلات',
    en: 'Invalid data; please check what you entered',
  },
  badRequest: { ar: 'طلب غير صالح', en: 'Invalid request' },
  unauthorized: {
    ar: 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى',
    en: 'Invalid session; please sign in again',
  },
  forbidden: { ar: 'غير مصرح، ليس لديك صلاحية الوصول', en: 'Not allowed; you do not have access' },
  notFound: { ar: 'المورد غير موجود', en: 'Not found' },
  tooManyRequests: { ar: 'محاولات كثيرة، يرجى الانتظار', en: 'Too many attempts; please wait' },
  tooLarge: { ar: 'حجم الطلب كبير جداً', en: 'The request is too large' },
  headersTooLarge: { ar: 'رؤوس الطلب كبيرة جداً', en: 'The request headers are too large' },
  unsupportedMedia: { ar: 'نوع المحتوى غير مدعوم', en: 'The content type is not supported' },
  serverError: { ar: 'خطأ في الخادم', en: 'Server error' },
  busy: {
    ar: 'الخادم مشغول الآن، يرجى المحاولة بعد لحظات',
    en: 'The server is busy right now; please try again in a moment',
  },
  storageFull: {
    ar: 'مساحة التخزين في الخادم ممتلئة، لم يُسجَّل شيء. يرجى المحاولة لاحقاً',
    en: "The server's storage is full; nothing was recorded. Please try again later",
  },
} as const satisfies Record<string, Localized>;

/**
 * The answer to a database that cannot serve the request now (db/failures.ts): always 503 with
 * Retry-After, so that a client knows nothing failed for good and may send the same request
 * again; a full disk says that nothing was recorded.
 */
const DATABASE_FAILURES: Record<DatabaseFailure, { text: Localized; retryAfter: string; log: string }> = {
  busy: { text: MESSAGES.busy, retryAfter: '1', log: 'the database stayed locked by another writer' },
  unavailable: { text: MESSAGES.busy, retryAfter: '2', log: 'the database cannot be reached' },
  timeout: { text: MESSAGES.busy, retryAfter: '2', log: 'a statement ran past its time-out' },
  full: { text: MESSAGES.storageFull, retryAfter: '30', log: 'the database is out of disk space' },
};

/** A database failure is logged at most once a minute per kind, with the count of the others. */
const FAILURE_LOG_INTERVAL_MS = 60_000;

export class HttpError extends Error {
  override name = 'HttpError';
  /** the message as given; `message` is its Arabic form */
  readonly text: Text;
  constructor(
    readonly statusCode: number,
    message: Text,
    readonly errors?: Record<string, Text[]>,
    /** headers of the answer, such as Retry-After */
    readonly headers?: Record<string, string>,
  ) {
    super(textIn(message, 'ar'));
    this.text = message;
  }

  /** The answer's body in a language. */
  body(language: Language): Record<string, unknown> {
    const body: Record<string, unknown> = { message: textIn(this.text, language) };
    if (this.errors) {
      body.errors = Object.fromEntries(
        Object.entries(this.errors).map(([field, texts]) => [field, texts.map((t) => textIn(t, language))]),
      );
    }
    return body;
  }
}

/** A 422 answer; the message defaults to the first text of the first field. */
export function validationError(errors: Record<string, Text[]>, message?: Text): HttpError {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0];
  return new HttpError(422, message ?? first ?? MESSAGES.invalidData, errors);
}

export function notFound(message: Text = MESSAGES.notFound): HttpError {
  return new HttpError(404, message);
}

/** Collects field messages in the order they are added. */
export class FieldErrors {
  readonly errors: Record<string, Text[]> = {};

  add(field: string, text: Text): this {
    (this.errors[field] ??= []).push(text);
    return this;
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  throwIfAny(): void {
    if (this.has()) throw validationError(this.errors);
  }
}

/** Arabic labels of request fields, used in the texts of schema failures. */
export const FIELD_LABELS: Record<string, string> = {
  name: 'الاسم',
  phone: 'رقم الهاتف',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  password_confirmation: 'تأكيد كلمة المرور',
  current_password: 'كلمة المرور الحالية',
  new_password: 'كلمة المرور الجديدة',
  new_password_confirmation: 'تأكيد كلمة المرور الجديدة',
  gender: 'الجنس',
  height: 'الطول',
  weight: 'الوزن',
  age: 'العمر',
  breakfast_burn_rate: 'معامل الحرق للفطور',
  other_meals_burn_rate: 'معامل الحرق لباقي الوجبات',
  morning_sensitivity: 'الحساسية الصباحية',
  evening_sensitivity: 'الحساسية المسائية',
  target_blood_sugar: 'مستوى السكر المستهدف',
  suhoor_burn_rate: 'معامل الحرق للسحور',
  iftar_burn_rate: 'معامل الحرق للإفطار',
  fasting_sensitivity: 'حساسية الأنسولين في رمضان',
  basal_insulin_name: 'اسم الأنسولين طويل المفعول',
  basal_units: 'جرعة الأنسولين طويل المفعول',
  basal_times: 'أوقات الأنسولين طويل المفعول',
  code: 'رمز التحقق',
  fcm_token: 'رمز الإشعارات',
  meal_type: 'نوع الوجبة',
  foods: 'الأطعمة',
  food_id: 'الطعام',
  quantity: 'الكمية',
  current_blood_sugar: 'مستوى السكر الحالي',
  time_of_day: 'وقت اليوم',
  dose_type: 'نوع الجرعة',
  calculated_dose: 'الجرعة',
  details: 'التفاصيل',
  total_carbs: 'مجموع الكربوهيدرات',
  blood_sugar_reading: 'قراءة السكر',
  category_id: 'التصنيف',
  description: 'الوصف',
  measurement_type: 'وحدة القياس',
  base_quantity: 'الكمية الأساسية',
  base_carbs: 'الكربوهيدرات الأساسية',
  page: 'رقم الصفحة',
  search: 'البحث',
  id: 'المعرف',
};

/** English labels of the same fields. */
export const FIELD_LABELS_EN: Record<string, string> = {
  name: 'name',
  phone: 'phone number',
  email: 'email',
  password: 'password',
  password_confirmation: 'password confirmation',
  current_password: 'current password',
  new_password: 'new password',
  new_password_confirmation: 'new password confirmation',
  gender: 'gender',
  height: 'height',
  weight: 'weight',
  age: 'age',
  breakfast_burn_rate: 'breakfast burn rate',
  other_meals_burn_rate: 'burn rate for other meals',
  morning_sensitivity: 'morning sensitivity',
  evening_sensitivity: 'evening sensitivity',
  target_blood_sugar: 'target blood sugar',
  suhoor_burn_rate: 'suhoor burn rate',
  iftar_burn_rate: 'iftar burn rate',
  fasting_sensitivity: 'Ramadan insulin sensitivity',
  basal_insulin_name: 'long-acting insulin name',
  basal_units: 'long-acting insulin units',
  basal_times: 'long-acting insulin times',
  code: 'verification code',
  fcm_token: 'notification token',
  meal_type: 'meal type',
  foods: 'foods',
  food_id: 'food',
  quantity: 'quantity',
  current_blood_sugar: 'current blood sugar',
  time_of_day: 'time of day',
  dose_type: 'dose type',
  calculated_dose: 'dose',
  details: 'details',
  total_carbs: 'total carbohydrates',
  blood_sugar_reading: 'blood sugar reading',
  category_id: 'category',
  description: 'description',
  measurement_type: 'measurement unit',
  base_quantity: 'base quantity',
  base_carbs: 'base carbohydrates',
  page: 'page number',
  search: 'search',
  id: 'id',
};

function label(field: string, labels: Record<string, string> = FIELD_LABELS): string {
  const last = field.split('.').pop() ?? field;
  return labels[field] ?? labels[last] ?? field;
}

/** "/foods/0/quantity" → "foods.0.quantity"; the root → "body". */
function fieldOf(path: string): string {
  const field = path
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
  return field || 'body';
}

/** The text of a schema failure in both languages: the schema's own, or one from its rule. */
/** Marks a schema built by `TextField`: a pattern failure there is a control character. */
const PLAIN_TEXT = 'x-plain-text';

/**
 * Refused in every text: C0 controls (but tab, line feed and carriage return in multi-line
 * texts), DEL, C1 controls, and a surrogate that is not half of a pair (no character at all).
 * Refused in single-line texts besides: format and bidirectional controls (soft hyphen, the
 * Arabic letter mark, zero-width space, left-to-right and right-to-left marks, embeddings,
 * overrides and isolates, the line and paragraph separators, word joiner and invisible operators,
 * the byte order mark, interlinear annotation), which reorder or hide what a line shows. The
 * zero-width non-joiner and joiner stay: Arabic-script words and emoji need them.
 */
const FORMAT_CONTROLS =
  '\\u00AD\\u061C\\u180E\\u200B\\u200E\\u200F\\u2028-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF\\uFFF9-\\uFFFB';
const SURROGATE_PAIR = '[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]';
const SINGLE_LINE = `^(?:[^\\u0000-\\u001F\\u007F-\\u009F${FORMAT_CONTROLS}\\uD800-\\uDFFF]|${SURROGATE_PAIR})*$`;
const MULTI_LINE = `^(?:[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF]|${SURROGATE_PAIR})*$`;

/**
 * A text field of a request. Control characters (NUL and the like), lone surrogates and, in a
 * single-line text, format and bidirectional controls are refused with a 422 on the field:
 * nothing a person types holds them, PostgreSQL cannot store a NUL, and an override reorders
 * what a line shows. A multi-line text may hold line breaks and tabs. Whether a required text
 * is empty is judged by `isBlank` (domain/text.ts).
 *
 *   name: TextField({ maxLength: 100 }),   description: TextField({ multiline: true })
 */
export function TextField(options: StringOptions & { multiline?: boolean } = {}): TString {
  const { multiline, ...rest } = options;
  return Type.String({ ...rest, pattern: multiline ? MULTI_LINE : SINGLE_LINE, [PLAIN_TEXT]: true });
}

/** True when the failure is a text field's control character, also inside a union (text or null). */
function isControlCharacterFailure(error: ValueError): boolean {
  if (error.type === ValueErrorType.StringPattern)
    return (error.schema as Record<string, unknown>)[PLAIN_TEXT] === true;
  if (error.type !== ValueErrorType.Union) return false;
  return error.errors.some((branch) => [...branch].some(isControlCharacterFailure));
}

function failureTexts(error: ValueError, field: string): Localized {
  if (isControlCharacterFailure(error)) {
    return {
      ar: `حقل ${label(field)} يحتوي على رموز غير مسموح بها.`,
      en: `The ${label(field, FIELD_LABELS_EN)} field holds characters that are not allowed.`,
    };
  }
  const custom = (error.schema as { errorMessage?: unknown }).errorMessage;
  if (isLocalized(custom)) return custom;
  if (typeof custom === 'string') return { ar: custom, en: custom };
  return { ar: arabicText(error, field), en: englishText(error, field) };
}

function arabicText(error: ValueError, field: string): string {
  const name = label(field);
  const s = error.schema as Record<string, unknown>;
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `حقل ${name} مطلوب.`;
    case ValueErrorType.String:
      return `حقل ${name} يجب أن يكون نصاً.`;
    case ValueErrorType.Number:
      return `حقل ${name} يجب أن يكون رقماً.`;
    case ValueErrorType.Integer:
      return `حقل ${name} يجب أن يكون عدداً صحيحاً.`;
    case ValueErrorType.Boolean:
      return `حقل ${name} يجب أن يكون صحيحاً أو خطأ.`;
    case ValueErrorType.Object:
      return field === 'body' ? 'بيانات الطلب غير صالحة.' : `حقل ${name} يجب أن يكون كائناً.`;
    case ValueErrorType.Array:
      return `حقل ${name} يجب أن يكون قائمة.`;
    case ValueErrorType.StringMinLength:
      return s.minLength === 1 ? `حقل ${name} مطلوب.` : `حقل ${name} يجب ألا يقل عن ${s.minLength} أحرف.`;
    case ValueErrorType.StringMaxLength:
      return `حقل ${name} يجب ألا يزيد عن ${s.maxLength} حرفاً.`;
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.IntegerMinimum:
      return `حقل ${name} يجب ألا يقل عن ${s.minimum}.`;
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.IntegerMaximum:
      return `حقل ${name} يجب ألا يزيد عن ${s.maximum}.`;
    case ValueErrorType.NumberExclusiveMinimum:
    case ValueErrorType.IntegerExclusiveMinimum:
      return `حقل ${name} يجب أن يكون أكبر من ${s.exclusiveMinimum}.`;
    case ValueErrorType.NumberExclusiveMaximum:
    case ValueErrorType.IntegerExclusiveMaximum:
      return `حقل ${name} يجب أن يكون أقل من ${s.exclusiveMaximum}.`;
    case ValueErrorType.ArrayMinItems:
      return s.minItems === 1
        ? `حقل ${name} يجب أن يحتوي على عنصر واحد على الأقل.`
        : `حقل ${name} يجب أن يحتوي على ${s.minItems} عناصر على الأقل.`;
    case ValueErrorType.ArrayMaxItems:
      return `حقل ${name} يجب ألا يحتوي على أكثر من ${s.maxItems} عنصراً.`;
    case ValueErrorType.StringPattern:
    case ValueErrorType.StringFormat:
      return `صيغة حقل ${name} غير صالحة.`;
    case ValueErrorType.ObjectAdditionalProperties:
      return `الحقل ${name} غير معروف.`;
    default:
      return `قيمة حقل ${name} غير صالحة.`;
  }
}

function englishText(error: ValueError, field: string): string {
  const name = label(field, FIELD_LABELS_EN);
  const s = error.schema as Record<string, unknown>;
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `The ${name} field is required.`;
    case ValueErrorType.String:
      return `The ${name} field must be a text.`;
    case ValueErrorType.Number:
      return `The ${name} field must be a number.`;
    case ValueErrorType.Integer:
      return `The ${name} field must be a whole number.`;
    case ValueErrorType.Boolean:
      return `The ${name} field must be true or false.`;
    case ValueErrorType.Object:
      return field === 'body' ? 'The request data is invalid.' : `The ${name} field must be an object.`;
    case ValueErrorType.Array:
      return `The ${name} field must be a list.`;
    case ValueErrorType.StringMinLength:
      return s.minLength === 1
        ? `The ${name} field is required.`
        : `The ${name} field must have at least ${s.minLength} characters.`;
    case ValueErrorType.StringMaxLength:
      return `The ${name} field must have at most ${s.maxLength} characters.`;
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.IntegerMinimum:
      return `The ${name} field must be at least ${s.minimum}.`;
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.IntegerMaximum:
      return `The ${name} field must be at most ${s.maximum}.`;
    case ValueErrorType.NumberExclusiveMinimum:
    case ValueErrorType.IntegerExclusiveMinimum:
      return `The ${name} field must be greater than ${s.exclusiveMinimum}.`;
    case ValueErrorType.NumberExclusiveMaximum:
    case ValueErrorType.IntegerExclusiveMaximum:
      return `The ${name} field must be less than ${s.exclusiveMaximum}.`;
    case ValueErrorType.ArrayMinItems:
      return s.minItems === 1
        ? `The ${name} field must hold at least one item.`
        : `The ${name} field must hold at least ${s.minItems} items.`;
    case ValueErrorType.ArrayMaxItems:
      return `The ${name} field must hold at most ${s.maxItems} items.`;
    case ValueErrorType.StringPattern:
    case ValueErrorType.StringFormat:
      return `The ${name} field has an invalid format.`;
    case ValueErrorType.ObjectAdditionalProperties:
      return `The field ${name} is unknown.`;
    default:
      return `The ${name} field has an invalid value.`;
  }
}

export interface FieldValidationError {
  instancePath: string;
  /** the Arabic text */
  message: string;
  field: string;
  /** the text in both languages */
  texts: Localized;
}

/**
 * Compiles TypeBox route schemas. Bodies are checked as sent; the other parts are converted
 * (texts to numbers and booleans) and given their defaults before the check.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  const convert = httpPart !== 'body';
  return (input: unknown) => {
    const value = convert ? Value.Convert(schema, Value.Default(schema, input)) : input;
    if (check.Check(value)) return { value };
    const seen = new Set<string>();
    const errors: FieldValidationError[] = [];
    for (const error of check.Errors(value)) {
      // A missing property is reported at the property's path with ObjectRequiredProperty first.
      const field = fieldOf(error.path);
      if (seen.has(field)) continue;
      seen.add(field);
      const texts = failureTexts(error, field);
      errors.push({ instancePath: error.path, message: texts.ar, field, texts });
    }
    // Report fields in the order the schema lists them (missing ones are found first otherwise).
    const order = Object.keys((schema as { properties?: object }).properties ?? {});
    const rank = (e: FieldValidationError) => {
      const index = order.indexOf(e.field.split('.')[0]);
      return index === -1 ? order.length : index;
    };
    errors.sort((a, b) => rank(a) - rank(b));
    return { error: errors as unknown as Error };
  };
};

function isFieldErrors(list: unknown): list is FieldValidationError[] {
  return Array.isArray(list) && list.every((e) => typeof e === 'object' && e !== null && 'field' in e);
}

/** The answer to a failure that is not an HttpError: schema failures, Fastify's own errors. */
function asHttpError(error: FastifyError | Error): HttpError | undefined {
  const failure = databaseFailureOf(error);
  if (failure) {
    const { text, retryAfter } = DATABASE_FAILURES[failure];
    return new HttpError(503, text, undefined, { 'retry-after': retryAfter });
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    const errors: Record<string, Text[]> = {};
    if (isFieldErrors(fastifyError.validation)) {
      for (const e of fastifyError.validation) (errors[e.field] ??= []).push(e.texts);
    } else {
      errors[fastifyError.validationContext ?? 'body'] = [MESSAGES.invalidData];
    }
    return validationError(errors);
  }
  const status = fastifyError.statusCode ?? 500;
  const known: Record<number, Localized> = {
    401: MESSAGES.unauthorized,
    403: MESSAGES.forbidden,
    404: MESSAGES.notFound,
    413: MESSAGES.tooLarge,
    415: MESSAGES.unsupportedMedia,
    429: MESSAGES.tooManyRequests,
  };
  if (known[status]) return new HttpError(status, known[status]);
  if (status >= 400 && status < 500) return new HttpError(status, MESSAGES.badRequest);
  return undefined;
}

/** Turns every failure into the JSON shapes above; a 500 never shows its cause (it goes to the log). */
export function registerErrorHandling(app: FastifyInstance): void {
  const lastLogged = new Map<DatabaseFailure, { at: number; since: number }>();
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    const answer = error instanceof HttpError ? error : asHttpError(error);
    const failure = answer && !(error instanceof HttpError) ? databaseFailureOf(error) : undefined;
    if (failure) {
      // one line a minute, not one per request: an outage answers many requests at once
      const now = Date.now();
      const last = lastLogged.get(failure);
      if (!last || now - last.at >= FAILURE_LOG_INTERVAL_MS) {
        lastLogged.set(failure, { at: now, since: 0 });
        request.log.warn(
          { err: error, failure, sameSinceLastLine: last?.since ?? 0 },
          `${DATABASE_FAILURES[failure].log}: answered 503`,
        );
      } else last.since += 1;
    }
    if (answer) {
      if (answer.headers) reply.headers(answer.headers);
      return reply.status(answer.statusCode).send(answer.body(request.language));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: textIn(MESSAGES.serverError, request.language) });
  });
}
