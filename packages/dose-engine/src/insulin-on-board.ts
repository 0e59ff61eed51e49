/**
 * Insulin on board: how much of the insulin already injected is still to act.
 *
 * We use the exponential activity curve for rapid-acting insulin that the open-source
 * artificial-pancreas projects publish. Its activity (fraction of the dose absorbed per
 * minute) t minutes after an injection is
 *
 *     A(t) = S / tau² · t · (1 − t/td) · e^(−t/tau)        for 0 ≤ t ≤ td
 *
 * with td the duration of action and tp the time of peak activity. tau is chosen so that
 * A'(tp) = 0 and S so that the whole dose is absorbed by td (∫₀^td A = 1):
 *
 *     tau = tp · (1 − tp/td) / (1 − 2·tp/td)
 *     a   = 2·tau / td
 *     S   = 1 / (1 − a + (1 + a) · e^(−td/tau))
 *
 * The fraction still on board is 1 − ∫₀^t A, which integrates to
 *
 *     IOB(t) = 1 − S·(1 − a)·((t² / (tau·td·(1 − a)) − t/tau − 1)·e^(−t/tau) + 1)
 */

export interface InsulinCurve {
  /** minutes from injection to peak activity */
  peakMinutes: number;
  /** minutes from injection until nothing is left */
  durationMinutes: number;
}

/** Rapid-acting analogues (aspart, lispro, glulisine): peak at 75 minutes, 5 hours of action. */
export const RAPID_ACTING_CURVE: InsulinCurve = { peakMinutes: 75, durationMinutes: 300 };

interface CurveConstants {
  tau: number;
  a: number;
  S: number;
  td: number;
}

function constants({ peakMinutes: tp, durationMinutes: td }: InsulinCurve): CurveConstants {
  if (!(tp > 0 && td > 2 * tp)) {
    throw new RangeError('the insulin peak must be above 0 and before half the duration of action');
  }
  const tau = (tp * (1 - tp / td)) / (1 - (2 * tp) / td);
  const a = (2 * tau) / td;
  const S = 1 / (1 - a + (1 + a) * Math.exp(-td / tau));
  return { tau, a, S, td };
}

/**
 * Fraction of a dose still on board `minutes` after it was injected: 1 at the injection
 * (and for a time stamp in the future), 0 from the end of the duration of action on.
 */
export function insulinOnBoardFraction(minutes: number, curve: InsulinCurve = RAPID_ACTING_CURVE): number {
  const { tau, a, S, td } = constants(curve);
  if (!(minutes > 0)) return 1;
  if (minutes >= td) return 0;
  const t = minutes;
  const left = 1 - S * (1 - a) * (((t * t) / (tau * td * (1 - a)) - t / tau - 1) * Math.exp(-t / tau) + 1);
  // The closed form is exact; clamp only the last bits of floating-point noise.
  return Math.min(1, Math.max(0, left));
}

/** Activity of the curve (fraction of the dose absorbed per minute) `minutes` after injection. */
export function insulinActivity(minutes: number, curve: InsulinCurve = RAPID_ACTING_CURVE): number {
  const { tau, S, td } = constants(curve);
  if (minutes <= 0 || minutes >= td) return 0;
  return (S / (tau * tau)) * minutes * (1 - minutes / td) * Math.exp(-minutes / tau);
}

export interface InjectedDose {
  units: number;
  /** when the dose was injected (confirmed) */
  at: Date;
}

/** Units still on board at `now` from the given doses (doses older than the duration add nothing). */
export function insulinOnBoard(
  doses: readonly InjectedDose[],
  now: Date,
  curve: InsulinCurve = RAPID_ACTING_CURVE,
): number {
  let total = 0;
  for (const dose of doses) {
    if (!(dose.units > 0)) continue;
    const minutes = (now.getTime() - dose.at.getTime()) / 60_000;
    total += dose.units * insulinOnBoardFraction(minutes, curve);
  }
  return total;
}
