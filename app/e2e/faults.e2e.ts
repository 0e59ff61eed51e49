// The app under faults, against the real server: a 500 on one call, going offline and back, an
// answer that comes after the app's time-out, a 401 in the middle of a session. Each time the
// user sees the right message, keeps what they typed, and no dose is recorded twice.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { figure } from '../../server/proofs/support/figures';
import { API_TIMEOUT_MS } from '../src/core/services/api-service';
import {
  apiToken,
  currentPath,
  openApp,
  readBox,
  signInAsDemo,
  useStack,
  waitForPath,
} from './support/harness';

const stack = useStack();
/**
 * Used by the test process for its own calls, apart from the session in the page, so doses can
 * still be counted after the page is signed out.
 */
let token: string;
beforeAll(async () => {
  token = await apiToken(stack);
});
/**
 * Each test adds its name as its last statement, so a test that fails earlier is missing here:
 * with one failure the figure reads "3 of 4" and the goal is not met.
 */
const held: string[] = [];
afterAll(async () => {
  figure(
    'faults the app came through (a 500, offline and back, a late answer, a 401)',
    `${held.length} of 4`,
    {
      goal: '4 of 4: the right message, nothing typed lost, nothing recorded twice',
      met: held.length === 4,
    },
  );
});

const meal = (page: Page) => page.locator('[data-tab="meal-calculator"].home-tab');
const sheet = (page: Page) => page.locator('.mr-sheet [data-testid="result-total"]');
/**
 * Several toasts can match at once, and waitFor on more than one element is an error in
 * Playwright, hence first().
 */
const toast = (page: Page, text: string, timeout = 15_000) =>
  page.locator('.nv-toast', { hasText: text }).first().waitFor({ timeout });

/**
 * Asks the server from Node rather than from the page, so neither the offline switch nor the
 * page's routes affect the count. Tests compare it with a count taken earlier, so doses already in
 * the history do no harm.
 */
