/**
 * The dose engine: carbohydrate totals, meal doses and correction doses from the user's
 * medical profile. Pure functions; the routes load the profile, the foods and the recent
 * doses and hand them in.
 *
 * Rules, in the order they apply:
 * 1. Carbohydrate of a line = quantity ÷ base quantity × base carbohydrate; the meal's
 *    total is the sum of its lines.
 * 2. Burn rate (g per unit): breakfast uses the breakfast burn rate, every other meal the
 *    other-meals one; when the chosen one is missing the other serves. Food dose = total
 *    carbohydrate ÷ burn rate.
 * 3. Sensitivity (mg/dL per unit): breakfast and the emergency "morning" use the morning
 *    sensitivity, the rest the evening one, with the same fallback. With a blood sugar,
 *    correction = (blood sugar − target) ÷ sensitivity; below target it is negative and
 *    lowers the food dose. Without a blood sugar there is no correction.
 * 4. Insulin on board lowers a positive correction, never below 0, and never the food dose.
 * 5. Below 70 mg/dL the total is 0 and the text starts with the advice to treat the low.
 * 6. The total is never below 0, is rounded to the nearest dose step (a tie goes to the
 *    smaller dose) and is capped at the largest single dose.
 *
 * Every figure reported is rounded to 2 decimals, and each step is computed from the
 * rounded figures before it, so that the equation text adds up exactly as it reads.
 */

export type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack';
export type TimeOfDay = 'morning' | 'evening';
export type DoseWarning = 'hypoglycaemia' | 'capped';

export const MEAL_TYPES: readonly MealType[] = ['breakfast', 'lunch', 'dinner', 'snack'];
export const TIMES_OF_DAY: readonly TimeOfDay[] = ['morning', 'evening'];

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
  description: string | null;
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
  description: string | null;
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
  | 'target_blood_sugar';

/** The profile lacks a value the calculation needs; `field` is the profile key to fill in. */
export class IncompleteProfileError extends Error {
  override name = 'IncompleteProfileError';
  constructor(
    readonly field: ProfileField,
    message: string,
  ) {
    super(message);
  }
}

export const PROFILE_MESSAGES = {
  burnRate: 'الملف الطبي غير مكتمل: أدخل معامل الحرق في ملفك الشخصي',
  sensitivity: 'الملف الطبي غير مكتمل: أدخل حساسية الأنسولين في ملفك الشخصي',
  target: 'الملف الطبي غير مكتمل: أدخل مستوى السكر المستهدف في ملفك الشخصي',
} as const;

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

/** Burn rate for a meal type: breakfast's own for breakfast, the other meals' for the rest. */
export function burnRateFor(profile: DoseProfile, mealType: MealType): Choice | undefined {
  return mealType === 'breakfast'
    ? choose(profile.breakfastBurnRate, profile.otherMealsBurnRate)
    : choose(profile.otherMealsBurnRate, profile.breakfastBurnRate);
}

/** Sensitivity for the morning (breakfast, emergency "morning") or the evening (the rest). */
export function sensitivityFor(profile: DoseProfile, timeOfDay: TimeOfDay): Choice | undefined {
  return timeOfDay === 'morning'
    ? choose(profile.morningSensitivity, profile.eveningSensitivity)
    : choose(profile.eveningSensitivity, profile.morningSensitivity);
}

