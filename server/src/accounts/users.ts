/**
 * The user record as the app reads it (`UserModel`), and the checks of the values a user may
 * set: the medical profile ranges are what a human body plausibly has, so a typing slip (a burn
 * rate of 500, a target of 12) is refused before any dose is computed from it.
 */
import { Type } from '@sinclair/typebox';
import type { MedicalProfileRow, UserRow } from '../db/schema.js';
import type { Localized } from '../domain/language.js';

/**
 * Each key is optional: a value the user has not set is left out, not sent as null. The types
 * alone are checked here; the ranges are in PROFILE_LIMITS. Keys are to match ProfileJson, which
 * is written by hand.
 */
export const ProfileSchema = Type.Object({
  gender: Type.Optional(Type.String()),
  height: Type.Optional(Type.Number()),
  weight: Type.Optional(Type.Number()),
  age: Type.Optional(Type.Integer()),
  breakfast_burn_rate: Type.Optional(Type.Number()),
  other_meals_burn_rate: Type.Optional(Type.Number()),
  morning_sensitivity: Type.Optional(Type.Number()),
  evening_sensitivity: Type.Optional(Type.Number()),
  target_blood_sugar: Type.Optional(Type.Number()),
  suhoor_burn_rate: Type.Optional(Type.Number()),
  iftar_burn_rate: Type.Optional(Type.Number()),
  fasting_sensitivity: Type.Optional(Type.Number()),
  basal_insulin_name: Type.Optional(Type.String()),
  basal_units: Type.Optional(Type.Number()),
  basal_times: Type.Optional(Type.Array(Type.String())),
});

/**
 * null stands for a known field without a value (email, profile, phone_verified_at,
 * profile_updated_at); pending_phone is the exception and is left out instead, as toUserJson does.
 */
export const UserSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  roles: Type.Array(Type.String()),
  profile: Type.Union([ProfileSchema, Type.Null()]),
  phone_verified_at: Type.Union([Type.String(), Type.Null()]),
  /** a number asked for and not yet proven by its code; absent when there is none */
  pending_phone: Type.Optional(Type.String()),
  created_at: Type.String(),
  /** when the medical profile last changed, on any device (a phone's kept copy may be older) */
  profile_updated_at: Type.Union([Type.String(), Type.Null()]),
});

export type ProfileJson = {
  gender?: string;
  height?: number;
  weight?: number;
  age?: number;
  /**
   * Grams per unit, 1 to 150 (PROFILE_LIMITS); the suhoor, iftar and other-meals rates share the
   * unit and range.
   */
  breakfast_burn_rate?: number;
  other_meals_burn_rate?: number;
  morning_sensitivity?: number;
  evening_sensitivity?: number;
  target_blood_sugar?: number;
  suhoor_burn_rate?: number;
  iftar_burn_rate?: number;
  fasting_sensitivity?: number;
  basal_insulin_name?: string;
  basal_units?: number;
  /**
   * "HH:MM" texts, split from one comma-separated column.
   */
  basal_times?: string[];
};

export interface UserJson {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  /**
   * One entry: the row holds a single role, which toUserJson wraps in an array.
   */
  roles: string[];
  /**
   * null when the user has no medical profile row; a row with nothing set gives {} instead.
   */
  profile: ProfileJson | null;
  phone_verified_at: string | null;
  pending_phone?: string;
  created_at: string;
  profile_updated_at: string | null;
}

/**
 * The list drives the rest: ProfileNumberKey comes from it, PROFILE_LIMITS must have an entry for
 * each key to compile, and toProfileJson copies exactly these numbers. A numeric field missing
 * here would be neither limited nor copied into the profile.
 */
export const PROFILE_NUMBER_KEYS = [
  'height',
  'weight',
  'age',
  'breakfast_burn_rate',
  'other_meals_burn_rate',
  'morning_sensitivity',
  'evening_sensitivity',
  'target_blood_sugar',
  'suhoor_burn_rate',
  'iftar_burn_rate',
  'fasting_sensitivity',
  'basal_units',
] as const;

export type ProfileNumberKey = (typeof PROFILE_NUMBER_KEYS)[number];

/** Plausible human ranges, inclusive, with the label and unit of each value in both languages. */
export const PROFILE_LIMITS: Record<
  ProfileNumberKey,
  { min: number; max: number; label: Localized; unit: Localized }