async function recordedDoses(): Promise<number> {
  const res = await fetch(`${stack.baseUrl}/api/dose-history`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return ((await res.json()) as unknown[]).length;
}

/** Signed in, on the meal tab, one food in the meal and a blood sugar typed. */
async function mealTyped(): Promise<Page> {
  // Only the page is returned; callers end the session through page.context().close().
  const { page } = await openApp(stack, { path: '/login' });
  await signInAsDemo(page);
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  await meal(page).locator('.mc-food-row').first().waitFor();
  await meal(page).locator('.mc-food-row .mc-add').first().click();
  await meal(page).locator('input[name="blood-sugar"]').fill('185');
  return page;
}

/**
 * Expects exactly what mealTyped entered, one food and 185, so the two must change together.
 * count() does not wait, so call this once the fault's message has been seen.
 */
async function expectTypedKept(page: Page): Promise<void> {
  expect(await meal(page).locator('.mc-line').count()).toBe(1);
  expect(await meal(page).locator('input[name="blood-sugar"]').inputValue()).toBe('185');
}

const json = (status: number, body: object) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

describe('the app under faults', () => {
  it('a 500 on one call: both messages, the meal kept, and the next try answers', async () => {
    const page = await mealTyped();
    // Registered before the click so that it catches the request. The body's message is "x", while
    // the toasts awaited below carry the app's own wording.
    await page.route(
      '**/api/calculate-carbs-and-dose',
      (route) => route.fulfill(json(500, { message: 'x' })),
      {
        times: 1,
      },
    );
    await meal(page).locator('.mc-calculate').click();
    await toast(page, 'خطأ في الخادم، يرجى المحاولة لاحقاً');
    await toast(page, 'خطأ في الخادم');
    await expectTypedKept(page);
    // isVisible answers at once without waiting, so it comes after the toasts, when the failed
    // answer has been handled.
    expect(await sheet(page).isVisible()).toBe(false);

    // The route was good for one request, so this second click reaches the real server.
    await meal(page).locator('.mc-calculate').click();
    await sheet(page).waitFor();
    await page.context().close();
    held.push('500');
  });

  it('offline and back: the confirmation kept on the phone, never shown as recorded, then sent once', async () => {
    const before = await recordedDoses();
    const page = await mealTyped();
    await meal(page).locator('.mc-calculate').click();
    await sheet(page).waitFor();

    // Goes offline only now, because the calculation behind the sheet needs the server.
    await page.context().setOffline(true);
    await page.locator('.mr-sheet [data-testid="confirm-dose"]').click();
    await toast(page, 'حُفظت على هذا الهاتف');
    expect(await page.locator('.nv-toast', { hasText: 'تم تأكيد الجرعة' }).count()).toBe(0);
    expect(await recordedDoses()).toBe(before);

    await page.context().setOffline(false);
    // The queue has to be gone before doses are counted, or the count could run ahead of the
    // resend. With 7 doses before, 8 is right and 9 would mean it was sent twice.
    await expect.poll(() => readBox(page, 'dose_queue'), { timeout: 20_000 }).toBeUndefined();
    expect(await recordedDoses()).toBe(before + 1);
    await page.context().close();
    held.push('offline');
  });

  it(
    'an answer after the time-out: the dose kept on the phone and sent again with its key, recorded once',
    { timeout: API_TIMEOUT_MS + 90_000 },
    async () => {
      const before = await recordedDoses();
      const page = await mealTyped();
      await meal(page).locator('.mc-calculate').click();
      await sheet(page).waitFor();

      // The server records the dose at once; its answer reaches the app only after the time-out.
      let recordedLate = false;
      await page.route(
        '**/api/confirm-dose',
        async (route) => {
          // Passes the request on to the server first, so the dose exists there while the app is
          // still waiting. The answer is then held 2 seconds longer than the app waits.
          const response = await route.fetch();
          recordedLate = response.status() === 201;
          await new Promise((resolve) => setTimeout(resolve, API_TIMEOUT_MS + 2_000));
          await route.fulfill({ response }).catch(() => {}); // the app gave up on it already
        },
        { times: 1 },
      );
      await page.locator('.mr-sheet [data-testid="confirm-dose"]').click();
      await toast(page, 'حُفظت على هذا الهاتف', API_TIMEOUT_MS + 15_000);
      // Without this check, a confirmation the server had refused would look the same to the app,
      // and the resend would prove nothing about duplicates.
      expect(recordedLate).toBe(true);
      // sent again at once with the same key: the server answers with the dose it has
      await expect.poll(() => readBox(page, 'dose_queue'), { timeout: 20_000 }).toBeUndefined();
      // The server received the confirmation twice, yet the history grew by one.
      expect(await recordedDoses()).toBe(before + 1);
      await page.context().close();
      held.push('late answer');
    },
  );

  it('a 401 mid-session: signed out to the sign-in screen with the session message, nothing recorded', async () => {
    const before = await recordedDoses();
    const page = await mealTyped();
    await meal(page).locator('.mc-calculate').click();
    await sheet(page).waitFor();
    // Set up after the sheet is open, so signing in and calculating work normally. The 401 is
    // answered in the browser and the request never reaches the server, so an unchanged count also
    // shows that the dose was not sent again by then.
    await page.route('**/api/confirm-dose', (route) => route.fulfill(json(401, { message: 'x' })), {
      times: 1,
    });
    await page.locator('.mr-sheet [data-testid="confirm-dose"]').click();
    await waitForPath(page, '/login');
    await toast(page, 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى');
    // Leaving for the sign-in screen is not enough: the stored user must be gone too.
    expect(await readBox(page, 'user')).toBeUndefined();
    expect(currentPath(page)).toBe('/login');
    expect(await recordedDoses()).toBe(before);
    await page.context().close();
    held.push('401');
  });
});
