/** The meals a dose can be calculated for. */
export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

/** The halves of the day a correction dose is calculated for (each has its own sensitivity). */
export const TIMES_OF_DAY = ['morning', 'evening'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

/**
 * The kinds of a confirmed dose: a meal dose, a correction dose, or a meal recorded without
 * insulin. The history may hold other kinds the server adds later; they are shown as written.
 */
export const DOSE_TYPES = ['normal', 'emergency', 'food_only'] as const;
export type DoseType = (typeof DOSE_TYPES)[number];

export function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}
