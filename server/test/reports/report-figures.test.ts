/*
 * Checks the report's figures, its period and its CSV against a month of entries whose results
 * were worked out by hand. The fixture entries go through reportPeriod and reportFigures, and the
 * CSV is written from the same figures, so an error in the period shows up in both. Small entry
 * lists made in place cover what that month lacks: Ramadan, long-acting insulin and periods
 * without data.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, reportCsv } from '../../src/reports/report-csv.js';
import { reportFigures, reportPeriod, type ReportEntry } from '../../src/reports/report-figures.js';
import { EXPECTED, EXPECTED_DAYS, NOW, fixtureEntries } from './fixture.js';

const month = () => reportFigures(fixtureEntries(), reportPeriod(30, NOW));

describe('reportFigures', () => {
  it('gives the figures worked out by hand for the month', () => {
    // The four named parts are checked separately below. All the rest must equal EXPECTED, so a
    // new figure with a value fails here until it is added there.
    const { period, rows, readingsByHour, daily, ...figures } = month();
    expect(period).toEqual({ days: 30, firstDay: '2027-01-01', lastDay: '2027-01-30' });
    expect(figures).toEqual(EXPECTED);
    // The fixture has 41 entries, one of them before the period; two of the remaining 40 have no
    // reading, which gives the 38 below.
    expect(rows).toHaveLength(40);
    expect(readingsByHour).toHaveLength(38);
    // The daily list also holds the 14 days without entries, which EXPECTED_DAYS leaves out.
    const days = Object.fromEntries(
      daily.filter((d) => d.entries > 0).map(({ day, ...sums }) => [day, sums]),
    );
    expect(days).toEqual(EXPECTED_DAYS);
    expect(daily).toHaveLength(30);
  });

  it('puts an entry of 00:10 local time on its local day and leaves out the minute before the period', () => {
    const { rows } = month();
    // The start of the period is included: this entry lies exactly on it, at local midnight.
    expect(rows[0]).toMatchObject({ day: '2027-01-01', time: '00:00', at: '2026-12-31T22:00:00.000Z' });
    expect(rows.find((r) => r.at === '2027-01-10T22:10:00.000Z')).toMatchObject({
      day: '2027-01-11',
      time: '00:10',
    });
    expect(rows.some((r) => r.at === '2026-12-31T21:59:00.000Z')).toBe(false);
  });

  it('counts long-acting insulin apart, and marks the days of Ramadan with suhoor and iftar as meal types', () => {
    // 1 Ramadan 1448 is 8 February 2027; the period of 14 days ends on 10 February (local)
    const entry = (
      id: number,
      at: string,
      doseType: string,
      units: number,
      mealType?: string,
    ): ReportEntry => ({
      id,
      doseType,
      units,
      carbs: mealType ? 60 : null,
      reading: null,
      details: mealType ? { meal_type: mealType } : {},
      createdAt: at,
    });
    const figures = reportFigures(
      [
        entry(1, '2027-02-06T19:00:00.000Z', 'basal', 22),
        entry(2, '2027-02-09T02:30:00.000Z', 'normal', 6, 'suhoor'),
        entry(3, '2027-02-09T16:50:00.000Z', 'normal', 8, 'iftar'),
        entry(4, '2027-02-09T19:00:00.000Z', 'basal', 20),
        entry(5, '2027-02-09T19:30:00.000Z', 'normal', 2, 'lunch'),
      ],
      reportPeriod(14, new Date('2027-02-10T10:00:00.000Z')),
    );
    expect(figures.ramadanDays).toEqual(['2027-02-08', '2027-02-09', '2027-02-10']);
    const ninth = figures.daily.find((d) => d.day === '2027-02-09')!;
    // The rapid units are 6 + 8 + 2 = 16; the 20 basal units of that day are not added to them.
    expect(ninth).toMatchObject({ units: 16, basal: 20, ramadan: true });
    // two days with entries: 16 rapid units and 42 basal units over them
    expect(figures.perDay).toMatchObject({ units: 8, basal: 21 });
    // Lunch is the last entry but comes first, so the order is not that of the entries. The basal
    // doses have no meal type and give no row.
    expect(figures.meals.map((m) => m.mealType)).toEqual(['lunch', 'suhoor', 'iftar']);
  });

  it('gives no GMI over the last 14 days, where only 4 days hold 3 readings', () => {
    const figures = reportFigures(fixtureEntries(), reportPeriod(14, NOW));
    expect(figures.period).toEqual({ days: 14, firstDay: '2027-01-17', lastDay: '2027-01-30' });
    // The days are 17 to 20 January. Their count is still given when the value is withheld.
    expect(figures.gmi).toEqual({ value: null, daysWithEnoughReadings: 4 });
  });

  it('invents nothing for a period without readings or without entries', () => {
    const noReadings: ReportEntry[] = [
      {
        id: 1,
        doseType: 'normal',
        units: 4,
        carbs: 40,
        reading: null,
        details: { meal_type: 'lunch' },
        createdAt: '2027-01-29T10:00:00.000Z',
      },
    ];
    const some = reportFigures(noReadings, reportPeriod(14, NOW));
    // Null and empty lists, not zeros, which would look like measured values.
    expect(some).toMatchObject({ readings: null, bands: [], lows: [], gmi: { value: null } });
    expect(some.perDay).toMatchObject({ units: 4, carbs: 40 });
    // With no day to divide by, the averages per day are null as a whole.
    const none = reportFigures([], reportPeriod(14, NOW));
    expect(none).toMatchObject({
      entryCount: 0,
      daysWithEntries: 0,
      readings: null,
      perDay: null,
      meals: [],
      rows: [],
    });
  });

  // The first two cases are one second apart, on either side of local midnight (22:00 UTC), and
  // the whole period moves by a day. The upper bound is the midnight after the last day.
  it.each([
    // now (UTC), days → first and last local day, bounds in UTC
    [
      '2027-01-03T21:59:59.000Z',
      14,
      '2026-12-21',
      '2027-01-03',
      '2026-12-20T22:00:00.000Z',
      '2027-01-03T22:00:00.000Z',
    ],
    [
      '2027-01-03T22:00:00.000Z',
      14,
      '2026-12-22',
      '2027-01-04',
      '2026-12-21T22:00:00.000Z',
      '2027-01-04T22:00:00.000Z',
    ],
    [
      '2027-03-01T00:30:00.000Z',
      90,
      '2026-12-02',
      '2027-03-01',
      '2026-12-01T22:00:00.000Z',
      '2027-03-01T22:00:00.000Z',
    ],
  ])('a report made at %s over %i days runs from %s to %s', (now, days, firstDay, lastDay, from, to) => {
    expect(reportPeriod(days, new Date(now))).toEqual({ days, firstDay, lastDay, from, to });
  });
});

describe('reportCsv', () => {
  const text = (language: 'ar' | 'en') => reportCsv(month(), language).toString('utf8');

  it('writes a byte-order mark, a header in the report’s language and every entry, oldest first', () => {
    const en = text('en');
    // Spreadsheet programs use the mark to recognise UTF-8, which the Arabic text needs. Decoding
    // keeps it as one character, hence slice(1).
    expect(en.startsWith('\uFEFF')).toBe(true);
    const lines = en.slice(1).split('\r\n');
    expect(lines[0]).toBe(
      'Local date and time,"Time (ISO, UTC)",Entry type,Meal type,Carbohydrate (g),Reading (mg/dL),Food dose (units),Correction (units),Total units,Calculated offline',
    );
    expect(lines).toHaveLength(1 + 40 + 1); // header, rows, the empty text after the last CRLF
    // Entry 0 is outside the period, so lines[n] is entry n of the fixture's table. An emergency
    // dose stands in the correction column, and the parts recorded with the food-only entry of
    // 08:00 stay blank beside its total of 0.
    expect(lines.slice(1, 6)).toEqual([
      '2027-01-01 00:00,2026-12-31T22:00:00.000Z,Emergency,,,260,,2,2,no',
      '2027-01-01 08:00,2027-01-01T06:00:00.000Z,Food only,Breakfast,45,50,,,0,no',
      '2027-01-05 12:00,2027-01-05T10:00:00.000Z,Food only,Lunch,60,54,,,0,no',
      '2027-01-05 19:00,2027-01-05T17:00:00.000Z,Food dose,Dinner,80,190,6.67,0.83,7.5,yes',
      '2027-01-10 23:30,2027-01-10T21:30:00.000Z,Food dose,Snack,20,120,2,0,2,no',
    ]);
    expect(lines[37]).toBe("2027-01-25 10:00,2027-01-25T08:00:00.000Z,Food only,'=SUM(A1),30,,,,0,no");
    // Without details the meal type and both parts are blank, not 0, while the total is still
    // written.
    expect(lines[39]).toBe('2027-01-28 18:00,2027-01-28T16:00:00.000Z,Food dose,,50,180,,,5,no');
    const ar = text('ar').slice(1).split('\r\n');
    expect(ar[0].split(',')[0]).toBe('التاريخ والوقت المحلي');
    expect(ar[4]).toBe('2027-01-05 19:00,2027-01-05T17:00:00.000Z,جرعة طعام,العشاء,80,190,6.67,0.83,7.5,نعم');
  });

  // A leading apostrophe makes a spreadsheet show the cell as text instead of evaluating it. It is
  // added before the quoting, so a cell starting with a carriage return gets both. In 1-2 the sign
  // is not the first character, so nothing changes.
  it.each([
    ['=1+1', "'=1+1"],
    ['+1', "'+1"],
    ['-0.5', "'-0.5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', '"\'\rx"'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['lunch', 'lunch'],
    ['1-2', '1-2'],
  ])('writes the cell %j as %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});
