/**
 * The figures of the doctor's report, from the entries of a period: one pure function
 * (`reportFigures`) that the PDF and the CSV both read, so the two never disagree.
 *
 * Rules:
 * - Days are local calendar days at Libya's time (UTC+2, no daylight saving), as the app shows
 *   its dates; a period of n days is today and the n − 1 days before it (`reportPeriod`).
 * - A reading is an entry's blood sugar (mg/dL). Mean, standard deviation (of the sample,
 *   n − 1) and coefficient of variation (SD ÷ mean) are given only when there are readings (SD
 *   and CV from 2 on); no readings gives `readings: null`, never a figure of 0.
 * - The shares of readings in the consensus bands: below 54, 54–69, 70–180, 181–250, above 250.
 *   A reading between two bands' whole numbers (69.5) goes to the band whose bounds hold it when
 *   rounded to a whole number, as a meter shows it.
 * - Lows: every reading below 70, in time order, with its local date and time.
 * - The glucose management indicator (3.31 + 0.02392 × mean) only when 3 or more readings were
 *   taken on each of 10 days or more; it is estimated from meter readings.
 * - Insulin and carbohydrate per day are averages over the days with entries (a day without an
 *   entry is a day not logged, not a day without insulin). The parts of the insulin come from
 *   `DOSE_TYPE_PARTS`: a meal dose gives its food dose and its correction as calculated (before
 *   the total was rounded to the pen step), a correction dose its units; a new dose type joins
 *   there with the parts it gives.
 * - Long-acting (basal) insulin is counted apart: a day's `units` and the per-day total are the
 *   rapid-acting insulin; `basal` is the long-acting units of the day (and their average).
 * - Days of Ramadan (the Umm al-Qura calendar, on Libya's local day) are marked, so that the
 *   doctor reads suhoor and iftar (meal types of their own) against the fasting days.
 * - Per meal type (the entry's "details"."meal_type"): entries, average carbohydrate (over those
 *   with a carbohydrate) and average total units (a meal recorded without insulin counts 0).
 *   Known meal types in their order (`MEAL_TYPES`), any other after them by name.
 * - Figures are rounded once here, ties away from zero, to the decimals the report shows them
 *   with (`DECIMALS`); the formats print them as they are.
 */
import { MEAL_TYPES } from '@nurveta/dose-engine';

/** Libya's offset from UTC, in minutes (the app's dates use the same). */
export const LIBYA_OFFSET_MINUTES = 120;
export const REPORT_DAYS = [14, 30, 90] as const;
export type ReportDays = (typeof REPORT_DAYS)[number];

export const LOW_THRESHOLD = 70;
export const VERY_LOW_THRESHOLD = 54;
/** the glucose management indicator needs this many readings a day on at least GMI_MIN_DAYS days */
export const GMI_READINGS_A_DAY = 3;
export const GMI_MIN_DAYS = 10;

/** The consensus bands of glucose, in mg/dL, lowest first (bounds included, whole numbers). */
export const GLUCOSE_BANDS = [
  { key: 'very_low', min: -Infinity, max: 53 },
  { key: 'low', min: 54, max: 69 },
  { key: 'in_range', min: 70, max: 180 },
  { key: 'high', min: 181, max: 250 },
  { key: 'very_high', min: 251, max: Infinity },
] as const;
export type BandKey = (typeof GLUCOSE_BANDS)[number]['key'];

/** Decimals each kind of figure is given with. */
export const DECIMALS = { glucose: 1, percent: 1, units: 1, carbs: 0, gmi: 1 } as const;

/** One entry of the history, as the report reads it. */
export interface ReportEntry {
  id: number;
  doseType: string;
  /** the total units recorded */
  units: number;
  carbs: number | null;
  reading: number | null;
  details: Record<string, unknown>;
  /** ISO 8601 in UTC */
  createdAt: string;
}

export interface ReportPeriod {
  days: number;
  /** local dates, "2027-01-03" */
  firstDay: string;
  lastDay: string;
  /** the period in UTC: from (included) to (excluded), ISO texts as the database stores them */
  from: string;
  to: string;
}

