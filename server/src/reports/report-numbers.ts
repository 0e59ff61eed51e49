/** How the report writes numbers: ASCII digits, a point for decimals, no grouping. */

/** A figure already rounded to `decimals` places, with all of them written ("4.0"). */
export function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** A recorded value in its shortest form, at most 2 decimals ("4.5", "120", "-0.25"). */
export function shortNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}
