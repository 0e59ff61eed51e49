/*
 * Checks the dose report of one user, as CSV and as PDF in English and Arabic, against a fixed set
 * of entries and the figures expected of them. The setup records the entries at their own times
 * and only then stops the clock at NOW, which settles the period of each report. Text is taken
 * back out of the PDF to compare the figures, and glyph outlines to compare the Arabic title. The
 * users are shared by the tests, so the requests of one count towards the limit of reports for the
 * next.
 */
import path from 'node:path';
import * as fontkit from 'fontkit';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { recordDose } from '../../src/data/doses.js';
import { REPORTS_PER_MINUTE } from '../../src/routes/reports/index.js';
import { EXPECTED, FIXTURE, NOW } from '../reports/fixture.js';
import { firstLineOutlines, pdfText, renderFirstPage } from '../reports/pdf-tools.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let user: SignedUp;
let other: SignedUp;
/**
 * Has no entries and is kept for the limit test, which needs an account that has asked for no
 * report before.
 */
let someone: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  user = await t.signUp({ name: 'سالم الورفلي' });
  other = await t.signUp({ name: 'Someone Else' });
  // Each entry is recorded with its own time as the last argument, and absent values become null
  // or an empty object.
  for (const entry of FIXTURE) {
    await recordDose(
      t.db,
      user.id,
      {
        doseType: entry.doseType,
        calculatedDose: entry.units,
        totalCarbs: entry.carbs ?? null,
        bloodSugarReading: entry.reading ?? null,
        details: entry.details ?? {},
      },
      entry.at,
    );
  }
  // another user's entry in the same days: never in the caller's report
  await recordDose(
    t.db,
    other.id,
    {
      doseType: 'normal',
      calculatedDose: 9.5,
      totalCarbs: 333,
      bloodSugarReading: null,
      details: { meal_type: 'lunch' },
    },
    '2027-01-20T10:00:00.000Z',
  );
  someone = await t.signUp();
  // only the clock is faked, once the data is in: the reports are made at NOW
  vi.useFakeTimers({ toFake: ['Date'] });
  // The faked date stands still, so the last day of each report stays 2027-01-30 however long the
  // tests run.
  vi.setSystemTime(NOW);
});

afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

const report = (query: string, who: SignedUp = user, language = 'en') =>
  t.app.inject({
    method: 'GET',
    url: `/api/reports/doses?${query}`,
    headers: { ...bearer(who.token), 'accept-language': language },
  });

