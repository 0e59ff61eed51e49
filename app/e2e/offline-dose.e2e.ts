// A dose without a connection, against the real server: calculated on the phone with the same
// figures as the server's, confirmed and kept, still there after a reload served by the
// service worker, and sent once when the network returns.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toFixedDigits } from '../src/core/utils/number-format';
import { apiToken, openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

const meal = (page: Page) => page.locator('[data-tab="meal-calculator"].home-tab');
const sheet = (page: Page) => page.locator('.mr-sheet');

/**
 * The number typed at sign-in begins with 0; the pattern compares just the end, so it does not
 * matter how the stored number begins. A missing demo user throws here instead of giving an empty
 * history.
 */
async function demoUserId(): Promise<number> {
  const row = await stack.db
    .selectFrom('users')
    .select('id')
    .where('phone', 'like', '%912345678')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * It reads the table directly, so it works while the browser is offline. No order is asked for,
 * which is enough for tests that expect one row at most.
 */
async function serverDoses() {
  return stack.db
    .selectFrom('dose_history')
    .select(['dose_type', 'calculated_dose', 'created_at', 'details', 'confirmation_key'])
    .where('user_id', '=', await demoUserId())
    .execute();
}

/** the browser contexts of the running journey: a failed one's is closed too, and sends nothing later */
const contexts: BrowserContext[] = [];

// The tests compare the whole history of the demo user, so a dose left by an earlier test would
// break their counts and could also change the active insulin in the figures.
beforeEach(async () => {
  await stack.db
    .deleteFrom('dose_history')
    .where('user_id', '=', await demoUserId())
    .execute();
});
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts without these
  // contexts. Tests that passed may have closed theirs already, so an error on closing is ignored.
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

/** Signed in with the service worker allowed, the meal tab open, the kit kept on the phone. */
async function signedInWithKit(): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(stack, { path: '/login', serviceWorkers: 'allow' });
  // Noted before the sign-in, so the context is closed even if the sign-in fails.
  contexts.push(opened.context);
  const { page } = opened;
  await signInAsDemo(page);
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  await meal(page).locator('.mc-food-row').first().waitFor();
  // Both entries must be written before a test cuts the connection; otherwise the phone would have
  // nothing to calculate from or no foods to show.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          localStorage.getItem('CapacitorStorage.offline_kit') !== null &&
          localStorage.getItem('CapacitorStorage.offline_foods') !== null,
      ),
    )
    .toBe(true);
  // the worker is installed and active: the next load of the page is served by it
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return opened;
}

async function buildMeal(page: Page, bloodSugar: string, foods = 3): Promise<void> {
  for (let i = 0; i < foods; i += 1) await meal(page).locator('.mc-food-row .mc-add').nth(i).click();
  // The reading is filled in after all lines are there, so the meal is complete when the caller
  // presses calculate.
  await expect.poll(() => meal(page).locator('.mc-line').count()).toBe(foods);
  await meal(page).locator('input[name="blood-sugar"]').fill(bloodSugar);
}

/**
 * The listener is set before the click so that a quick answer is not missed. The parsed answer is
 * returned so that a test can hold the server's raw figures against those on the screen.
 */
async function calculateOnline(page: Page): Promise<any> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/calculate-carbs-and-dose');
  await meal(page).locator('.mc-calculate').click();
  const response = await answer;
  expect(response.status()).toBe(200);
  await sheet(page).locator('[data-testid="result-total"]').waitFor();
  return response.json();
}

const text = async (page: Page, testId: string) =>
  (await sheet(page).locator(`[data-testid="${testId}"]`).textContent()) ?? '';

/**
 * The figures are taken as the text on the sheet, so comparing two sets also covers rounding and
 * number format.
 */
async function figures(page: Page) {
  return {
    carbs: await text(page, 'result-carbs'),
    food: await text(page, 'result-food-dose'),
    correction: await text(page, 'result-correction'),
    iob: await text(page, 'result-iob'),
    total: await text(page, 'result-total'),
  };
}

async function recalculate(page: Page): Promise<void> {
  await sheet(page).locator('.mr-recalculate').click();
  // Visibility is polled, not the count, since a closed sheet may keep its elements in the page.
  await expect.poll(() => sheet(page).locator('[data-testid="result-total"]').isVisible()).toBe(false);
}

/** The confirmations that reached the server and were answered. */
function countConfirmations(page: Page): { answered: number[] } {
  const seen = { answered: [] as number[] };
  // An attempt made offline ends as a failed request and does not raise this event, so it is not
  // counted. The status is added a little later, once the response is read; the caller keeps the
  // same object and sees it grow.
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname !== '/api/confirm-dose') return;
    void request.response().then((response) => response && seen.answered.push(response.status()));
  });
  return seen;
}

