import { format, startOfDay } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { toFixedDigits } from '../../core/utils/number-format';
import type { DoseHistoryModel } from '../../data/models/dose-history-model';

/** One bar of the seven-day chart. */
export interface ChartData {
  /** abbreviated weekday in the current language */
  label: string;
  /** insulin units recorded that day */
  value: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The seven bars of the history chart, oldest first: for each of the last seven local calendar days
 * (today included) the sum of the doses recorded on that day. Older entries are not counted.
 */
export function buildChartData(
  doses: readonly DoseHistoryModel[],
  now: Date,
  languageCode: string,
): ChartData[] {
  const locale = languageCode === 'en' ? enUS : ar;
  // n × 24 hours back from now (not n calendar days), then compared by local calendar day
  const days = Array.from({ length: 7 }, (_, i) => new Date(now.getTime() - (6 - i) * DAY_MS));
  const values = new Map(days.map((day) => [startOfDay(day).getTime(), 0]));
  // one pass over the doses, so that a long history costs one date computation per dose
  for (const dose of doses) {
    const key = startOfDay(dose.createdAt).getTime();
    const sum = values.get(key);
    if (sum !== undefined) values.set(key, sum + dose.calculatedDose);
  }
  const bars: ChartData[] = days.map((day) => ({
    label: format(day, 'E', { locale }),
    value: values.get(startOfDay(day).getTime()) ?? 0,
  }));
  return bars;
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