/** An insulin part of a day (`DOSE_TYPE_PARTS`). */
export const INSULIN_PARTS = ['food', 'correction', 'emergency'] as const;
export type InsulinPart = (typeof INSULIN_PARTS)[number];

/**
 * What each dose type gives to the insulin parts of its day; a type not listed gives no part
 * (its units still count in the total).
 */
export const DOSE_TYPE_PARTS: Readonly<
  Record<string, (entry: ReportEntry) => Partial<Record<InsulinPart, number>>>
> = {
  normal: (entry) => ({
    ...optional('food', numberIn(entry.details.insulin_dose_for_food)),
    ...optional('correction', numberIn(entry.details.correction_dose)),
  }),
  emergency: (entry) => ({ emergency: entry.units }),
};

/** One entry as the table and the CSV show it. */
export interface EntryRow {
  id: number;
  /** local date and time, "2027-01-03" and "09:07" */
  day: string;
  time: string;
  /** ISO 8601 in UTC, as recorded */
  at: string;
  doseType: string;
  /** "" when the entry names none */
  mealType: string;
  carbs: number | null;
  reading: number | null;
  foodDose: number | null;
  correction: number | null;
  units: number;
  /** calculated on the phone without the server */
  offline: boolean;
}

export interface ReportFigures {
  period: { days: number; firstDay: string; lastDay: string };
  entryCount: number;
  daysWithEntries: number;
  /** null when the period holds no reading */
  readings: { count: number; mean: number; sd: number | null; cv: number | null } | null;
  bands: Array<{ key: BandKey; count: number; percent: number }>;
  lows: Array<{ day: string; time: string; reading: number; veryLow: boolean }>;
  gmi: { value: number | null; daysWithEnoughReadings: number };
  /** averages per day with entries; null without entries */
  perDay: {
    /** rapid-acting insulin */
    units: number;
    /** long-acting (basal) insulin */
    basal: number;
    parts: Record<InsulinPart, number>;
    carbs: number;
    /** meal doses whose food dose and correction are not recorded (not in the parts) */
    mealDosesWithoutParts: number;
  } | null;
  meals: Array<{ mealType: string; count: number; meanCarbs: number | null; meanUnits: number }>;
  /** each reading at its local hour of the day (0 to 24), for the chart by hour */
  readingsByHour: Array<{ hour: number; reading: number }>;
  /** every day of the period, oldest first; `units` rapid-acting, `basal` long-acting */
  daily: Array<{
    day: string;
    units: number;
    basal: number;
    carbs: number;
    entries: number;
    ramadan: boolean;
  }>;
  /** the local days of the period that fall in Ramadan, oldest first */
  ramadanDays: string[];
  /** every entry of the period, oldest first */
  rows: EntryRow[];
}

const DAY_MS = 86_400_000;

/** Rounds to `decimals` places, ties away from zero, without binary noise (1.005 → 1.01). */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  const rounded = Math.round(scaled + scaled * Number.EPSILON * 4) / factor;
  const signed = value < 0 ? -rounded : rounded;
  return signed === 0 ? 0 : signed;
}

/** The local date ("2027-01-03") and time ("09:07") of an ISO instant. */
export function localDayAndTime(
  iso: string,
  offsetMinutes = LIBYA_OFFSET_MINUTES,
): { day: string; time: string } {
  const local = new Date(Date.parse(iso) + offsetMinutes * 60_000).toISOString();
  return { day: local.slice(0, 10), time: local.slice(11, 16) };
}

/** The last `days` local days up to the one of `now`, and their bounds in UTC. */
export function reportPeriod(days: number, now: Date, offsetMinutes = LIBYA_OFFSET_MINUTES): ReportPeriod {
  const offset = offsetMinutes * 60_000;
  const localMidnight = Math.floor((now.getTime() + offset) / DAY_MS) * DAY_MS;
  const first = localMidnight - (days - 1) * DAY_MS;
  const end = localMidnight + DAY_MS;
  return {
    days,
    firstDay: new Date(first).toISOString().slice(0, 10),
    lastDay: new Date(localMidnight).toISOString().slice(0, 10),
    from: new Date(first - offset).toISOString(),
    to: new Date(end - offset).toISOString(),
  };
}

