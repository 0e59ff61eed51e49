/**
 * The dose engine: carbohydrate totals, meal doses and correction doses from the user's
 * medical profile. Pure functions; the caller (the server's routes, the app's offline
 * calculator) loads the profile, the foods and the recent doses and hands them in.
 *
 * Rules, in the order they apply:
 * 1. Carbohydrate of a line = quantity ÷ base quantity × base carbohydrate; the meal's
 *    total is the sum of its lines.
 * 2. Burn rate (g per unit): breakfast uses the breakfast burn rate, every other meal the
 *    other-meals one; when the chosen one is missing the other serves. Suhoor and iftar use
 *    their own burn rate of the doctor's Ramadan plan and nothing else: without it they are
 *    not calculated. Food dose = total carbohydrate ÷ burn rate.
 * 3. Sensitivity (mg/dL per unit): breakfast and the emergency "morning" use the morning
 *    sensitivity, the rest the evening one, with the same fallback. Suhoor, iftar and the
 *    emergency "fasting" (the fasting hours) use the Ramadan plan's sensitivity, with no
 *    fallback. With a blood sugar,
 *    correction = (blood sugar − target) ÷ sensitivity; below target it is negative and
 *    lowers the food dose. Without a blood sugar there is no correction.
 * 4. Insulin on board lowers a positive correction, never below 0, and never the food dose.
 * 5. Below 70 mg/dL the total is 0 and the text starts with the advice to treat the low.
 * 6. The total is never below 0, is rounded to the nearest dose step (a tie goes to the
 *    smaller dose) and is capped at the largest single dose.
 *
 * The equation text is written in Arabic or in English (EQUATION_TEXTS).
 *
 * Every figure reported is rounded to 2 decimals, and each step is computed from the
 * rounded figures before it, so that the equation text adds up exactly as it reads.
 */

import { isRamadanMealType, type MealType, type TimeOfDay } from './dose-kinds.js';
import { RAPID_ACTING_CURVE } from './insulin-on-board.js';
import { DEFAULT_LANGUAGE, durationText, type Language, type Localized } from './language.js';

export type DoseWarning = 'hypoglycaemia' | 'capped';

/** Below this blood sugar (mg/dL) no insulin is given. */
export const HYPOGLYCAEMIA_THRESHOLD = 70;
/** Fast-acting carbohydrate (g) and the wait (minutes) of the advice for a low. */
export const HYPO_TREATMENT_CARBS = 15;
export const HYPO_RECHECK_MINUTES = 15;

/** The profile values the engine reads; null or a value not above 0 counts as missing. */
export interface DoseProfile {
  breakfastBurnRate: number | null;
  otherMealsBurnRate: number | null;
  morningSensitivity: number | null;
  eveningSensitivity: number | null;
  targetBloodSugar: number | null;
  /** the doctor's Ramadan plan: the burn rates of suhoor and iftar, the fasting hours' sensitivity */
  suhoorBurnRate?: number | null;
  iftarBurnRate?: number | null;
  fastingSensitivity?: number | null;
}

export interface DoseRules {
  /** the total is rounded to a multiple of this (units) */
  step: number;
  /** no total above this (units) */
  maxSingleDose: number;
}

export interface MealLine {
  foodId: number;
  name: string;
  /** the English name, used by English equations */
  nameEn?: string | null;
  /** as the catalogue wrote it (Arabic for its own foods) */
  description: string | null;
  /** the English description, for English screens */
  descriptionEn?: string | null;
  measurementType: string;
  baseQuantity: number;
  baseCarbs: number;
  quantity: number;
}

export interface MealInput {
  mealType: MealType;
  lines: readonly MealLine[];
  /** mg/dL, when the user typed one */
  bloodSugar?: number;
  /** units still acting from the doses of the last hours */
  insulinOnBoard: number;
}

export interface EmergencyInput {
  timeOfDay: TimeOfDay;
  bloodSugar: number;
  insulinOnBoard: number;
}

