/**
 * The kinds of the domain, the dose engine's own (`@nurveta/dose-engine`): the meals a dose is
 * calculated for, the halves of the day of a correction, and the kinds of a confirmed dose. The
 * history may hold other kinds the server adds later; they are shown as written.
 * `ENGINE_VERSION` is the version of the engine this app carries.
 */
export {
  DOSE_TYPES,
  ENGINE_VERSION,
  EVERYDAY_MEAL_TYPES,
  EVERYDAY_TIMES_OF_DAY,
  MEAL_TYPES,
  RAMADAN_MEAL_TYPES,
  TIMES_OF_DAY,
  breakFastReason,
  isRamadanMealType,
  type BreakFastReason,
  type DoseType,
  type MealType,
  type TimeOfDay,
} from '@nurveta/dose-engine';

export function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}