async function openHistory(page: Page): Promise<void> {
  await page.locator('.home-bar-item[data-tab="history"]').click();
}

const queued = (page: Page) => page.locator('[data-tab="history"].home-tab [data-testid="queued-dose"]');

describe('a dose without a connection', () => {
  it('gives the figures the server gave, is kept through a reload served offline, and reaches the server once', async () => {
    const { page, context } = await signedInWithKit();
    const confirmations = countConfirmations(page);
    await buildMeal(page, '185');
    const online = await calculateOnline(page);
    const onlineFigures = await figures(page);
    // The sheet shows the server's number with two decimals, as the "0.00" of the low reading
    // below does.
    expect(onlineFigures.total).toBe(toFixedDigits(online.total_calculated_dose, 2));
    expect(await sheet(page).locator('[data-testid="offline-notice"]').count()).toBe(0);
    // Going back closes the sheet but leaves the foods and the reading as they are, so the offline
    // calculation gets the same input. The online result is not confirmed, so it adds no dose that
    // the second calculation would have to count.
    await recalculate(page);

    await context.setOffline(true);
    await meal(page).locator('.mc-calculate').click();
    await sheet(page).locator('[data-testid="offline-notice"]').waitFor();
    expect(await sheet(page).locator('[data-testid="offline-notice"]').textContent()).toContain(
      'حُسبت على هذا الهاتف دون اتصال',
    );
    // The carbohydrates, both parts of the dose, the active insulin and the total must each match
    // as text, not just the total.
    expect(await figures(page)).toEqual(onlineFigures);
    await sheet(page).locator('[data-testid="result-equation"] button').click();
    // The second line of the server's equation has to appear word for word in the one written on
    // the phone, so the working agrees as well as the result.
    expect(await sheet(page).locator('[data-testid="result-equation"]').textContent()).toContain(
      online.equation_details.split('\n')[1],
    );

    await sheet(page).locator('[data-testid="confirm-dose"]').click();
    await page.locator('.nv-toast', { hasText: 'حُفظت على هذا الهاتف' }).waitFor();
    await openHistory(page);
    await queued(page).first().waitFor();
    expect(await queued(page).locator('[data-testid="queued-dose-mark"]').textContent()).toBe(
      'في انتظار الإرسال',
    );

    // closed and opened again without a connection: the service worker serves the app
    await page.reload();
    await waitForPath(page, '/home', 30_000);
    await openHistory(page);
    await queued(page).first().waitFor();
    expect(await queued(page).count()).toBe(1);
    // The query goes from the test to the database and does not need the browser's connection. It
    // shows that the dose exists on the phone alone so far.
    expect(await serverDoses()).toEqual([]);

    // No button is pressed after this: the app must notice the network and send the dose by
    // itself, and the queued card disappears when that is done.
    await context.setOffline(false);
    await expect.poll(() => queued(page).count(), { timeout: 20_000 }).toBe(0);
    const doses = await serverDoses();
    expect(doses).toHaveLength(1);
    // The stored dose is the one calculated on the phone, yet it equals the figure the server had
    // worked out for the same meal.
    expect(doses[0]).toMatchObject({ dose_type: 'normal', calculated_dose: online.total_calculated_dose });
    // The details column holds JSON text, so it is parsed first; the flag keeps the offline origin
    // of the dose visible in the history.
    expect(JSON.parse(doses[0].details)).toMatchObject({ calculated_offline: true });
    // read back with the API: the history has it once, and the tab shows it from the server
    const token = await apiToken(stack);
    const history = await (
      await fetch(`${stack.baseUrl}/api/dose-history`, { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    // The answer may be a bare array or an object with the list under data; both are accepted.
    expect((history.data ?? history).length).toBe(1);
    await page.locator('[data-tab="history"].home-tab .nv-dose-card:not(.nv-queued-dose)').first().waitFor();
    // A single 201 means one confirmation was answered; a second sending would show up as another
    // entry, even if the server had stored no second dose.
    expect(confirmations.answered).toEqual([201]);
    await context.close();
  });

  it('with a low reading, on an app opened without a connection, records a meal without insulin, sent when the network returns', async () => {
    const { page, context } = await signedInWithKit();
    await context.setOffline(true);
    // opened again without a connection: the meal is built from the foods kept on the phone
    await page.reload();
    await waitForPath(page, '/home', 30_000);
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    await meal(page).locator('.mc-food-row').first().waitFor();
    // the kept categories too
    await expect
      .poll(() => meal(page).locator('.mc-categories .mc-chip').nth(2).textContent())
      .toBe('خبز ومعجنات');
    await buildMeal(page, '60', 1);
    await meal(page).locator('.mc-calculate').click();
    await sheet(page).locator('[data-testid="offline-notice"]').waitFor();
    // One food is in the meal, but with a reading of 60 the total is 0.00, the warning appears,
    // and the button offers to record the meal without insulin.
    expect(await text(page, 'result-total')).toBe('0.00');
    expect(await sheet(page).locator('[data-warning="hypoglycaemia"]').count()).toBe(1);
    const button = sheet(page).locator('[data-testid="confirm-dose"]');
    expect(await button.textContent()).toBe('سجّل الوجبة بدون أنسولين');
    await button.click();
    await openHistory(page);
    await queued(page).first().waitFor();

    await context.setOffline(false);
    await expect.poll(() => queued(page).count(), { timeout: 20_000 }).toBe(0);
    const doses = await serverDoses();
    // The meal arrives as its own type with a dose of 0, while the meal with insulin in the first
    // test is stored as "normal".
    expect(doses.map((dose) => [dose.dose_type, dose.calculated_dose])).toEqual([['food_only', 0]]);
    await context.close();
  });

  it('says when the profile was changed on another device', async () => {
    const { page, context } = await signedInWithKit();
    // another device changes the profile after this phone read it
    const token = await apiToken(stack);
    const changed = await fetch(`${stack.baseUrl}/api/user/profile`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ target_blood_sugar: 110 }),
    });
    expect(changed.status).toBe(200);
    // This time, given by the server, is the mark against which both copies on the phone are
    // compared below.
    const serverTime = ((await changed.json()) as { profile_updated_at: string }).profile_updated_at;

    // the correction calculator refreshes the kit: the phone hears when the profile changed,
    // not the profile itself
    await page.evaluate(() => window.__nurveta!.Nav.toNamed('/emergency'));
    await waitForPath(page, '/emergency');
    const kept = () =>
      page.evaluate(() => {
        // A missing key is read as the text "null" and parsed to null, so the lookups below give
        // null instead of throwing. The kit keeps its content under value, the user entry does
        // not.
        const read = (key: string) => JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null');
        return {
          server: read('offline_kit')?.value?.profile_updated_at ?? null,
          phone: read('user')?.profile_updated_at ?? null,
        };
      });
    await expect.poll(async () => (await kept()).server).toBe(serverTime);
    // The kit knows the new time while the phone's own profile still has another. That difference
    // is the state in which the notice is expected, so it is checked before going offline.
    expect((await kept()).phone).not.toBe(serverTime);

    await context.setOffline(true);
    await page.locator('.nv-emergency-input input').fill('250');
    await page.locator('.nv-emergency-calculate').click();
    const emergencySheet = page.locator('.nv-emergency-sheet');
    await emergencySheet.locator('[data-testid="offline-profile-changed"]').waitFor();
    expect(await emergencySheet.locator('[data-testid="offline-profile-changed"]').textContent()).toContain(
      'تغيّر ملفك الطبي على جهاز آخر',
    );
    // The notice does not block the dose: it can still be confirmed and is kept. The context is
    // closed while still offline, so this dose does not leave the phone.
    await emergencySheet.locator('[data-testid="confirm-dose"]').click();
    await page.locator('.nv-toast', { hasText: 'حُفظت على هذا الهاتف' }).waitFor();
    await context.close();
  });
});