export interface MealItemResult {
  foodId: number;
  name: string;
  nameEn: string | null;
  description: string | null;
  descriptionEn: string | null;
  quantity: number;
  measurementType: string;
  carbs: number;
}

export interface MealDoseResult {
  totalCarbs: number;
  insulinDoseForFood: number;
  /** absent when no blood sugar was given */
  correctionDose?: number;
  totalCalculatedDose: number;
  equationDetails: string;
  mealType: MealType;
  burnRateUsed: number;
  sensitivityUsed?: number;
  targetBloodSugar?: number;
  currentBloodSugar?: number;
  insulinOnBoard: number;
  items: MealItemResult[];
  warnings: DoseWarning[];
}

export interface EmergencyDoseResult {
  correctionDose: number;
  equationDetails: string;
  timeOfDay: TimeOfDay;
  targetBloodSugar: number;
  sensitivityFactorUsed: number;
  currentBloodSugar: number;
  insulinOnBoard: number;
  warnings: DoseWarning[];
}

export type ProfileField =
  | 'breakfast_burn_rate'
  | 'other_meals_burn_rate'
  | 'morning_sensitivity'
  | 'evening_sensitivity'
  | 'target_blood_sugar'
  | 'suhoor_burn_rate'
  | 'iftar_burn_rate'
  | 'fasting_sensitivity';

/**
 * The profile lacks a value the calculation needs; `field` is the profile key to fill in,
 * `texts` the message in both languages (`message` is the Arabic one).
 */
export class IncompleteProfileError extends Error {
  override name = 'IncompleteProfileError';
  constructor(
    readonly field: ProfileField,
    readonly texts: Localized,
  ) {
    super(texts.ar);
  }
}

export const PROFILE_MESSAGES = {
  burnRate: {
    ar: 'الملف الطبي غير مكتمل: أدخل معامل الحرق في ملفك الشخصي',
    en: 'The medical profile is incomplete: enter your burn rate in your profile',
  },
  sensitivity: {
    ar: 'الملف الطبي غير مكتمل: أدخل حساسية الأنسولين في ملفك الشخصي',
    en: 'The medical profile is incomplete: enter your insulin sensitivity in your profile',
  },
  target: {
    ar: 'الملف الطبي غير مكتمل: أدخل مستوى السكر المستهدف في ملفك الشخصي',
    en: 'The medical profile is incomplete: enter your target blood sugar in your profile',
  },
  suhoorBurnRate: {
    ar: 'خطة رمضان غير مكتملة: أدخل معامل الحرق للسحور من خطة طبيبك لرمضان في ملفك الشخصي',
    en: "The Ramadan plan is incomplete: enter the suhoor burn rate from your doctor's Ramadan plan in your profile",
  },
  iftarBurnRate: {
    ar: 'خطة رمضان غير مكتملة: أدخل معامل الحرق للإفطار من خطة طبيبك لرمضان في ملفك الشخصي',
    en: "The Ramadan plan is incomplete: enter the iftar burn rate from your doctor's Ramadan plan in your profile",
  },
  fastingSensitivity: {
    ar: 'خطة رمضان غير مكتملة: أدخل حساسية الأنسولين في رمضان من خطة طبيبك لرمضان في ملفك الشخصي',
    en: "The Ramadan plan is incomplete: enter the Ramadan insulin sensitivity from your doctor's Ramadan plan in your profile",
  },
} as const satisfies Record<string, Localized>;

// ---------------------------------------------------------------------------------------
// Numbers

/** Rounds to 2 decimals, ties away from zero, without binary noise (1.005 → 1.01). */
export function round2(value: number): number {
  const scaled = Math.abs(value) * 100;
  const rounded = Math.round(scaled + scaled * Number.EPSILON * 4) / 100;
  const signed = value < 0 ? -rounded : rounded;
  return signed === 0 ? 0 : signed; // never -0
}

/**
 * Rounds a dose to the nearest multiple of `step`; a value exactly half-way goes down, the
 * smaller dose being the safer of the two.
 */
export function roundToStep(value: number, step: number): number {
  const steps = value / step;
  const whole = Math.floor(steps);
  const rest = steps - whole;
  const count = rest > 0.5 + 1e-9 ? whole + 1 : whole;
  return round2(count * step);
}

