/** The kinds a dose is calculated and recorded for. */

/** The meals of every day of the year. */
export const EVERYDAY_MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
/**
 * The two meals of a fasting day in Ramadan, each with the burn rate of the doctor's Ramadan
 * plan (never another meal's): the meal before dawn and the meal at sunset.
 */
export const RAMADAN_MEAL_TYPES = ['suhoor', 'iftar'] as const;
/** The meals a dose can be calculated for. */
export const MEAL_TYPES = [...EVERYDAY_MEAL_TYPES, ...RAMADAN_MEAL_TYPES] as const;
export type MealType = (typeof MEAL_TYPES)[number];
export type RamadanMealType = (typeof RAMADAN_MEAL_TYPES)[number];

/** The halves of the day a correction is calculated for (each has its own sensitivity). */
export const EVERYDAY_TIMES_OF_DAY = ['morning', 'evening'] as const;
/**
 * The times a correction is calculated for: the two halves of the day and, in Ramadan, the
 * fasting hours (dawn to sunset), with the sensitivity of the doctor's Ramadan plan.
 */
export const TIMES_OF_DAY = [...EVERYDAY_TIMES_OF_DAY, 'fasting'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

export function isRamadanMealType(mealType: MealType): mealType is RamadanMealType {
  return (RAMADAN_MEAL_TYPES as readonly string[]).includes(mealType);
}

/**
 * The kinds of a confirmed dose: a meal dose, a correction dose, a meal recorded without
 * insulin ("food_only"), or the day's long-acting insulin ("basal").
 */
export const DOSE_TYPES = ['normal', 'emergency', 'food_only', 'basal'] as const;
export type DoseType = (typeof DOSE_TYPES)[number];

/**
 * The confirmed doses whose rapid-acting insulin counts in insulin on board. A basal dose is
 * long-acting insulin: it never counts there.
 */
export const INSULIN_DOSE_TYPES = ['normal', 'emergency'] as const satisfies readonly DoseType[];
