/** The kinds a dose is calculated and recorded for. */

/** The meals a dose can be calculated for. */
export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

/** The halves of the day a correction is calculated for (each has its own sensitivity). */
export const TIMES_OF_DAY = ['morning', 'evening'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

/**
 * The kinds of a confirmed dose: a meal dose, a correction dose, or a meal recorded without
 * insulin ("food_only").
 */
export const DOSE_TYPES = ['normal', 'emergency', 'food_only'] as const;
export type DoseType = (typeof DOSE_TYPES)[number];

/** The confirmed doses whose rapid-acting insulin counts in insulin on board. */
export const INSULIN_DOSE_TYPES = ['normal', 'emergency'] as const satisfies readonly DoseType[];