function numberIn(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function optional<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, number>);
}

function bandOf(reading: number): BandKey {
  const shown = roundTo(reading, 0);
  return GLUCOSE_BANDS.find((band) => shown >= band.min && shown <= band.max)!.key;
}

/** The entry's meal type: a text of its details, else "". */
function mealTypeOf(entry: ReportEntry): string {
  const value = entry.details.meal_type;
  return typeof value === 'string' ? value : '';
}

/** Calculated on the phone without the server: "details"."calculated_offline" (or "offline") true. */
function isOffline(entry: ReportEntry): boolean {
  return entry.details.calculated_offline === true || entry.details.offline === true;
}

const hijriMonth = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { timeZone: 'UTC', month: 'numeric' });

/** Whether a local day ("2027-02-09") falls in Ramadan, the ninth month of the Umm al-Qura calendar. */
export function isRamadanDay(day: string): boolean {
  const month = hijriMonth.formatToParts(new Date(`${day}T12:00:00.000Z`)).find((p) => p.type === 'month');
  return Number(month?.value) === 9;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * The report's figures from the entries of `period` (entries outside it are left out, so a
 * caller may hand in more).
 */
export function reportFigures(
  entries: readonly ReportEntry[],
  period: ReportPeriod,
  offsetMinutes = LIBYA_OFFSET_MINUTES,
): ReportFigures {
  const inPeriod = entries
    .filter((entry) => entry.createdAt >= period.from && entry.createdAt < period.to)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id - b.id));

  const rows: EntryRow[] = inPeriod.map((entry) => {
    const { day, time } = localDayAndTime(entry.createdAt, offsetMinutes);
    const parts = DOSE_TYPE_PARTS[entry.doseType]?.(entry) ?? {};
    return {
      id: entry.id,
      day,
      time,
      at: entry.createdAt,
      doseType: entry.doseType,
      mealType: mealTypeOf(entry),
      carbs: entry.carbs,
      reading: entry.reading,
      foodDose: parts.food ?? null,
      correction: parts.correction ?? (entry.doseType === 'emergency' ? entry.units : null),
      units: entry.units,
      offline: isOffline(entry),
    };
  });

  // readings
  const readings = rows.filter((row) => row.reading !== null);
  const values = readings.map((row) => row.reading!);
  let readingFigures: ReportFigures['readings'] = null;
  let rawMean = 0;
  if (values.length > 0) {
    rawMean = mean(values);
    const sd =
      values.length > 1
        ? Math.sqrt(values.reduce((sum, v) => sum + (v - rawMean) ** 2, 0) / (values.length - 1))
        : null;
    readingFigures = {
      count: values.length,
      mean: roundTo(rawMean, DECIMALS.glucose),
      sd: sd === null ? null : roundTo(sd, DECIMALS.glucose),
      cv: sd === null ? null : roundTo((sd / rawMean) * 100, DECIMALS.percent),
    };
  }
  const bandCounts = new Map<BandKey, number>(GLUCOSE_BANDS.map((band) => [band.key, 0]));
  for (const v of values) bandCounts.set(bandOf(v), bandCounts.get(bandOf(v))! + 1);
  const bands =
    values.length === 0
      ? []
      : GLUCOSE_BANDS.map((band) => ({
          key: band.key,
          count: bandCounts.get(band.key)!,
          percent: roundTo((bandCounts.get(band.key)! / values.length) * 100, DECIMALS.percent),
        }));
  const lows = readings
    .filter((row) => bandOf(row.reading!) === 'very_low' || bandOf(row.reading!) === 'low')
    .map((row) => ({
      day: row.day,
      time: row.time,
      reading: row.reading!,
      veryLow: bandOf(row.reading!) === 'very_low',
    }));
  const readingsPerDay = new Map<string, number>();
  for (const row of readings) readingsPerDay.set(row.day, (readingsPerDay.get(row.day) ?? 0) + 1);
  const daysWithEnoughReadings = [...readingsPerDay.values()].filter((n) => n >= GMI_READINGS_A_DAY).length;
  const gmi = {
    value: daysWithEnoughReadings >= GMI_MIN_DAYS ? roundTo(3.31 + 0.02392 * rawMean, DECIMALS.gmi) : null,
    daysWithEnoughReadings,
  };

  // days
  const daily: ReportFigures['daily'] = [];
  const dayIndex = new Map<string, number>();
  const firstMs = Date.parse(`${period.firstDay}T00:00:00.000Z`);
  for (let i = 0; i < period.days; i += 1) {
    const day = new Date(firstMs + i * DAY_MS).toISOString().slice(0, 10);
    dayIndex.set(day, i);
    daily.push({ day, units: 0, basal: 0, carbs: 0, entries: 0, ramadan: isRamadanDay(day) });
  }
  const partSums = Object.fromEntries(INSULIN_PARTS.map((part) => [part, 0])) as Record<InsulinPart, number>;
  let unitSum = 0;
  let basalSum = 0;
  let carbSum = 0;
  let mealDosesWithoutParts = 0;
  for (const [i, row] of rows.entries()) {
    const today = daily[dayIndex.get(row.day)!];
    today.entries += 1;
    if (row.doseType === 'basal') {
      today.basal += row.units;
      basalSum += row.units;
    } else {
      today.units += row.units;
      unitSum += row.units;
    }
    today.carbs += row.carbs ?? 0;
    carbSum += row.carbs ?? 0;
    const parts = DOSE_TYPE_PARTS[row.doseType]?.(inPeriod[i]) ?? {};
    for (const part of INSULIN_PARTS) partSums[part] += parts[part] ?? 0;
    if (row.doseType === 'normal' && parts.food === undefined) mealDosesWithoutParts += 1;
  }
  for (const day of daily) {
    day.units = roundTo(day.units, DECIMALS.units);
    day.basal = roundTo(day.basal, DECIMALS.units);
    day.carbs = roundTo(day.carbs, DECIMALS.carbs);
  }
  const daysWithEntries = daily.filter((day) => day.entries > 0).length;
  const perDay =
    daysWithEntries === 0
      ? null
      : {
          units: roundTo(unitSum / daysWithEntries, DECIMALS.units),
          basal: roundTo(basalSum / daysWithEntries, DECIMALS.units),
          parts: Object.fromEntries(
            INSULIN_PARTS.map((part) => [part, roundTo(partSums[part] / daysWithEntries, DECIMALS.units)]),
          ) as Record<InsulinPart, number>,
          carbs: roundTo(carbSum / daysWithEntries, DECIMALS.carbs),
          mealDosesWithoutParts,
        };

  // meal types
  const byMeal = new Map<string, EntryRow[]>();
  for (const row of rows) {
    if (row.mealType === '') continue;
    const list = byMeal.get(row.mealType) ?? [];
    list.push(row);
    byMeal.set(row.mealType, list);
  }
  const known = MEAL_TYPES as readonly string[];
  const mealOrder = [...byMeal.keys()].sort((a, b) => {
    const ia = known.indexOf(a);
    const ib = known.indexOf(b);
    if (ia >= 0 || ib >= 0) return (ia < 0 ? Infinity : ia) - (ib < 0 ? Infinity : ib);
    return a < b ? -1 : a > b ? 1 : 0;
  });
  const meals = mealOrder.map((mealType) => {
    const list = byMeal.get(mealType)!;
    const carbs = list.filter((row) => row.carbs !== null).map((row) => row.carbs!);
    return {
      mealType,
      count: list.length,
      meanCarbs: carbs.length > 0 ? roundTo(mean(carbs), DECIMALS.carbs) : null,
      meanUnits: roundTo(mean(list.map((row) => row.units)), DECIMALS.units),
    };
  });

  const readingsByHour = readings.map((row) => ({
    hour: Number(row.time.slice(0, 2)) + Number(row.time.slice(3, 5)) / 60,
    reading: row.reading!,
  }));

  return {
    period: { days: period.days, firstDay: period.firstDay, lastDay: period.lastDay },
    entryCount: rows.length,
    daysWithEntries,
    readings: readingFigures,
    bands,
    lows,
    gmi,
    perDay,
    meals,
    readingsByHour,
    daily,
    ramadanDays: daily.filter((day) => day.ramadan).map((day) => day.day),
    rows,
  };
}