> = {
  height: { min: 30, max: 250, label: { ar: 'الطول', en: 'Height' }, unit: { ar: 'سم', en: 'cm' } },
  weight: { min: 2, max: 350, label: { ar: 'الوزن', en: 'Weight' }, unit: { ar: 'كغ', en: 'kg' } },
  age: { min: 1, max: 120, label: { ar: 'العمر', en: 'Age' }, unit: { ar: 'سنة', en: 'years' } },
  breakfast_burn_rate: {
    min: 1,
    max: 150,
    label: { ar: 'معامل الحرق للفطور', en: 'Breakfast burn factor' },
    unit: { ar: 'غرام لكل وحدة', en: 'g per unit' },
  },
  other_meals_burn_rate: {
    min: 1,
    max: 150,
    label: { ar: 'معامل الحرق لباقي الوجبات', en: 'Other meals burn factor' },
    unit: { ar: 'غرام لكل وحدة', en: 'g per unit' },
  },
  morning_sensitivity: {
    min: 5,
    max: 600,
    label: { ar: 'الحساسية الصباحية', en: 'Morning insulin sensitivity' },
    unit: { ar: 'ملغ/دل لكل وحدة', en: 'mg/dL per unit' },
  },
  evening_sensitivity: {
    min: 5,
    max: 600,
    label: { ar: 'الحساسية المسائية', en: 'Evening insulin sensitivity' },
    unit: { ar: 'ملغ/دل لكل وحدة', en: 'mg/dL per unit' },
  },
  target_blood_sugar: {
    min: 70,
    max: 250,
    label: { ar: 'مستوى السكر المستهدف', en: 'Target blood sugar' },
    unit: { ar: 'ملغ/دل', en: 'mg/dL' },
  },
  suhoor_burn_rate: {
    min: 1,
    max: 150,
    label: { ar: 'معامل الحرق للسحور', en: 'Suhoor burn rate' },
    unit: { ar: 'غرام لكل وحدة', en: 'g per unit' },
  },
  iftar_burn_rate: {
    min: 1,
    max: 150,
    label: { ar: 'معامل الحرق للإفطار', en: 'Iftar burn rate' },
    unit: { ar: 'غرام لكل وحدة', en: 'g per unit' },
  },
  fasting_sensitivity: {
    min: 5,
    max: 600,
    label: { ar: 'حساسية الأنسولين في رمضان', en: 'Insulin sensitivity in Ramadan' },
    unit: { ar: 'ملغ/دل لكل وحدة', en: 'mg/dL per unit' },
  },
  basal_units: {
    min: 0.5,
    max: 100,
    label: { ar: 'جرعة الأنسولين طويل المفعول', en: 'Long-acting insulin dose' },
    unit: { ar: 'وحدة', en: 'units' },
  },
};

/** A time of day of the long-acting insulin: "HH:MM", 24 hours. */
export const BASAL_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
/**
 * The number also stands written out in the basalNameTooLong message, in both languages; change
 * them together.
 */
export const BASAL_NAME_MAX_LENGTH = 60;

/** The message for a profile value out of its range, in both languages, or undefined when it is fine. */
export function profileValueProblem(key: ProfileNumberKey, value: number): Localized | undefined {
  const { min, max, label, unit } = PROFILE_LIMITS[key];
  // This check comes first because NaN is neither below min nor above max and would slip through
  // the range check. It also gives zero and negatives the simpler message: a weight of 0 yields
  // "Weight must be greater than 0".
  if (!Number.isFinite(value) || value <= 0) {
    return { ar: `${label.ar} يجب أن يكون أكبر من 0`, en: `${label.en} must be greater than 0` };
  }
  // Both bounds are allowed: a target of 70 passes, 12 yields "Target blood sugar must be between
  // 70 and 250 mg/dL".
  if (value < min || value > max) {
    return {
      ar: `${label.ar} يجب أن يكون بين ${min} و ${max} ${unit.ar}`,
      en: `${label.en} must be between ${min} and ${max} ${unit.en}`,
    };
  }
  return undefined;
}

/**
 * `satisfies` makes the compiler demand both languages for each message while keeping the exact
 * keys and texts as types. Limits are plain text here: the 8 to 10 of passwordLength must follow
 * isValidPassword.
 */