/** The largest multiple of the step that does not exceed the maximum single dose. */
export function doseCap(rules: DoseRules): number {
  return round2(Math.floor(rules.maxSingleDose / rules.step + 1e-9) * rules.step);
}

/** A figure in the equation text: 2 decimals at most, no trailing zeros ("33.42", "100", "0.5"). */
export function formatNumber(value: number): string {
  return String(round2(value));
}

// ---------------------------------------------------------------------------------------
// Profile choices

function usable(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

interface Choice {
  value: number;
  /** true when the preferred value was missing and the other one served */
  fallback: boolean;
}

function choose(preferred: number | null, other: number | null): Choice | undefined {
  if (usable(preferred)) return { value: preferred, fallback: false };
  if (usable(other)) return { value: other, fallback: true };
  return undefined;
}

/**
 * Burn rate for a meal type: breakfast's own for breakfast, the other meals' for the rest;
 * suhoor's and iftar's own only (the Ramadan plan's, never an everyday one).
 */
export function burnRateFor(profile: DoseProfile, mealType: MealType): Choice | undefined {
  if (mealType === 'suhoor') return choose(profile.suhoorBurnRate ?? null, null);
  if (mealType === 'iftar') return choose(profile.iftarBurnRate ?? null, null);
  return mealType === 'breakfast'
    ? choose(profile.breakfastBurnRate, profile.otherMealsBurnRate)
    : choose(profile.otherMealsBurnRate, profile.breakfastBurnRate);
}

/**
 * The time whose sensitivity a meal's correction uses: breakfast the morning's, suhoor and
 * iftar the Ramadan plan's ("fasting"), the rest the evening's.
 */
export function timeOfDayForMeal(mealType: MealType): TimeOfDay {
  if (isRamadanMealType(mealType)) return 'fasting';
  return mealType === 'breakfast' ? 'morning' : 'evening';
}

/**
 * Sensitivity for the morning (breakfast, emergency "morning"), the evening (the rest), or
 * Ramadan (suhoor, iftar, the fasting hours: the plan's own, no fallback).
 */
export function sensitivityFor(profile: DoseProfile, timeOfDay: TimeOfDay): Choice | undefined {
  if (timeOfDay === 'fasting') return choose(profile.fastingSensitivity ?? null, null);
  return timeOfDay === 'morning'
    ? choose(profile.morningSensitivity, profile.eveningSensitivity)
    : choose(profile.eveningSensitivity, profile.morningSensitivity);
}

function requireBurnRate(profile: DoseProfile, mealType: MealType): Choice {
  const choice = burnRateFor(profile, mealType);
  if (!choice) {
    if (mealType === 'suhoor') {
      throw new IncompleteProfileError('suhoor_burn_rate', PROFILE_MESSAGES.suhoorBurnRate);
    }
    if (mealType === 'iftar') {
      throw new IncompleteProfileError('iftar_burn_rate', PROFILE_MESSAGES.iftarBurnRate);
    }
    throw new IncompleteProfileError(
      mealType === 'breakfast' ? 'breakfast_burn_rate' : 'other_meals_burn_rate',
      PROFILE_MESSAGES.burnRate,
    );
  }
  return choice;
}

function requireSensitivity(profile: DoseProfile, timeOfDay: TimeOfDay): Choice {
  const choice = sensitivityFor(profile, timeOfDay);
  if (!choice) {
    if (timeOfDay === 'fasting') {
      throw new IncompleteProfileError('fasting_sensitivity', PROFILE_MESSAGES.fastingSensitivity);
    }
    throw new IncompleteProfileError(
      timeOfDay === 'morning' ? 'morning_sensitivity' : 'evening_sensitivity',
      PROFILE_MESSAGES.sensitivity,
    );
  }
  return choice;
}

function requireTarget(profile: DoseProfile): number {
  if (!usable(profile.targetBloodSugar)) {
    throw new IncompleteProfileError('target_blood_sugar', PROFILE_MESSAGES.target);
  }
  return profile.targetBloodSugar;
}

// ---------------------------------------------------------------------------------------
// Texts of the equation, in Arabic and in English

const n = formatNumber;

/** How long the insulin acts, in words: whole hours, else minutes. */
function actionTime(minutes: number): Localized {
  return minutes % 60 === 0 ? durationText(minutes / 60, 'hour') : durationText(minutes, 'minute');
}

/** Every text of the equation, one set per language. Figures come in already formatted. */
interface EquationTexts {
  unitLabels: Record<string, string>;
  units: string;
  hypoglycaemiaAdvice(bloodSugar: string): string;
  burnRate(mealType: MealType, fallback: boolean): string;
  sensitivity(timeOfDay: TimeOfDay, fallback: boolean): string;
  correction(bloodSugar: string, target: string, sensitivity: string, label: string, result: string): string;
  negativeCorrection(
    bloodSugar: string,
    target: string,
    sensitivity: string,
    label: string,
    lowering: string,
  ): string;
  /** `minutes`: how long the insulin acts (the curve's duration) */
  insulinOnBoard(minutes: number, iob: string): string;
  iobNotFromFood(intro: string): string;
  iobCoversCorrection(intro: string): string;
  iobLowersCorrection(intro: string, correction: string, iob: string, left: string): string;
  notBelowZero(name: string): string;
  rounded(step: string, value: string): string;
  capped(value: string, cap: string): string;
  carbohydrateHeading: string;
  line(
    name: string,
    quantity: string,
    unit: string,
    baseQuantity: string,
    baseCarbs: string,
    carbs: string,
  ): string;
  totalCarbs(terms: string | undefined, total: string): string;
  foodDose(carbs: string, burnRate: string, label: string, dose: string): string;
  noBloodSugar: string;
  /** the total dose at the start of an equation line */
  totalDose: string;
  /** the total dose, and the correction dose, as the subject of a sentence */
  totalDoseName: string;
  correctionDoseName: string;
  totalIsZeroForLow: string;
  correctionIsZeroForLow: string;
  notAboveTarget(bloodSugar: string, target: string): string;
}

const ARABIC: EquationTexts = {
  unitLabels: { gram: 'غرام', piece: 'قطعة', spoon: 'ملعقة', ml: 'مل' },
  units: 'وحدة',
  hypoglycaemiaAdvice: (bg) =>
    `تنبيه: قراءة السكر ${bg} ملغ/دل أقل من ${HYPOGLYCAEMIA_THRESHOLD} ملغ/دل (هبوط). ` +
    `عالج الهبوط أولاً: تناول ${HYPO_TREATMENT_CARBS} غ من الكربوهيدرات سريعة الامتصاص ` +
    `(عصير أو سكر أو أقراص جلوكوز)، وأعد قياس السكر بعد ${HYPO_RECHECK_MINUTES} دقيقة، ` +
    `ثم احسب الجرعة من جديد. لا تحقن الأنسولين الآن.`,
  burnRate: (mealType, fallback) =>
    mealType === 'suhoor'
      ? 'معامل الحرق للسحور من خطة طبيبك لرمضان'
      : mealType === 'iftar'
        ? 'معامل الحرق للإفطار من خطة طبيبك لرمضان'
        : mealType === 'breakfast'
          ? fallback
            ? 'معامل الحرق لباقي الوجبات، لعدم وجود معامل للفطور'
            : 'معامل الحرق للفطور'
          : fallback
            ? 'معامل الحرق للفطور، لعدم وجود معامل لباقي الوجبات'
            : 'معامل الحرق لباقي الوجبات',
  sensitivity: (timeOfDay, fallback) =>
    timeOfDay === 'fasting'
      ? 'حساسية الأنسولين في رمضان من خطة طبيبك لرمضان'
      : timeOfDay === 'morning'
        ? fallback
          ? 'حساسية الأنسولين المسائية، لعدم وجود حساسية صباحية'
          : 'حساسية الأنسولين الصباحية'
        : fallback
          ? 'حساسية الأنسولين الصباحية، لعدم وجود حساسية مسائية'
          : 'حساسية الأنسولين المسائية',
  correction: (bg, target, sens, label, result) =>
    `جرعة التصحيح = (${bg} − ${target}) ÷ ${sens} (${label}) = ${result} وحدة`,
  negativeCorrection: (bg, target, sens, label, lowering) =>
    `قراءة السكر ${bg} ملغ/دل أقل من المستهدف ${target} ملغ/دل، فجرعة التصحيح سالبة: ` +
    `(${target} − ${bg}) ÷ ${sens} (${label}) = ${lowering} وحدة تُطرح من جرعة الطعام`,
  insulinOnBoard: (minutes, iob) =>
    `الأنسولين النشط من الجرعات المؤكدة في آخر ${actionTime(minutes).ar} = ${iob} وحدة`,
  iobNotFromFood: (intro) => `${intro}، ولا يُطرح إلا من تصحيح موجب، ولا يُطرح من جرعة الطعام`,
  iobCoversCorrection: (intro) => `${intro}، وهو يغطي جرعة التصحيح كلها، فالتصحيح = 0 وحدة`,
  iobLowersCorrection: (intro, correction, iob, left) =>
    `${intro}، يُطرح من التصحيح: ${correction} − ${iob} = ${left} وحدة`,
  notBelowZero: (name) => `${name} لا تقل عن 0، فهي 0 وحدة`,
  rounded: (step, value) => `بالتقريب إلى أقرب ${step} وحدة: ${value} وحدة`,
  capped: (value, cap) =>
    `تنبيه: الجرعة المحسوبة ${value} وحدة أكبر من الحد الأقصى للجرعة الواحدة ` +
    `(${cap} وحدة)، فحُدّدت بـ ${cap} وحدة. راجع الوجبة وقراءة السكر، واستشر طبيبك قبل الحقن.`,
  carbohydrateHeading: 'الكربوهيدرات:',
  line: (name, quantity, unit, baseQuantity, baseCarbs, carbs) =>
    `• ${name}: ${quantity} ${unit} ÷ ${baseQuantity} × ${baseCarbs} غ = ${carbs} غ`,
  totalCarbs: (terms, total) =>
    terms ? `إجمالي الكربوهيدرات = ${terms} = ${total} غ` : `إجمالي الكربوهيدرات = ${total} غ`,
  foodDose: (carbs, burn, label, dose) => `جرعة الطعام = ${carbs} ÷ ${burn} (${label}) = ${dose} وحدة`,
  noBloodSugar: 'لم تُدخل قراءة السكر، فلا جرعة تصحيح',
  totalDose: 'الجرعة الكلية',
  totalDoseName: 'الجرعة الكلية',
  correctionDoseName: 'جرعة التصحيح',
  totalIsZeroForLow: 'الجرعة الكلية = 0 وحدة بسبب الهبوط',
  correctionIsZeroForLow: 'جرعة التصحيح = 0 وحدة بسبب الهبوط',
  notAboveTarget: (bg, target) =>
    `قراءة السكر ${bg} ملغ/دل ليست أعلى من المستهدف ${target} ملغ/دل، فلا حاجة لجرعة تصحيح: 0 وحدة`,
};

const ENGLISH: EquationTexts = {
  unitLabels: { gram: 'g', piece: 'piece', spoon: 'spoon', ml: 'ml' },
  units: 'units',
  hypoglycaemiaAdvice: (bg) =>
    `Warning: the blood sugar reading ${bg} mg/dL is below ${HYPOGLYCAEMIA_THRESHOLD} mg/dL (a low). ` +
    `Treat the low first: take ${HYPO_TREATMENT_CARBS} g of fast-acting carbohydrate ` +
    `(juice, sugar or glucose tablets), measure your blood sugar again after ${HYPO_RECHECK_MINUTES} minutes, ` +
    `then calculate the dose again. Do not inject insulin now.`,
  burnRate: (mealType, fallback) =>
    mealType === 'suhoor'
      ? "suhoor burn rate from your doctor's Ramadan plan"
      : mealType === 'iftar'
        ? "iftar burn rate from your doctor's Ramadan plan"
        : mealType === 'breakfast'
          ? fallback
            ? 'burn rate for other meals, as there is none for breakfast'
            : 'breakfast burn rate'
          : fallback
            ? 'breakfast burn rate, as there is none for other meals'
            : 'burn rate for other meals',
  sensitivity: (timeOfDay, fallback) =>
    timeOfDay === 'fasting'
      ? "Ramadan insulin sensitivity from your doctor's Ramadan plan"
      : timeOfDay === 'morning'
        ? fallback
          ? 'evening insulin sensitivity, as there is no morning one'
          : 'morning insulin sensitivity'
        : fallback
          ? 'morning insulin sensitivity, as there is no evening one'
          : 'evening insulin sensitivity',
  correction: (bg, target, sens, label, result) =>
    `Correction dose = (${bg} − ${target}) ÷ ${sens} (${label}) = ${result} units`,
  negativeCorrection: (bg, target, sens, label, lowering) =>
    `The blood sugar reading ${bg} mg/dL is below the target ${target} mg/dL, so the correction is negative: ` +
    `(${target} − ${bg}) ÷ ${sens} (${label}) = ${lowering} units taken off the food dose`,
  insulinOnBoard: (minutes, iob) =>
    `Active insulin from the doses confirmed in the last ${actionTime(minutes).en} = ${iob} units`,
  iobNotFromFood: (intro) => `${intro}; it is taken off a positive correction only, never off the food dose`,
  iobCoversCorrection: (intro) =>
    `${intro}; it covers the whole correction dose, so the correction = 0 units`,
  iobLowersCorrection: (intro, correction, iob, left) =>
    `${intro}, taken off the correction: ${correction} − ${iob} = ${left} units`,
  notBelowZero: (name) => `${name} cannot be below 0, so it is 0 units`,
  rounded: (step, value) => `Rounded to the nearest ${step} units: ${value} units`,
  capped: (value, cap) =>
    `Warning: the calculated dose ${value} units is above the largest single dose ` +
    `(${cap} units), so it was limited to ${cap} units. Check the meal and the blood sugar reading, ` +
    `and ask your doctor before injecting.`,
  carbohydrateHeading: 'Carbohydrates:',
  line: (name, quantity, unit, baseQuantity, baseCarbs, carbs) =>
    `• ${name}: ${quantity} ${unit} ÷ ${baseQuantity} × ${baseCarbs} g = ${carbs} g`,
  totalCarbs: (terms, total) =>
    terms ? `Total carbohydrates = ${terms} = ${total} g` : `Total carbohydrates = ${total} g`,
  foodDose: (carbs, burn, label, dose) => `Food dose = ${carbs} ÷ ${burn} (${label}) = ${dose} units`,
  noBloodSugar: 'No blood sugar reading was entered, so there is no correction dose',
  totalDose: 'Total dose',
  totalDoseName: 'The total dose',
  correctionDoseName: 'The correction dose',
  totalIsZeroForLow: 'Total dose = 0 units because of the low',
  correctionIsZeroForLow: 'Correction dose = 0 units because of the low',
  notAboveTarget: (bg, target) =>
    `The blood sugar reading ${bg} mg/dL is not above the target ${target} mg/dL, so no correction dose is needed: 0 units`,
};

const EQUATION_TEXTS: Record<Language, EquationTexts> = { ar: ARABIC, en: ENGLISH };

/** Correction before insulin on board, with its line of text. */
function correctionStep(
  T: EquationTexts,
  bloodSugar: number,
  target: number,
  sensitivity: number,
  label: string,
): { correction: number; line: string } {
  if (bloodSugar >= target) {
    const correction = round2((bloodSugar - target) / sensitivity);
    return { correction, line: T.correction(n(bloodSugar), n(target), n(sensitivity), label, n(correction)) };
  }
  const lowering = round2((target - bloodSugar) / sensitivity);
  return {
    correction: lowering === 0 ? 0 : -lowering,
    line: T.negativeCorrection(n(bloodSugar), n(target), n(sensitivity), label, n(lowering)),
  };
}

/** Insulin on board against a correction: lowers a positive one, never below 0. */
function insulinOnBoardStep(
  T: EquationTexts,
  correction: number,
  iob: number,
): { correction: number; line?: string } {
  const intro = T.insulinOnBoard(RAPID_ACTING_CURVE.durationMinutes, n(iob));
  if (iob <= 0) return { correction };
  if (correction <= 0) return { correction, line: T.iobNotFromFood(intro) };
  if (iob >= correction) return { correction: 0, line: T.iobCoversCorrection(intro) };
  const left = round2(correction - iob);
  return { correction: left, line: T.iobLowersCorrection(intro, n(correction), n(iob), n(left)) };
}

/** Clamps at 0, rounds to the step and caps; returns the final figure and its lines. */
function finishTotal(
  T: EquationTexts,
  raw: number,
  rules: DoseRules,
  warnings: DoseWarning[],
  lines: string[],
  name: string,
): number {
  let total = raw;
  if (total < 0) {
    lines.push(T.notBelowZero(name));
    total = 0;
  }
  const rounded = roundToStep(total, rules.step);
  if (rounded !== total) lines.push(T.rounded(n(rules.step), n(rounded)));
  const cap = doseCap(rules);
  if (rounded > cap) {
    warnings.push('capped');
    lines.push(T.capped(n(rounded), n(cap)));
    return cap;
  }
  return rounded;
}

// ---------------------------------------------------------------------------------------
// Calculations

/** Carbohydrate of one line of a meal, unrounded. */
export function lineCarbs(line: Pick<MealLine, 'quantity' | 'baseQuantity' | 'baseCarbs'>): number {
  if (!(line.baseQuantity > 0)) throw new RangeError('a food needs a base quantity above 0');
  return (line.quantity / line.baseQuantity) * line.baseCarbs;
}

/** The equation text is in `language` (Arabic by default); English names the foods by their English name. */
export function calculateMealDose(
  profile: DoseProfile,
  input: MealInput,
  rules: DoseRules,
  language: Language = DEFAULT_LANGUAGE,
): MealDoseResult {
  if (input.lines.length === 0) throw new RangeError('a meal needs at least one food');
  const T = EQUATION_TEXTS[language];
  const burn = requireBurnRate(profile, input.mealType);
  const hasBloodSugar = input.bloodSugar !== undefined;
  const timeOfDay = timeOfDayForMeal(input.mealType);
  const sensitivity = hasBloodSugar ? requireSensitivity(profile, timeOfDay) : undefined;
  const target = hasBloodSugar ? requireTarget(profile) : undefined;

  const warnings: DoseWarning[] = [];
  const lines: string[] = [];
  const hypo = hasBloodSugar && input.bloodSugar! < HYPOGLYCAEMIA_THRESHOLD;
  if (hypo) {
    warnings.push('hypoglycaemia');
    lines.push(T.hypoglycaemiaAdvice(n(input.bloodSugar!)));
  }

  // 1. carbohydrate
  const items: MealItemResult[] = input.lines.map((line) => ({
    foodId: line.foodId,
    name: line.name,
    nameEn: line.nameEn ?? null,
    description: line.description,
    descriptionEn: line.descriptionEn ?? null,
    quantity: line.quantity,
    measurementType: line.measurementType,
    carbs: round2(lineCarbs(line)),
  }));
  const totalCarbs = round2(items.reduce((sum, item) => sum + item.carbs, 0));
  lines.push(T.carbohydrateHeading);
  input.lines.forEach((line, i) => {
    const unit = T.unitLabels[line.measurementType] ?? line.measurementType;
    const name = (language === 'en' && line.nameEn) || line.name;
    lines.push(
      T.line(name, n(line.quantity), unit, n(line.baseQuantity), n(line.baseCarbs), n(items[i].carbs)),
    );
  });
  lines.push(
    T.totalCarbs(
      items.length > 1 && items.length <= 10 ? items.map((item) => n(item.carbs)).join(' + ') : undefined,
      n(totalCarbs),
    ),
  );

  // 2. food dose
  const foodDose = round2(totalCarbs / burn.value);
  lines.push(
    T.foodDose(n(totalCarbs), n(burn.value), T.burnRate(input.mealType, burn.fallback), n(foodDose)),
  );

  // 3-4. correction and insulin on board
  const iob = round2(Math.max(0, input.insulinOnBoard));
  let correction: number | undefined;
  if (hasBloodSugar) {
    const step = correctionStep(
      T,
      input.bloodSugar!,
      target!,
      sensitivity!.value,
      T.sensitivity(timeOfDay, sensitivity!.fallback),
    );
    lines.push(step.line);
    const afterIob = insulinOnBoardStep(T, step.correction, iob);
    if (afterIob.line) lines.push(afterIob.line);
    correction = afterIob.correction;
  } else {
    lines.push(T.noBloodSugar);
  }

  // 5-6. total
  let total: number;
  if (hypo) {
    total = 0;
    lines.push(T.totalIsZeroForLow);
  } else {
    const raw = correction === undefined ? foodDose : round2(foodDose + correction);
    if (correction === undefined) {
      lines.push(`${T.totalDose} = ${n(raw)} ${T.units}`);
    } else if (correction < 0) {
      lines.push(`${T.totalDose} = ${n(foodDose)} − ${n(-correction)} = ${n(raw)} ${T.units}`);
    } else {
      lines.push(`${T.totalDose} = ${n(foodDose)} + ${n(correction)} = ${n(raw)} ${T.units}`);
    }
    total = finishTotal(T, raw, rules, warnings, lines, T.totalDoseName);
  }

  return {
    totalCarbs,
    insulinDoseForFood: foodDose,
    ...(correction !== undefined ? { correctionDose: correction } : {}),
    totalCalculatedDose: total,
    equationDetails: lines.join('\n'),
    mealType: input.mealType,
    burnRateUsed: burn.value,
    ...(sensitivity ? { sensitivityUsed: sensitivity.value } : {}),
    ...(target !== undefined ? { targetBloodSugar: target } : {}),
    ...(hasBloodSugar ? { currentBloodSugar: input.bloodSugar! } : {}),
    insulinOnBoard: iob,
    items,
    warnings,
  };
}

/** The equation text is in `language` (Arabic by default). */
export function calculateEmergencyDose(
  profile: DoseProfile,
  input: EmergencyInput,
  rules: DoseRules,
  language: Language = DEFAULT_LANGUAGE,
): EmergencyDoseResult {
  const T = EQUATION_TEXTS[language];
  const sensitivity = requireSensitivity(profile, input.timeOfDay);
  const target = requireTarget(profile);
  const iob = round2(Math.max(0, input.insulinOnBoard));
  const warnings: DoseWarning[] = [];
  const lines: string[] = [];
  const label = T.sensitivity(input.timeOfDay, sensitivity.fallback);
  const bg = input.bloodSugar;

  let dose: number;
  if (bg < HYPOGLYCAEMIA_THRESHOLD) {
    warnings.push('hypoglycaemia');
    lines.push(T.hypoglycaemiaAdvice(n(bg)));
    lines.push(T.correctionIsZeroForLow);
    dose = 0;
  } else if (bg <= target) {
    lines.push(T.notAboveTarget(n(bg), n(target)));
    dose = 0;
  } else {
    const step = correctionStep(T, bg, target, sensitivity.value, label);
    lines.push(step.line);
    const afterIob = insulinOnBoardStep(T, step.correction, iob);
    if (afterIob.line) lines.push(afterIob.line);
    dose = finishTotal(T, afterIob.correction, rules, warnings, lines, T.correctionDoseName);
  }

  return {
    correctionDose: dose,
    equationDetails: lines.join('\n'),
    timeOfDay: input.timeOfDay,
    targetBloodSugar: target,
    sensitivityFactorUsed: sensitivity.value,
    currentBloodSugar: bg,
    insulinOnBoard: iob,
    warnings,
  };
}