describe('a new deployment', () => {
  it('asks with the optional update dialog, and "Update now" takes the new version', async () => {
    const { page } = await signedInWithKit();
    const worker = join(import.meta.dirname, '../dist/sw.js');
    // The built worker is held in memory so that the finally block can put the same bytes back;
    // otherwise later tests would be served the changed file.
    const built = await readFile(worker, 'utf8');
    try {
      // the next deployment: a worker of other bytes at the same address
      await writeFile(worker, `${built}\n// the next deployment\n`);
      // A browser takes a worker script as new when its bytes differ, so one added comment line is
      // enough. Calling update() makes it look now instead of at a later navigation.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const dialog = page.locator('.nv-update-card');
      await dialog.waitFor({ timeout: 20_000 });
      expect(await page.locator('#nv-update-title').textContent()).toBe('تحديث متاح');
      expect(await page.locator('#nv-update-message').textContent()).toBe(
        'تتوفر نسخة جديدة من التطبيق. يفضل التحديث الآن.',
      );
      // The wait for the load event begins before the click, because the reload that the click
      // sets off could otherwise be over before anyone listens.
      const reloaded = page.waitForEvent('load');
      await dialog.getByText('حدّث الآن').click();
      await reloaded;
      await waitForPath(page, '/home', 30_000);
      // No waiting worker means that the new one has taken over, and a controller means that the
      // reloaded page is served by a worker and not straight from the network.
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: registration?.waiting ?? null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      ).toEqual({ waiting: null, controlled: true });
    } finally {
      await writeFile(worker, built);
    }
  });
});