export const ACCOUNT_MESSAGES = {
  nameRequired: { ar: 'الاسم مطلوب', en: 'The name is required' },
  nameTooLong: { ar: 'الاسم يجب ألا يزيد عن 100 حرف', en: 'The name must be at most 100 characters' },
  phoneInvalid: {
    ar: 'رقم الهاتف غير صالح، أدخل رقم هاتف محمول ليبي مثل 0912345678',
    en: 'The phone number is invalid; enter a Libyan mobile number such as 0912345678',
  },
  phoneTaken: { ar: 'رقم الهاتف مسجل مسبقاً', en: 'This phone number is already registered' },
  phoneUnknown: { ar: 'لا يوجد حساب مسجل بهذا الرقم', en: 'No account is registered with this number' },
  emailInvalid: { ar: 'البريد الإلكتروني غير صالح', en: 'The email address is invalid' },
  passwordLength: {
    ar: 'يجب أن تكون كلمة المرور بين 8 و 10 أحرف',
    en: 'The password must be 8 to 10 characters long',
  },
  passwordsDiffer: { ar: 'كلمتا المرور غير متطابقتين', en: 'The two passwords do not match' },
  passwordWrong: { ar: 'كلمة المرور غير صحيحة', en: 'The password is not correct' },
  currentPasswordRequired: { ar: 'كلمة المرور الحالية مطلوبة', en: 'The current password is required' },
  currentPasswordWrong: { ar: 'كلمة المرور الحالية غير صحيحة', en: 'The current password is not correct' },
  currentPasswordForPhone: {
    ar: 'أدخل كلمة المرور الحالية لتغيير رقم الهاتف',
    en: 'Enter your current password to change the phone number',
  },
  genderInvalid: { ar: 'الجنس يجب أن يكون ذكراً أو أنثى', en: 'The gender must be male or female' },
  badCredentials: { ar: 'رقم الهاتف أو كلمة المرور غير صحيحة', en: 'Incorrect phone number or password' },
  basalNameTooLong: {
    ar: 'اسم الأنسولين يجب ألا يزيد عن 60 حرفاً',
    en: 'The insulin name must be at most 60 characters',
  },
  basalTimesInvalid: {
    ar: 'أوقات الأنسولين طويل المفعول: وقت أو وقتان بصيغة 21:00',
    en: 'Long-acting insulin times: one or two times written like 21:00',
  },
} as const satisfies Record<string, Localized>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The length is tested first, so the pattern runs on at most 254 characters.
 */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/**
 * `length` counts UTF-16 units, so an emoji such as 😀 counts as two; 8 and 10 are both accepted.
 */
export function isValidPassword(text: string): boolean {
  return text.length >= 8 && text.length <= 10;
}

/**
 * Exact and case-sensitive: "Male" is refused.
 */
export function isGender(text: string): text is 'male' | 'female' {
  return text === 'male' || text === 'female';
}

export function toProfileJson(row: MedicalProfileRow): ProfileJson {
  const profile: ProfileJson = {};
  if (row.gender !== null) profile.gender = row.gender;
  for (const key of PROFILE_NUMBER_KEYS) {
    const value = row[key];
    // Compared with null and undefined, not by truthiness, so a stored 0 is kept. Number() makes a
    // number of a value that arrives as text: "7.5" becomes 7.5.
    if (value !== null && value !== undefined) profile[key] = Number(value);
  }
  if (row.basal_insulin_name) profile.basal_insulin_name = row.basal_insulin_name;
  // "08:00,21:00" becomes ["08:00", "21:00"]. Null and empty text are both left out; splitting
  // empty text would give a list with one empty time.
  if (row.basal_times) profile.basal_times = row.basal_times.split(',');
  return profile;
}

/**
 * Names each field instead of spreading the row, so a column added to UserRow stays out of the
 * answer until it is listed here. Pass undefined for a user without a profile: profile and
 * profile_updated_at are then both null.
 */
export function toUserJson(user: UserRow, profile: MedicalProfileRow | undefined): UserJson {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    roles: [user.role],
    profile: profile ? toProfileJson(profile) : null,
    phone_verified_at: user.phone_verified_at,
    ...(user.pending_phone ? { pending_phone: user.pending_phone } : {}),
    created_at: user.created_at,
    profile_updated_at: profile?.updated_at ?? null,
  };
}
