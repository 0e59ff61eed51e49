// "Report for my doctor": the signed-in user downloads the PDF and the CSV of the last 30 days from
// the history tab; both hold that user's entries and no one else's. Against the real server.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordDose } from '../../server/src/data/doses.js';
import { createUser, findUserByPhone } from '../../server/src/data/users.js';
import { nowIso } from '../../server/src/db/database.js';
import { DEMO_PROFILE } from '../../server/src/db/seed/index.js';
import { DEMO_USER, openApp, signInAsDemo, useStack } from './support/harness';

const stack = useStack();

const HOUR = 3_600_000;

/** The demo user's two entries (readings 123 and 187) and another user's (reading 345). */
async function entries(): Promise<void> {
  // The lookup takes the number with +218 in place of the first character of DEMO_USER.phone.
  const demo = await findUserByPhone(stack.db, `+218${DEMO_USER.phone.slice(1)}`);
  if (!demo) throw new Error('no demo user');
  const other = await createUser(stack.db, {
    name: 'someone else',
    phone: '+218917777777',
    password: 'other1234',
    phoneVerifiedAt: nowIso(),
    profile: DEMO_PROFILE,
  });
  // The readings are the markers the test searches for, so units and carbs are values that contain
  // none of 123, 187 or 345.
  const dose = (units: number, carbs: number, reading: number) => ({
    doseType: 'normal',
    calculatedDose: units,
    totalCarbs: carbs,
    bloodSugarReading: reading,
    details: { meal_type: 'lunch', insulin_dose_for_food: units, correction_dose: 0 },
  });
  // Doses 2 and 50 hours old both fall inside the 30 days, and their different ages fix the row
  // order checked in the CSV. The other user's dose, 3 hours old, is inside the period too, so
  // only its owner can keep it out of the report.
  await recordDose(stack.db, demo.id, dose(4.5, 45, 123), new Date(Date.now() - 2 * HOUR).toISOString());
  await recordDose(stack.db, demo.id, dose(6, 64, 187), new Date(Date.now() - 50 * HOUR).toISOString());
  await recordDose(stack.db, other, dose(9.5, 99, 345), new Date(Date.now() - 3 * HOUR).toISOString());
}

async function download(page: Page, button: string): Promise<{ file: Download; bytes: Buffer }> {
  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const started = page.waitForEvent('download');
  await page.locator('.home-tab[data-tab="history"] .nv-report-file', { hasText: button }).click();
  const file = await started;
  // path() resolves once the download has finished. Playwright deletes the file when the context
  // closes, so it is read while the page is still open.
  const path = await file.path();
  return { file, bytes: await readFile(path) };
}

describe('the doctor’s report', () => {
  it('downloads the signed-in user’s PDF and CSV of 30 days, with their entries and no one else’s', async () => {
    await entries();
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    await page.locator('.home-bar-item[data-tab="history"]').click();
    const history = page.locator('.home-tab[data-tab="history"]');
    await history.locator('.nv-report-toggle', { hasText: 'تقرير للطبيب' }).click();
    // 14 days at first; the user picks 30
    await expect
      .poll(() => history.locator('.nv-report-day[aria-checked="true"]').textContent())
      .toBe('14 يوماً');
    await history.locator('.nv-report-day', { hasText: '30 يوماً' }).click();

    const pdf = await download(page, 'PDF');
    expect(pdf.file.suggestedFilename()).toMatch(/^nurveta-report-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.pdf$/);
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Needs pdftotext on the PATH; "-" sends the text to standard output, and a missing program or
    // a failing exit code throws here.
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', await pdf.file.path(), '-'], {
      encoding: 'utf8',
    });
    expect(text).toContain('تقرير للطبيب');
    expect(text).toContain('123');
    expect(text).toContain('187');
    expect(text).not.toContain('345');

    const csv = await download(page, 'CSV');
    expect(csv.file.suggestedFilename()).toMatch(/\.csv$/);
    // A byte order mark left in place would break the header check, and a final line break would
    // add an empty row whose sixth column is undefined.
    const lines = csv.bytes
      .toString('utf8')
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0].startsWith('التاريخ والوقت المحلي,')).toBe(true);
    // Index 5 is the sixth column, the reading. The oldest dose comes first: 187 from 50 hours
    // ago, then 123 from 2 hours ago. Exact equality also rules out a third row.
    expect(lines.slice(1).map((line) => line.split(',')[5])).toEqual(['187', '123']);
    await context.close();
  });
});