/** Each test asks for its reports as a user of its own in the limit's eyes: a fresh token of the same user is not that, so the limit is left to its own test. */
describe('GET /reports/doses', () => {
  it('answers the caller’s CSV of the 30 days, named by its dates, with the rows of the fixture and no one else’s', async () => {
    const res = await report('days=30&format=csv');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    // Both ends count: 1 to 30 January is 30 days, with the day of NOW as the last.
    expect(res.headers['content-disposition']).toBe(
      'attachment; filename="nurveta-report-2027-01-01-to-2027-01-30.csv"',
    );
    expect(res.headers['cache-control']).toBe('no-store');
    // The first line is the header, hence one line more than there are entries. The character that
    // slice takes off stands before the rows, so they are compared whole.
    const lines = res.rawPayload.toString('utf8').slice(1).trimEnd().split('\r\n');
    expect(lines).toHaveLength(1 + EXPECTED.entryCount);
    // The entry is at 22:00 UTC on 31 December, which is midnight of 1 January in the report's
    // local time, two hours ahead. It belongs to the first day of the period; days cut in UTC
    // would lose it.
    expect(lines[1]).toBe('2027-01-01 00:00,2026-12-31T22:00:00.000Z,Emergency,,,260,,2,2,no');
    expect(res.rawPayload.toString('utf8')).not.toContain('333');
  });

  it('writes the figures of the fixture into the English PDF', async () => {
    const res = await report('days=30&format=pdf');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(
      'attachment; filename="nurveta-report-2027-01-01-to-2027-01-30.pdf"',
    );
    const text = pdfText(res.rawPayload, 'report-en.pdf', ['-layout']);
    // Finds the first line that holds the label, or an empty text when there is none, so a missing
    // label fails the comparison instead of throwing. Blanks at the end of a label keep it from
    // matching where the word goes on or stands in a sentence.
    const lineOf = (label: string) => text.split('\n').find((line) => line.includes(label)) ?? '';
    expect(text).toContain('Report for the doctor');
    expect(lineOf('Period')).toContain('2027-01-01 to 2027-01-30 (30 days)');
    // The word boundaries make 40 a whole number, so 140 or 400 would not pass.
    expect(lineOf('Entries ')).toMatch(/\b40\b/);
    expect(lineOf('Days with entries')).toContain('16 of 30');
    expect(lineOf('Readings ')).toMatch(/\b38\b/);
    expect(lineOf('Mean (mg/dL)')).toContain('155.6');
    expect(lineOf('Standard deviation')).toContain('57.1');
    expect(lineOf('Coefficient of variation')).toContain('36.7');
    expect(lineOf('Glucose management indicator')).toContain('7.0');
    expect(text).toContain('Estimated from meter readings, not from a sensor.');
    // The counts add up to the 38 readings, and each share is taken of them: 22 / 38 is 57.9 %, 12
    // / 38 is 31.6 %. A reading of exactly 54 belongs to the second band, not the first.
    for (const [label, count, share] of [
      ['< 54', '1', '2.6'],
      ['54-69', '1', '2.6'],
      ['70-180', '22', '57.9'],
      ['181-250', '12', '31.6'],
      ['> 250', '2', '5.3'],
    ]) {
      // Labels such as "< 54" hold a blank themselves, so the columns are counted from the end of
      // the line: the last two are count and share.
      expect(lineOf(`${label} `).split(/\s+/).filter(Boolean).slice(-2)).toEqual([count, share]);
    }
    expect(text).toMatch(/2027-01-01\s+08:00\s+50\s+below 54/);
    expect(text).toMatch(/2027-01-05\s+12:00\s+54/);
    expect(lineOf('Total insulin (units)')).toContain('12.1');
    expect(lineOf('Food doses (units)')).toContain('10.4');
    expect(lineOf('Corrections with meals')).toContain('1.0');
    expect(lineOf('Emergency doses (units)')).toContain('0.4');
    expect(lineOf('Carbohydrate (g)  ')).toContain('116');
    // The last row is a meal type that reads like a spreadsheet formula; the PDF must print it as
    // the text it is.
    for (const [meal, values] of [
      ['Breakfast', ['11', '40', '3.6']],
      ['Lunch', ['12', '61', '6.0']],
      ['Dinner', ['11', '53', '6.1']],
      ['Snack', ['1', '20', '2.0']],
      ['=SUM(A1)', ['1', '30', '0.0']],
    ] as const) {
      expect(lineOf(`${meal}  `).split(/\s+/).filter(Boolean).slice(-3)).toEqual(values);
    }
    // every entry in the table, the other user's not
    expect(text.match(/^\s*2027-01-\d\d\s+\d\d:\d\d\s+(Food dose|Food only|Emergency)/gm)).toHaveLength(
      EXPECTED.entryCount,
    );
    expect(text).not.toContain('333');
  });

  it('writes the Arabic PDF right to left: the title’s words shaped, joined and in order', async () => {
    const res = await report('days=30&format=pdf', user, 'ar');
    expect(res.statusCode).toBe(200);
    const image = renderFirstPage(res.rawPayload, 'report-ar');
    console.log(`Arabic report, first page: ${image}`);
    const firstLine = pdfText(res.rawPayload, 'report-ar.pdf', ['-f', '1', '-l', '1']).split('\n')[0];
    // The marks removed here only steer the direction of text and draw nothing, so they are taken
    // out before the words are compared.
    expect(firstLine.replace(/[\u200E\u200F\u202A-\u202E]/g, '')).toBe('تقرير للطبيب');

    // the glyphs drawn, left to right, are the joined forms that the font gives the title
    const fontFile = path.join(
      path.dirname(createRequire(import.meta.url).resolve('@fontsource/tajawal/package.json')),
      'files/tajawal-arabic-700-normal.woff',
    );
    const font = fontkit.openSync(fontFile) as fontkit.Font;
    const shaped = font.layout('تقرير للطبيب').glyphs.map((g) => g.path.toSVG());
    // The same letters laid out one by one, and reversed because Arabic runs from right to left.
    // They are in the order of the drawn title, so the two lists differ through joining and not
    // merely through order.
    const isolated = [...'تقرير للطبيب'].reverse().map((c) => font.layout(c).glyphs[0].path.toSVG());
    expect(shaped).not.toEqual(isolated); // the check tells joined letters from lone ones
    // Compares shapes, not characters: extracted text could read correctly even if the page showed
    // unjoined letters.
    expect(firstLineOutlines(res.rawPayload)).toContainEqual(shaped);

    const text = pdfText(res.rawPayload, 'report-ar.pdf').replace(/[\u200E\u200F\u202A-\u202E]/g, '');
    for (const figure of ['155.6', '57.1', '36.7', '7.0', '57.9', '31.6', '12.1', '10.4', '116']) {
      expect(text).toContain(figure);
    }
    // (pdftotext gives the lam-alef ligature back as "ال", so the words before it)
    expect(text).toContain('تقدير من قراءات جهاز القياس');
  });

  it('says so when the period holds no reading', async () => {
    // This user has one entry on 20 January, inside the 14 days, but without a reading. The notice
    // must therefore depend on the readings and not on an empty period.
    const res = await report('days=14&format=pdf', other);
    const text = pdfText(res.rawPayload, 'report-empty.pdf');
    expect(text).toContain('No blood sugar readings were recorded in this period.');
    expect(text).not.toMatch(/Mean \(mg\/dL\)/);
  });

  it.each([
    ['days=7&format=pdf', 'days', 'The days must be 14, 30 or 90'],
    ['days=abc', 'days', 'The days must be 14, 30 or 90'],
    ['days=14&format=doc', 'format', 'The format must be pdf or csv'],
  ])('refuses %s with a field message', async (query, field, message) => {
    // A number outside the list, such as 7, is refused just as a word is, and the message names
    // the allowed values.
    const res = await report(query);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([message]);
  });

  it('asks for a token', async () => {
    // Sent without the report helper, which puts a token on each request.
    const res = await t.app.inject({ method: 'GET', url: '/api/reports/doses' });
    expect(res.statusCode).toBe(401);
  });

  it(`makes at most ${REPORTS_PER_MINUTE} reports a minute per account`, async () => {
    const statuses: number[] = [];
    // The loop runs to the limit inclusive, one request more than allowed, so exactly the last
    // must answer 429.
    for (let i = 0; i <= REPORTS_PER_MINUTE; i += 1)
      statuses.push((await report('format=csv', someone)).statusCode);
    expect(statuses).toEqual([...Array(REPORTS_PER_MINUTE).fill(200), 429]);
    // the default is 14 days
    expect((await report('format=csv', other)).headers['content-disposition']).toContain(
      '2027-01-17-to-2027-01-30',
    );
  });
});
