// Ramadan mode from the dashboard's offer to a suhoor dose and the break-the-fast notice, with the
// page's clock inside Ramadan 1448 (which began on 8 February 2027), against the real server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiToken, openApp, signInAsDemo, useStack } from './support/harness';

const stack = useStack();

// Libya keeps UTC+2: 12:00 on 9 February is in the fasting hours of Tripoli (fajr about 06:26,
// maghrib about 18:47); 20:00 is after iftar.
const MIDDAY_FASTING = new Date('2027-02-09T10:00:00Z');
const AFTER_IFTAR = new Date('2027-02-09T18:00:00Z');

/**
 * Matches a tab by its data-tab whether or not it is the one on show, which is why a caller that
 * needs it shown adds .home-tab-active.
 */
const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);
const meal = (page: Page) => tab(page, 'meal-calculator');

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(`.home-bar-item[data-tab="${name}"]`).click();
  await tab(page, name).and(page.locator('.home-tab-active')).waitFor();
}

async function typeReading(page: Page, reading: string): Promise<void> {
  const field = meal(page).locator('input[name="blood-sugar"]');
  // fill replaces the whole value anyway; the empty fill makes the page see an input event with no
  // reading first, so the new reading arrives as a change from an empty field.
  await field.fill('');
  await field.fill(reading);
}

async function calculate(page: Page): Promise<any> {
  // Listening starts before the click, since waitForResponse sees just the responses that arrive
  // after it is called; a fast answer could otherwise be missed.
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/calculate-carbs-and-dose' && r.request().method() === 'POST',
  );
  await meal(page).locator('.mc-calculate').click();
  const response = await answer;
  expect(response.status()).toBe(200);
  // The answer can arrive before the sheet is drawn, so the body is handed back once the total is
  // visible and callers can query .mr-sheet at once.
  await page.locator('.mr-sheet [data-testid="result-total"]').waitFor();
  return response.json();
}

describe('Ramadan mode', () => {
  it('is offered in Ramadan, takes the city and the doctor’s plan, and guards the fast', async () => {
    // Starts on an API path so that the clock can be pinned before the app's first load at '/'.
    // setFixedTime holds Date still while timers keep running, so the page's own delays still end.
    const { page } = await openApp(stack, { path: '/api/health', storage: { onboarding_seen: true } });
    await page.clock.setFixedTime(MIDDAY_FASTING);
    await page.goto('/');
    await signInAsDemo(page);

    // the offer, then the city
    const offer = tab(page, 'dashboard').getByTestId('ramadan-offer');
    await offer.getByRole('button', { name: 'تشغيل' }).click();
    await tab(page, 'dashboard').getByTestId('ramadan-needs-city').getByRole('button').click();
    await tab(page, 'profile').and(page.locator('.home-tab-active')).waitFor();
    await tab(page, 'profile').locator('#ramadan-city').selectOption('tripoli');

    // the doctor's plan, stored with the account
    const profile = tab(page, 'profile');
    await profile.locator('#ramadan-suhoor_burn_rate').fill('8');
    await profile.locator('#ramadan-iftar_burn_rate').fill('12.5');
    await profile.locator('#ramadan-fasting_sensitivity').fill('60');
    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/profile');
    await profile.getByRole('button', { name: 'حفظ خطة رمضان' }).click();
    expect((await saved).status()).toBe(200);
    const token = await apiToken(stack);
    const user = await (
      await fetch(`${stack.baseUrl}/api/user`, { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    expect(user.profile).toMatchObject({
      suhoor_burn_rate: 8,
      iftar_burn_rate: 12.5,
      fasting_sensitivity: 60,
    });

    // today's fasting times on the dashboard
    await openTab(page, 'dashboard');
    const times = tab(page, 'dashboard').getByTestId('ramadan-times');
    // The pattern accepts one minute either side of 06:26, and the next one does the same for
    // 18:47. This first read polls; once it matches, the block is drawn and the rest is read once.
    await expect.poll(() => times.locator('[data-time="fajr"] strong').textContent()).toMatch(/^06:2[5-7]$/);
    expect(await times.locator('[data-time="maghrib"] strong').textContent()).toMatch(/^18:4[6-8]$/);
    expect(await times.getByTestId('ramadan-left').textContent()).toContain('المتبقي على الإفطار');

    // a suhoor dose with the entered burn rate
    await openTab(page, 'meal-calculator');
    await meal(page).locator('.mc-food-row').first().waitFor();
    await meal(page).locator('[data-meal-type="suhoor"]').click();
    await meal(page).locator('.mc-food-row').first().click();
    await typeReading(page, '150');
    // 150 typed at midday of the fast brings no notice, so the one that appears for 65 below comes
    // from the reading and not from the hour alone.
    expect(await meal(page).getByTestId('break-fast-notice').count()).toBe(0);
    const suhoor = await calculate(page);
    expect(suhoor.details).toMatchObject({ meal_type: 'suhoor', burn_rate_used: 8, sensitivity_used: 60 });
    expect(suhoor.equation_details).toContain('معامل الحرق للسحور من خطة طبيبك لرمضان');
    await page.locator('.mr-sheet .mr-recalculate').click();
    // calculate waits for this same total to be visible; if the old sheet were still open, that
    // wait would end at once and the next checks could read old results.
    await page.locator('.mr-sheet [data-testid="result-total"]').waitFor({ state: 'hidden' });

    // 65 mg/dL in the fasting hours: break the fast, and no insulin
    await typeReading(page, '65');
    const notice = meal(page).getByTestId('break-fast-notice');
    await notice.waitFor();
    expect(await notice.getAttribute('data-reason')).toBe('low');
    expect(await notice.textContent()).toContain('أفطر الآن');
    const low = await calculate(page);
    expect(low.total_calculated_dose).toBe(0);
    expect(await page.locator('.mr-sheet [data-testid="break-fast-notice"]').isVisible()).toBe(true);
    await page.locator('.mr-sheet .mr-recalculate').click();
    await page.locator('.mr-sheet [data-testid="result-total"]').waitFor({ state: 'hidden' });

    // the same reading after iftar: only the hypoglycaemia advice
    await page.clock.setFixedTime(AFTER_IFTAR);
    // Moving the fixed clock fires no input event and the field already holds 65, so 66 goes in
    // first and 65 is then typed afresh under the new hour.
    await typeReading(page, '66');
    await typeReading(page, '65');
    expect(await meal(page).getByTestId('break-fast-notice').count()).toBe(0);
    const afterIftar = await calculate(page);
    expect(afterIftar.total_calculated_dose).toBe(0);
    expect(afterIftar.details.warnings).toContain('hypoglycaemia');
    // A count of 0 is stricter than not visible: the notice must be absent from the sheet's DOM,
    // while the zero dose and the hypoglycaemia warning remain.
    expect(await page.locator('.mr-sheet [data-testid="break-fast-notice"]').count()).toBe(0);
  });
});
