// When a fasting person must break the fast at once: a blood sugar below 70 mg/dL (3.9 mmol/L)
// or above 300 mg/dL (16.6 mmol/L), measured during the fasting hours. Source: IDF and DAR
// International Alliance, "Diabetes and Ramadan: Practical Guidelines 2021", section "When to
// break the fast". The two figures live here and nowhere else.

export const BREAK_FAST_BELOW_MG_DL = 70;
export const BREAK_FAST_ABOVE_MG_DL = 300;

export type BreakFastReason = 'low' | 'high';

/** Why a reading taken while fasting means breaking the fast now, or null when it does not. */
export function breakFastReason(reading: number | null | undefined): BreakFastReason | null {
  if (reading == null || !Number.isFinite(reading)) return null;
  if (reading < BREAK_FAST_BELOW_MG_DL) return 'low';
  if (reading > BREAK_FAST_ABOVE_MG_DL) return 'high';
  return null;
}
