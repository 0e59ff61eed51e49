/**
 * A hand-made month of entries and the report's figures for it, worked out by hand (below), for
 * the figures, the CSV and the PDF alike.
 *
 * "Now" is 2027-01-30 12:00 in Libya (10:00 UTC); 30 days are the local days 1 to 30 January,
 * in UTC from 2026-12-31T22:00Z (included) to 2027-01-30T22:00Z (excluded).
 *
 *  #  local time          kind       meal      carbs reading units food  corr  notes
 *  0  2026-12-31 23:59    normal     breakfast  40    300    3                   a minute before the period
 *  1  2027-01-01 00:00    emergency             -     260    2                   local midnight, the first day
 *  2  2027-01-01 08:00    food_only  breakfast  45    50     0                   very low (< 54)
 *  3  2027-01-05 12:00    food_only  lunch      60    54     0                   low (54 to 69)
 *  4  2027-01-05 19:00    normal     dinner     80    190    7.5   6.67  0.83  calculated offline
 *  5  2027-01-10 23:30    normal     snack      20    120    2     2     0
 *  6  2027-01-11 00:10    emergency             -     240    1.5                 ten minutes past midnight
 *  7… 2027-01-11 … 20     each day: 07:00 normal breakfast 40, 100, 4 (4, 0);
 *                         13:00 normal lunch 60, 150, 6.5 (6, 0.5); 20:00 normal dinner 50, 200, 6 (5, 1)
 * 37  2027-01-25 10:00    food_only  "=SUM(A1)" 30    -      0                   a meal type that is a formula
 * 38  2027-01-25 14:00    normal     lunch      70    -      7     7     -     no reading, no correction
 * 39  2027-01-28 18:00    normal     -          50    180    5                   no details (no food dose recorded)
 * 40  2027-01-30 11:00    emergency             -     320    3
 * Days without entries: 2 to 4, 6 to 9, 21 to 24, 26, 27, 29 January.
 *
 * By hand (30 days):
 * - entries 40 (entry 0 is outside); days with entries: 1, 5, 10, 11…20, 25, 28, 30 = 16.
 * - readings: 8 single ones (260, 50, 54, 190, 120, 240, 180, 320; sum 1414) and 10 × (100, 150,
 *   200) (sum 4500): 38 readings, sum 5914, mean 155.63 → 155.6.
 *   Σx² = 315,916 + 725,000 = 1,040,916; Σ(x − mean)² = 1,040,916 − 5914² / 38 = 120,510.84;
 *   SD = √(120,510.84 / 37) = √3257.05 = 57.07 → 57.1; CV = 57.07 / 155.63 = 36.67 % → 36.7.
 * - bands: < 54: 50 (1, 2.6 %); 54–69: 54 (1, 2.6 %); 70–180: 120, 180, 10 × 100, 10 × 150
 *   (22, 57.9 %); 181–250: 190, 240, 10 × 200 (12, 31.6 %); > 250: 260, 320 (2, 5.3 %).
 * - lows: 2027-01-01 08:00 50 (below 54), 2027-01-05 12:00 54.
 * - GMI: 3 readings or more on 11 to 20 January = 10 days: 3.31 + 0.02392 × 155.63 = 7.03 → 7.0.
 * - insulin per day over 16 days: total 2 + 7.5 + 2 + 1.5 + 165 + 7 + 5 + 3 = 193 → 12.06 → 12.1;
 *   food 6.67 + 2 + 150 + 7 = 165.67 → 10.35 → 10.4; corrections 0.83 + 0 + 15 = 15.83 → 0.99
 *   → 1.0; emergency 2 + 1.5 + 3 = 6.5 → 0.41 → 0.4; carbohydrate 45 + 60 + 80 + 20 + 1500 + 30
 *   + 70 + 50 = 1855 → 115.94 → 116; one meal dose without food dose (entry 39).
 * - meal types: breakfast 11 (carbs 445 / 11 = 40.45 → 40; units 40 / 11 = 3.64 → 3.6); lunch
 *   12 (730 / 12 = 60.83 → 61; 72 / 12 = 6.0); dinner 11 (580 / 11 = 52.73 → 53; 67.5 / 11 =
 *   6.14 → 6.1); snack 1 (20; 2.0); "=SUM(A1)" 1 (30; 0.0).
 * - the last 14 days (17 to 30 January): 3 readings or more on 4 days only, so no GMI.
 */
import type { ReportEntry } from '../../src/reports/report-figures.js';

export const NOW = new Date('2027-01-30T10:00:00.000Z');

interface FixtureEntry {
  at: string;
  doseType: string;
  units: number;
  carbs?: number;
  reading?: number;
  details?: Record<string, unknown>;
}

const single: FixtureEntry[] = [
  {
    at: '2026-12-31T21:59:00.000Z',
    doseType: 'normal',
    units: 3,
    carbs: 40,
    reading: 300,
    details: { meal_type: 'breakfast', insulin_dose_for_food: 3, correction_dose: 0 },
  },
  {
    at: '2026-12-31T22:00:00.000Z',
    doseType: 'emergency',
    units: 2,
    reading: 260,
    details: { time_of_day: 'evening' },
  },
  {
    at: '2027-01-01T06:00:00.000Z',
    doseType: 'food_only',
    units: 0,
    carbs: 45,
    reading: 50,
    details: { meal_type: 'breakfast', insulin_dose_for_food: 4.5, correction_dose: -0.6 },
  },
  {
    at: '2027-01-05T10:00:00.000Z',
    doseType: 'food_only',
    units: 0,
    carbs: 60,
    reading: 54,
    details: { meal_type: 'lunch' },
  },
  {
    at: '2027-01-05T17:00:00.000Z',
    doseType: 'normal',
    units: 7.5,
    carbs: 80,
    reading: 190,
    details: { meal_type: 'dinner', insulin_dose_for_food: 6.67, correction_dose: 0.83, offline: true },
  },
  {
    at: '2027-01-10T21:30:00.000Z',
    doseType: 'normal',
    units: 2,
    carbs: 20,
    reading: 120,
    details: { meal_type: 'snack', insulin_dose_for_food: 2, correction_dose: 0 },
  },
  { at: '2027-01-10T22:10:00.000Z', doseType: 'emergency', units: 1.5, reading: 240, details: {} },
];

