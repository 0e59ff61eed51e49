// The reminders a pen user needs, in Chromium against the real server: the re-check after a low,
// the long-acting insulin of the day, and a calculated dose never confirmed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiToken, openApp, signInAsDemo, useStack } from './support/harness';

const stack = useStack();

const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);
const meal = (page: Page) => tab(page, 'meal-calculator');

/**
 * Calls the server from the test process, past the page. The headers come after ...init, so init
 * can set the method and body, but headers of its own would be replaced. The caller gets the
 * parsed JSON body whatever the status.
 */
async function api(path: string, init: RequestInit = {}): Promise<any> {
  const token = await apiToken(stack);
  const response = await fetch(`${stack.baseUrl}/api${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
  });
  return response.json();
}

/**
 * Reads what the server has stored, not what the page shows. The tests compare a length with one
 * taken earlier, so doses already in the history do not disturb them.
 */
const dosesOfType = async (type: string) =>
  ((await api('/dose-history')) as Array<{ dose_type: string }>).filter((d) => d.dose_type === type);

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(`.home-bar-item[data-tab="${name}"]`).click();
  await tab(page, name).and(page.locator('.home-tab-active')).waitFor();
}

/** The web adapter's queue of reminders, as the page keeps it. */
async function queued(page: Page): Promise<Array<{ kind: string; at: number }>> {
  // A missing key reads as an empty list, so a poll may start before the first reminder is queued.
  // The at values are epoch milliseconds, comparable with Date.now().
  return page.evaluate(() => JSON.parse(localStorage.getItem('nurveta.reminders') ?? '[]'));
}

async function mealWithOneFood(page: Page, reading?: string): Promise<void> {
  await openTab(page, 'meal-calculator');
  await meal(page).locator('.mc-food-row').first().click();
  if (reading !== undefined) await meal(page).locator('input[name="blood-sugar"]').fill(reading);
}

async function calculate(page: Page): Promise<any> {
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/calculate-carbs-and-dose' && r.request().method() === 'POST',
  );
  await meal(page).locator('.mc-calculate').click();
  const body = await (await answer).json();
  await page.locator('.mr-sheet [data-testid="result-total"]').waitFor();
  return body;
}

/**
 * Leaves the result through the recalculate button, that is without confirming the dose, which the
 * unconfirmed-dose test depends on.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.locator('.mr-sheet .mr-recalculate').click();
  await page.locator('.mr-sheet [data-testid="result-total"]').waitFor({ state: 'hidden' });
}

describe('reminders', () => {
  it('a low schedules the re-check in 15 minutes, and a reading typed before it cancels it', async () => {
    // notifications allowed (the page's own answer: the push service's sign-up is not under test here)
    const { page } = await openApp(stack, {
      storage: { onboarding_seen: true },
      serviceWorkers: 'allow',
      // Notification.permission is a read-only getter on the constructor, so assigning to it would
      // change nothing; defining a new getter replaces the answer.
      initScript: () => Object.defineProperty(Notification, 'permission', { get: () => 'granted' }),
    });
    await signInAsDemo(page);
    await mealWithOneFood(page, '55');
    const result = await calculate(page);
    expect(result.total_calculated_dose).toBe(0);
    const toggle = page.locator('.mr-sheet [data-testid="recheck-toggle"]');
    await toggle.waitFor();
    expect(await toggle.textContent()).toContain('ذكّرني بعد 15 دقيقة');
    expect(await toggle.locator('input').isChecked()).toBe(true);
    // The whole list must be this one reminder, queued without a tap because the toggle starts
    // checked.
    await expect.poll(async () => (await queued(page)).map((r) => r.kind)).toEqual(['recheck']);
    const [recheck] = await queued(page);
    // Rounded because time passes between queueing and this read: 5 seconds later, 895,000 ms /
    // 60,000 is 14.92, which rounds to 15. Delays of up to 30 seconds are tolerated.
    expect(Math.round((recheck.at - Date.now()) / 60_000)).toBe(15);
    await closeSheet(page);
    await meal(page).locator('input[name="blood-sugar"]').fill('96');
    await expect.poll(async () => (await queued(page)).length).toBe(0);
  });

  it('the long-acting insulin is recorded from the dashboard, shown with its chip, left out of the bars, and a second asks first', async () => {
    // The profile is set before the app opens, so the insulin's name, units and time are already
    // stored when the dashboard first loads.
    await api('/user/profile', {
      method: 'PUT',
      body: JSON.stringify({ basal_insulin_name: 'Lantus', basal_units: 22, basal_times: ['21:00'] }),
    });
    const { page } = await openApp(stack, { storage: { onboarding_seen: true } });
    await signInAsDemo(page);
    const card = tab(page, 'dashboard').getByTestId('basal-card');
    await card.waitFor();
    expect(await card.textContent()).toContain('22.0');
    const before = (await dosesOfType('basal')).length;
    await card.getByRole('button', { name: 'أخذتها' }).click();
    await expect.poll(async () => (await dosesOfType('basal')).length).toBe(before + 1);

    await openTab(page, 'history');
    const basalCard = tab(page, 'history')
      .locator('.nv-dose-card', { hasText: 'أنسولين طويل المفعول' })
      .first();
    await basalCard.waitFor();
    // the chart's bar of today holds rapid-acting insulin only; the basal units stand beside it
    const today = tab(page, 'history').locator('.nv-history-chart li').last();
    await expect.poll(() => today.textContent()).toContain('أنسولين طويل المفعول: 22.0');
    // [^,]* cannot cross a comma, so this looks at the text before the first one: "x: 22.0, y:
    // 5.0" would fail, while "x: 0.0, y: 22.0" passes.
    expect(await today.textContent()).not.toMatch(/^[^,]*: 22\.0/);

    // a second one within 12 hours asks first
    await openTab(page, 'dashboard');
    await card.getByRole('button', { name: 'أخذتها' }).click();
    const dialog = page.locator('[role="alertdialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('سجّلت جرعة اليوم عند الساعة');
    await dialog.getByRole('button', { name: 'تسجيل جرعة أخرى' }).click();
    await expect.poll(async () => (await dosesOfType('basal')).length).toBe(before + 2);
  });

  it('a meal result closed without confirming asks 30 minutes later, and "I injected" records exactly one dose', async () => {
    const { page } = await openApp(stack, { path: '/api/health', storage: { onboarding_seen: true } });
    // The clock goes in before the app loads at '/', so that the timers the app sets run on it and
    // fastForward can reach them. Unlike setFixedTime, install lets time keep flowing.
    await page.clock.install();
    await page.goto('/');
    await signInAsDemo(page);
    const before = (await dosesOfType('normal')).length;
    await mealWithOneFood(page);
    const result = await calculate(page);
    expect(result.total_calculated_dose).toBeGreaterThan(0);
    await closeSheet(page);
    await expect.poll(async () => (await queued(page)).map((r) => r.kind)).toContain('unconfirmed');

    // '30:00' is minutes and seconds. The jump moves the page's clock alone; the server and the
    // polls here stay in real time.
    await page.clock.fastForward('30:00');
    const banner = page.locator('.nv-reminder-banner[data-kind="unconfirmed"]');
    await banner.waitFor();
    expect(await banner.textContent()).toContain(`هل حقنت ${result.total_calculated_dose.toFixed(1)} وحدة`);
    await banner.getByRole('button', { name: 'حقنتها' }).click();
    await expect.poll(async () => (await dosesOfType('normal')).length).toBe(before + 1);
    await banner.waitFor({ state: 'detached' });
    // The poll above stops as soon as the count is one higher; reading again after the banner has
    // gone can catch a second record from the same tap.
    expect((await dosesOfType('normal')).length).toBe(before + 1);
  });
});
