import type { Localized } from './language.js';

/**
 * The long-acting (basal) insulin a pen user takes once or twice a day. It is recorded, never
 * calculated: the units come from the user's doctor. It never counts in insulin on board (see
 * `INSULIN_DOSE_TYPES`), and a second one within `BASAL_REPEAT_HOURS` of the last is asked
 * about first (the commonest slip: taking it twice).
 */
export const BASAL_UNITS_RANGE = { min: 0.5, max: 100 } as const;
export const BASAL_REPEAT_HOURS = 12;

export const BASAL_MESSAGES = {
  units: {
    ar: `جرعة الأنسولين طويل المفعول يجب أن تكون بين ${BASAL_UNITS_RANGE.min} و ${BASAL_UNITS_RANGE.max} وحدة`,
    en: `The long-acting insulin dose must be between ${BASAL_UNITS_RANGE.min} and ${BASAL_UNITS_RANGE.max} units`,
  },
} as const satisfies Record<string, Localized>;

/** The message for basal units out of their range, or undefined when they are fine. */
export function basalUnitsProblem(units: number): Localized | undefined {
  return Number.isFinite(units) && units >= BASAL_UNITS_RANGE.min && units <= BASAL_UNITS_RANGE.max
    ? undefined
    : BASAL_MESSAGES.units;
}

/** The latest basal dose taken within `BASAL_REPEAT_HOURS` before `now`, if any. */
export function recentBasal<T extends { doseType: string; takenAt: Date }>(
  doses: readonly T[],
  now: Date,
): T | undefined {
  const since = now.getTime() - BASAL_REPEAT_HOURS * 3_600_000;
  let latest: T | undefined;
  for (const dose of doses) {
    const at = dose.takenAt.getTime();
    if (dose.doseType !== 'basal' || at < since || at > now.getTime()) continue;
    if (!latest || at > latest.takenAt.getTime()) latest = dose;
  }
  return latest;
}