const block: FixtureEntry[] = Array.from({ length: 10 }, (_, i) => {
  const day = `2027-01-${String(11 + i).padStart(2, '0')}`;
  return [
    {
      at: `${day}T05:00:00.000Z`,
      doseType: 'normal',
      units: 4,
      carbs: 40,
      reading: 100,
      details: { meal_type: 'breakfast', insulin_dose_for_food: 4, correction_dose: 0 },
    },
    {
      at: `${day}T11:00:00.000Z`,
      doseType: 'normal',
      units: 6.5,
      carbs: 60,
      reading: 150,
      details: { meal_type: 'lunch', insulin_dose_for_food: 6, correction_dose: 0.5 },
    },
    {
      at: `${day}T18:00:00.000Z`,
      doseType: 'normal',
      units: 6,
      carbs: 50,
      reading: 200,
      details: { meal_type: 'dinner', insulin_dose_for_food: 5, correction_dose: 1 },
    },
  ];
}).flat();

const late: FixtureEntry[] = [
  {
    at: '2027-01-25T08:00:00.000Z',
    doseType: 'food_only',
    units: 0,
    carbs: 30,
    details: { meal_type: '=SUM(A1)' },
  },
  {
    at: '2027-01-25T12:00:00.000Z',
    doseType: 'normal',
    units: 7,
    carbs: 70,
    details: { meal_type: 'lunch', insulin_dose_for_food: 7 },
  },
  { at: '2027-01-28T16:00:00.000Z', doseType: 'normal', units: 5, carbs: 50, reading: 180 },
  { at: '2027-01-30T09:00:00.000Z', doseType: 'emergency', units: 3, reading: 320, details: {} },
];

export const FIXTURE: readonly FixtureEntry[] = [...single, ...block, ...late];

/** The fixture as the report reads it (ids in the order above, from 1). */
export function fixtureEntries(): ReportEntry[] {
  return FIXTURE.map((entry, i) => ({
    id: i + 1,
    doseType: entry.doseType,
    units: entry.units,
    carbs: entry.carbs ?? null,
    reading: entry.reading ?? null,
    details: entry.details ?? {},
    createdAt: entry.at,
  }));
}

/** The figures worked out by hand above (30 days). */
export const EXPECTED = {
  entryCount: 40,
  daysWithEntries: 16,
  readings: { count: 38, mean: 155.6, sd: 57.1, cv: 36.7 },
  bands: [
    { key: 'very_low', count: 1, percent: 2.6 },
    { key: 'low', count: 1, percent: 2.6 },
    { key: 'in_range', count: 22, percent: 57.9 },
    { key: 'high', count: 12, percent: 31.6 },
    { key: 'very_high', count: 2, percent: 5.3 },
  ],
  lows: [
    { day: '2027-01-01', time: '08:00', reading: 50, veryLow: true },
    { day: '2027-01-05', time: '12:00', reading: 54, veryLow: false },
  ],
  gmi: { value: 7.0, daysWithEnoughReadings: 10 },
  perDay: {
    units: 12.1,
    basal: 0,
    parts: { food: 10.4, correction: 1.0, emergency: 0.4 },
    carbs: 116,
    mealDosesWithoutParts: 1,
  },
  meals: [
    { mealType: 'breakfast', count: 11, meanCarbs: 40, meanUnits: 3.6 },
    { mealType: 'lunch', count: 12, meanCarbs: 61, meanUnits: 6.0 },
    { mealType: 'dinner', count: 11, meanCarbs: 53, meanUnits: 6.1 },
    { mealType: 'snack', count: 1, meanCarbs: 20, meanUnits: 2.0 },
    { mealType: '=SUM(A1)', count: 1, meanCarbs: 30, meanUnits: 0.0 },
  ],
  ramadanDays: [],
} as const;

/** The days with entries and their sums, worked out by hand. */
export const EXPECTED_DAYS: Record<
  string,
  { units: number; basal: number; carbs: number; entries: number; ramadan: boolean }
> = {
  '2027-01-01': { units: 2, basal: 0, carbs: 45, entries: 2, ramadan: false },
  '2027-01-05': { units: 7.5, basal: 0, carbs: 140, entries: 2, ramadan: false },
  '2027-01-10': { units: 2, basal: 0, carbs: 20, entries: 1, ramadan: false },
  '2027-01-11': { units: 18, basal: 0, carbs: 150, entries: 4, ramadan: false },
  ...Object.fromEntries(
    Array.from({ length: 9 }, (_, i) => [
      `2027-01-${12 + i}`,
      { units: 16.5, basal: 0, carbs: 150, entries: 3, ramadan: false },
    ]),
  ),
  '2027-01-25': { units: 7, basal: 0, carbs: 100, entries: 2, ramadan: false },
  '2027-01-28': { units: 5, basal: 0, carbs: 50, entries: 1, ramadan: false },
  '2027-01-30': { units: 3, basal: 0, carbs: 0, entries: 1, ramadan: false },
};
