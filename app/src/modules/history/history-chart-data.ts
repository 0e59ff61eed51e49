import { format, startOfDay } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { toFixedDigits } from '../../core/utils/number-format';
import type { DoseHistoryModel } from '../../data/models/dose-history-model';

/** One bar of the seven-day chart. */
export interface ChartData {
  /** abbreviated weekday in the current language */
  label: string;
  /** rapid-acting insulin units recorded that day (the bar) */
  value: number;
  /** long-acting (basal) units recorded that day: beside the bar, never in it */
  basal: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The seven bars of the history chart, oldest first: for each of the last seven local calendar days
 * (today included) the sum of the rapid-acting doses recorded on that day, and apart from it the
 * day's long-acting units (the tooltip's). Older entries are not counted.
 */
export function buildChartData(
  doses: readonly DoseHistoryModel[],
  now: Date,
  languageCode: string,
): ChartData[] {
  const locale = languageCode === 'en' ? enUS : ar;
  // n × 24 hours back from now (not n calendar days), then compared by local calendar day
  const days = Array.from({ length: 7 }, (_, i) => new Date(now.getTime() - (6 - i) * DAY_MS));
  // each bar's local calendar day as [its midnight, the next midnight)
  const starts = days.map((day) => startOfDay(day).getTime());
  const ends = days.map((day) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime());
  const values = days.map(() => 0);
  const basal = days.map(() => 0);
  const first = Math.min(...starts);
  const last = Math.max(...ends);
  // one pass over the doses without a date made per dose, so that a long history stays quick
  for (const dose of doses) {
    const at = dose.createdAt.getTime();
    if (at < first || at >= last) continue;
    for (let i = 0; i < 7; i += 1) {
      if (at >= starts[i] && at < ends[i]) {
        if (dose.doseType === 'basal') basal[i] += dose.calculatedDose;
        else values[i] += dose.calculatedDose;
      }
    }
  }
  return days.map((day, i) => ({ label: format(day, 'E', { locale }), value: values[i], basal: basal[i] }));
}

/**
 * The vertical axis of the chart: 0 to 1.2 × the largest bar, with a label every whole number of
 * units nearest above a quarter of it (10 units: every 3), so that every label is a whole number
 * and stands at its own value; the axis reaches at least the first label above 0.
 */
export function chartAxis(bars: readonly ChartData[]): { max: number; step: number } {
  const largest = Math.max(0, ...bars.map((bar) => bar.value));
  if (largest === 0) return { max: 1, step: 1 };
  const step = Math.max(1, Math.ceil(largest / 4 - 1e-9));
  return { max: Math.max(largest * 1.2, step), step };
}

/**
 * The text of a vertical-axis label. Whole values are written without decimals; a label that falls
 * between whole units (every quarter of 10 is 2.5, 5, 7.5) keeps up to two decimals, so that the
 * line at 2.5 units is never labelled "3".
 */
export function axisLabel(value: number): string {
  return toFixedDigits(value, 2).replace(/\.?0+$/, '');
}