function requireBurnRate(profile: DoseProfile, mealType: MealType): Choice {
  const choice = burnRateFor(profile, mealType);
  if (!choice) {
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
// Texts of the equation (Arabic)

const UNIT_LABELS: Record<string, string> = { gram: 'غرام', piece: 'قطعة', spoon: 'ملعقة', ml: 'مل' };
const UNITS = 'وحدة';
const MG_DL = 'ملغ/دل';
const n = formatNumber;

function hypoglycaemiaAdvice(bloodSugar: number): string {
  return (
    `تنبيه: قراءة السكر ${n(bloodSugar)} ${MG_DL} أقل من ${HYPOGLYCAEMIA_THRESHOLD} ${MG_DL} (هبوط). ` +
    `عالج الهبوط أولاً: تناول ${HYPO_TREATMENT_CARBS} غ من الكربوهيدرات سريعة الامتصاص ` +
    `(عصير أو سكر أو أقراص جلوكوز)، وأعد قياس السكر بعد ${HYPO_RECHECK_MINUTES} دقيقة، ` +
    `ثم احسب الجرعة من جديد. لا تحقن الأنسولين الآن.`
  );
}

function burnRateText(mealType: MealType, choice: Choice): string {
  if (mealType === 'breakfast') {
    return choice.fallback ? 'معامل الحرق لباقي الوجبات، لعدم وجود معامل للفطور' : 'معامل الحرق للفطور';
  }
  return choice.fallback ? 'معامل الحرق للفطور، لعدم وجود معامل لباقي الوجبات' : 'معامل الحرق لباقي الوجبات';
}

function sensitivityText(timeOfDay: TimeOfDay, choice: Choice): string {
  if (timeOfDay === 'morning') {
    return choice.fallback
      ? 'حساسية الأنسولين المسائية، لعدم وجود حساسية صباحية'
      : 'حساسية الأنسولين الصباحية';
  }
  return choice.fallback ? 'حساسية الأنسولين الصباحية، لعدم وجود حساسية مسائية' : 'حساسية الأنسولين المسائية';
}

/** Correction before insulin on board, with its line of text. */
function correctionStep(
  bloodSugar: number,
  target: number,
  sensitivity: number,
  label: string,
): { correction: number; line: string } {
  if (bloodSugar >= target) {
    const correction = round2((bloodSugar - target) / sensitivity);
    return {
      correction,
      line: `جرعة التصحيح = (${n(bloodSugar)} − ${n(target)}) ÷ ${n(sensitivity)} (${label}) = ${n(correction)} ${UNITS}`,
    };
  }
  const lowering = round2((target - bloodSugar) / sensitivity);
  return {
    correction: lowering === 0 ? 0 : -lowering,
    line:
      `قراءة السكر ${n(bloodSugar)} ${MG_DL} أقل من المستهدف ${n(target)} ${MG_DL}، فجرعة التصحيح سالبة: ` +
      `(${n(target)} − ${n(bloodSugar)}) ÷ ${n(sensitivity)} (${label}) = ${n(lowering)} ${UNITS} تُطرح من جرعة الطعام`,
  };
}

/** Insulin on board against a correction: lowers a positive one, never below 0. */
function insulinOnBoardStep(correction: number, iob: number): { correction: number; line?: string } {
  const intro = `الأنسولين النشط من الجرعات المؤكدة في آخر 5 ساعات = ${n(iob)} ${UNITS}`;
  if (iob <= 0) return { correction };
  if (correction <= 0) {
    return { correction, line: `${intro}، ولا يُطرح إلا من تصحيح موجب، ولا يُطرح من جرعة الطعام` };
  }
  if (iob >= correction) {
    return { correction: 0, line: `${intro}، وهو يغطي جرعة التصحيح كلها، فالتصحيح = 0 ${UNITS}` };
  }
  const left = round2(correction - iob);
  return {
    correction: left,
    line: `${intro}، يُطرح من التصحيح: ${n(correction)} − ${n(iob)} = ${n(left)} ${UNITS}`,
  };
}

/** Clamps at 0, rounds to the step and caps; returns the final figure and its lines. */
function finishTotal(
  raw: number,
  rules: DoseRules,
  warnings: DoseWarning[],
  lines: string[],
  name: string,
): number {
  let total = raw;
  if (total < 0) {
    lines.push(`${name} لا تقل عن 0، فهي 0 ${UNITS}`);
    total = 0;
  }
  const rounded = roundToStep(total, rules.step);
  if (rounded !== total) {
    lines.push(`بالتقريب إلى أقرب ${n(rules.step)} ${UNITS}: ${n(rounded)} ${UNITS}`);
  }
  const cap = doseCap(rules);
  if (rounded > cap) {
    warnings.push('capped');
    lines.push(
      `تنبيه: الجرعة المحسوبة ${n(rounded)} ${UNITS} أكبر من الحد الأقصى للجرعة الواحدة ` +
        `(${n(cap)} ${UNITS})، فحُدّدت بـ ${n(cap)} ${UNITS}. راجع الوجبة وقراءة السكر، واستشر طبيبك قبل الحقن.`,
    );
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

export function calculateMealDose(profile: DoseProfile, input: MealInput, rules: DoseRules): MealDoseResult {
  if (input.lines.length === 0) throw new RangeError('a meal needs at least one food');
  const burn = requireBurnRate(profile, input.mealType);
  const hasBloodSugar = input.bloodSugar !== undefined;
  const timeOfDay: TimeOfDay = input.mealType === 'breakfast' ? 'morning' : 'evening';
  const sensitivity = hasBloodSugar ? requireSensitivity(profile, timeOfDay) : undefined;
  const target = hasBloodSugar ? requireTarget(profile) : undefined;

  const warnings: DoseWarning[] = [];
  const lines: string[] = [];
  const hypo = hasBloodSugar && input.bloodSugar! < HYPOGLYCAEMIA_THRESHOLD;
  if (hypo) {
    warnings.push('hypoglycaemia');
    lines.push(hypoglycaemiaAdvice(input.bloodSugar!));
  }

  // 1. carbohydrate
  const items: MealItemResult[] = input.lines.map((line) => ({
    foodId: line.foodId,
    name: line.name,
    description: line.description,
    quantity: line.quantity,
    measurementType: line.measurementType,
    carbs: round2(lineCarbs(line)),
  }));
  const totalCarbs = round2(items.reduce((sum, item) => sum + item.carbs, 0));
  lines.push('الكربوهيدرات:');
  input.lines.forEach((line, i) => {
    const unit = UNIT_LABELS[line.measurementType] ?? line.measurementType;
    lines.push(
      `• ${line.name}: ${n(line.quantity)} ${unit} ÷ ${n(line.baseQuantity)} × ${n(line.baseCarbs)} غ = ${n(items[i].carbs)} غ`,
    );
  });
  lines.push(
    items.length > 1 && items.length <= 10
      ? `إجمالي الكربوهيدرات = ${items.map((item) => n(item.carbs)).join(' + ')} = ${n(totalCarbs)} غ`
      : `إجمالي الكربوهيدرات = ${n(totalCarbs)} غ`,
  );

  // 2. food dose
  const foodDose = round2(totalCarbs / burn.value);
  lines.push(
    `جرعة الطعام = ${n(totalCarbs)} ÷ ${n(burn.value)} (${burnRateText(input.mealType, burn)}) = ${n(foodDose)} ${UNITS}`,
  );

  // 3-4. correction and insulin on board
  const iob = round2(Math.max(0, input.insulinOnBoard));
  let correction: number | undefined;
  if (hasBloodSugar) {
    const step = correctionStep(
      input.bloodSugar!,
      target!,
      sensitivity!.value,
      sensitivityText(timeOfDay, sensitivity!),
    );
    lines.push(step.line);
    const afterIob = insulinOnBoardStep(step.correction, iob);
    if (afterIob.line) lines.push(afterIob.line);
    correction = afterIob.correction;
  } else {
    lines.push('لم تُدخل قراءة السكر، فلا جرعة تصحيح');
  }

  // 5-6. total
  let total: number;
  if (hypo) {
    total = 0;
    lines.push(`الجرعة الكلية = 0 ${UNITS} بسبب الهبوط`);
  } else {
    const raw = correction === undefined ? foodDose : round2(foodDose + correction);
    if (correction === undefined) {
      lines.push(`الجرعة الكلية = ${n(raw)} ${UNITS}`);
    } else if (correction < 0) {
      lines.push(`الجرعة الكلية = ${n(foodDose)} − ${n(-correction)} = ${n(raw)} ${UNITS}`);
    } else {
      lines.push(`الجرعة الكلية = ${n(foodDose)} + ${n(correction)} = ${n(raw)} ${UNITS}`);
    }
    total = finishTotal(raw, rules, warnings, lines, 'الجرعة الكلية');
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

export function calculateEmergencyDose(
  profile: DoseProfile,
  input: EmergencyInput,
  rules: DoseRules,
): EmergencyDoseResult {
  const sensitivity = requireSensitivity(profile, input.timeOfDay);
  const target = requireTarget(profile);
  const iob = round2(Math.max(0, input.insulinOnBoard));
  const warnings: DoseWarning[] = [];
  const lines: string[] = [];
  const label = sensitivityText(input.timeOfDay, sensitivity);
  const bg = input.bloodSugar;

  let dose: number;
  if (bg < HYPOGLYCAEMIA_THRESHOLD) {
    warnings.push('hypoglycaemia');
    lines.push(hypoglycaemiaAdvice(bg));
    lines.push(`جرعة التصحيح = 0 ${UNITS} بسبب الهبوط`);
    dose = 0;
  } else if (bg <= target) {
    lines.push(
      `قراءة السكر ${n(bg)} ${MG_DL} ليست أعلى من المستهدف ${n(target)} ${MG_DL}، فلا حاجة لجرعة تصحيح: 0 ${UNITS}`,
    );
    dose = 0;
  } else {
    const step = correctionStep(bg, target, sensitivity.value, label);
    lines.push(step.line);
    const afterIob = insulinOnBoardStep(step.correction, iob);
    if (afterIob.line) lines.push(afterIob.line);
    dose = finishTotal(afterIob.correction, rules, warnings, lines, 'جرعة التصحيح');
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
