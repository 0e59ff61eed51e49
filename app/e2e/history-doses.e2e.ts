// Doses from the two calculators to the dashboard and the history, deleted again; the
// advertisement strip; in Arabic, and the history once in English. Against the real server.
import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import type { Locator, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toFixedDigits } from '../src/core/utils/number-format';
import { apiToken, currentPath, openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

/**
 * Drives the app in a browser page and compares what the screens show with figures taken from the
 * server's own answers. The locator helpers narrow a search to one tab, answerOf picks up the
 * response a click causes, and the swipe helpers imitate a mouse or a finger on a row. The steps
 * of a test build on each other: a dose confirmed early is what the later steps count, drag and
 * delete. The two dose tests expect exact card counts, so they need a history that is empty at the
 * start, and both end on an empty one.
 */
const stack = useStack();

/**
 * A locator is looked up again at each use, so its result can be kept across redraws and tab
 * switches. It matches the tab whether or not it is the active one; waiting for that is left to
 * openTab.
 */
const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);
const dashboard = (page: Page) => tab(page, 'dashboard');
const history = (page: Page) => tab(page, 'history');

/**
 * Call this before the click that sends the request and await it afterwards: waitForResponse sees
 * only responses that arrive after it starts, so a fast answer would otherwise be missed and the
 * wait would time out. The path is compared whole and without its query, so '/confirm-dose'
 * matches the pathname '/api/confirm-dose' and nothing longer.
 */
function answerOf(page: Page, path: string, method = 'POST'): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() === method,
  );
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(`.home-bar-item[data-tab="${name}"]`).click();
  // The click returns before the switch is certain to have happened. Here `and` asks for one
  // element that is both this tab and the active one, so callers can go on to read the tab.
  await tab(page, name).and(page.locator('.home-tab-active')).waitFor();
}

/** The chart's seven values as its text list reads them out, oldest first. */
async function chartValues(page: Page): Promise<string[]> {
  // allTextContents does not wait and gives an empty list if nothing is drawn yet, so a caller
  // first waits for a state in which the chart is known to be there.
  return history(page).locator('.nv-history-chart li').allTextContents();
}

/** Drags a row sideways with the pointer, `dx` logical pixels (positive: rightwards). */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  // Starts 20 px inside the edge the drag moves away from, which leaves the most room over the
  // row. On a row 340 px wide, a `dx` of 300 runs from 20 to 320, and -300 runs from 320 back to
  // 20.
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves, 25 px each for a `dx` of 300, so the row receives a drag in
  // progress and not a single jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
async function touchSwipe(page: Page, row: Locator, dx: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(dx > 0 ? box.x + 20 : box.x + box.width - 20);
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counting from 1 to 12 makes the last move land exactly on x + dx: with 300 the finger is at
  // +25, +50 and so on up to +300.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x + (dx * i) / 12), y }],
    });
  }
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const dialog = (page: Page) => page.locator('[role="alertdialog"]');
const toast = (page: Page, text: string) => page.locator('.nv-toast', { hasText: text });

describe('doses in Arabic', () => {
  // Lists show the newest dose first, so the first row is the emergency dose until that is
  // deleted, and the meal dose from then on.
  it('confirms a meal and an emergency dose, sees them on the dashboard and in the history, and deletes them', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);

    // A new user's dashboard: no doses yet.
    await dashboard(page).getByText('لا توجد جرعات مسجلة').waitFor();

    // A meal dose through the meal calculator.
    await openTab(page, 'meal-calculator');
    const meal = tab(page, 'meal-calculator');
    await meal.locator('.mc-food-row .mc-add').first().click();
    const calculated = answerOf(page, '/calculate-carbs-and-dose');
    await meal.locator('.mc-calculate').click();
    // The answer is kept because its total is needed again for the dashboard card and for today's
    // bar in the chart.
    const mealResult = await (await calculated).json();
    const confirmMeal = page.locator('.mr-sheet [data-testid="confirm-dose"]');
    await confirmMeal.waitFor();
    const mealConfirmed = answerOf(page, '/confirm-dose');
    await confirmMeal.click();
    expect((await mealConfirmed).status()).toBeLessThan(300);
    await toast(page, 'تم تأكيد الجرعة').waitFor();

    // An emergency dose from the dashboard's quick action.
    await openTab(page, 'dashboard');
    await dashboard(page).locator('.nv-quick-action', { hasText: 'جرعة طوارئ' }).click();
    await waitForPath(page, '/emergency');
    const emergency = page.locator('[data-route="/emergency"]');
    await emergency.getByText('جرعة الطوارئ').waitFor();
    // Calculating with an empty field and then with 0 must give two different messages, so zero is
    // refused as a reading and not treated as a missing one.
    await emergency.locator('.nv-emergency-calculate').click();
    await emergency.locator('.nv-emergency-error', { hasText: 'مطلوب' }).waitFor();
    await emergency.locator('.nv-emergency-input input').fill('0');
    await emergency.locator('.nv-emergency-calculate').click();
    await emergency.locator('.nv-emergency-error', { hasText: 'تنسيق الإدخال غير صالح' }).waitFor();

    // high enough for a correction above the meal dose still on board (a correction of 0 has
    // nothing to confirm)
    await emergency.locator('.nv-emergency-input input').fill('500');
    // Morning is the choice the form returns to after a confirmed dose, so picking evening shows
    // in the request below that the tap was taken.
    await emergency.locator('.nv-time-button', { hasText: 'المساء' }).click();
    const emergencyCalculated = answerOf(page, '/calculate-emergency-dose');
    await emergency.locator('.nv-emergency-calculate').click();
    // One response serves twice: its request shows what the form sent, with the reading as the
    // number 500 and not as text, and its body gives the dose to expect on the sheet.
    const sent = (await emergencyCalculated).request().postDataJSON();
    expect(sent).toEqual({ current_blood_sugar: 500, time_of_day: 'evening' });
    const emergencyResult = await (await emergencyCalculated).json();
    const sheet = page.locator('.nv-emergency-sheet');
    await sheet.getByText('نتيجة جرعة الطوارئ').waitFor();
    // The expected text is made with the app's own formatter, so both sides round alike. The sheet
    // shows two decimals, while the dose cards and the chart show one.
    expect(await sheet.locator('.nv-sheet-dose').textContent()).toBe(
      toFixedDigits(emergencyResult.correction_dose, 2),
    );
    expect(await sheet.locator('.nv-result-row', { hasText: 'وقت اليوم' }).textContent()).toContain('المساء');
    await sheet.getByText('حساسية أنسولين المساء', { exact: true }).waitFor();
    // The answer may leave out the insulin on board, and the row is checked only when it is there.
    if (emergencyResult.details.insulin_on_board !== undefined) {
      expect(
        await sheet.locator('.nv-result-row', { hasText: 'الأنسولين النشط في الجسم' }).textContent(),
      ).toContain(toFixedDigits(emergencyResult.details.insulin_on_board, 2));
    }
    const emergencyConfirmed = answerOf(page, '/confirm-dose');
    await sheet.locator('.nv-emergency-confirm').click();
    // The confirmation carries the calculated dose and equations back unchanged, with the chosen
    // time of day. toEqual compares the whole body, so an additional field with a value fails as
    // well.
    expect((await emergencyConfirmed).request().postDataJSON()).toEqual({
      dose_type: 'emergency',
      calculated_dose: emergencyResult.correction_dose,
      details: {
        time_of_day: 'evening',
        target_blood_sugar: emergencyResult.details.target_blood_sugar,
        sensitivity_factor_used: emergencyResult.details.sensitivity_factor_used,
        equation_details: emergencyResult.equation_details,
        equation_details_ar: emergencyResult.equation_texts.ar,
        equation_details_en: emergencyResult.equation_texts.en,
      },
    });
    await toast(page, 'تم تأكيد الجرعة').waitFor();
    // Polled because the sheet may still be closing when the toast appears. After that the form
    // must be back to an empty field and the morning choice.
    await expect.poll(() => page.locator('.nv-emergency-sheet .nv-sheet-dose').count()).toBe(0);
    expect(await emergency.locator('.nv-emergency-input input').inputValue()).toBe('');
    expect(
      await emergency.locator('.nv-time-button', { hasText: 'الصباح' }).getAttribute('aria-checked'),
    ).toBe('true');

    // Back on the dashboard both doses are listed, newest first, compact and without delete buttons.
    await emergency.locator('ion-toolbar ion-button').first().click();
    await waitForPath(page, '/home');
    const recent = dashboard(page).locator('.nv-recent-doses .nv-dose-card');
    // The count is awaited first because the chip texts below are read at once, without waiting
    // for a second card.
    await expect.poll(() => recent.count()).toBe(2);
    expect(await recent.locator('.nv-dose-card-chip').allTextContents()).toEqual(['طوارئ', 'جرعة طعام']);
    expect(await recent.nth(1).locator('.nv-dose-card-dose').textContent()).toBe(
      `${toFixedDigits(mealResult.total_calculated_dose, 1)} وحدة`,
    );
    expect(await dashboard(page).locator('.nv-dose-card-delete').count()).toBe(0);

    // The history: both cards and today's bar holding both doses.
    await openTab(page, 'history');
    const cards = history(page).locator('.nv-dose-card');
    await expect.poll(() => cards.count()).toBe(2);
    const today = format(new Date(), 'E', { locale: ar });
    // The raw doses are added and the sum is rounded once, since adding two rounded figures can
    // give a different last digit.
    const total = mealResult.total_calculated_dose + emergencyResult.correction_dose;
    await expect.poll(() => chartValues(page)).toHaveLength(7);
    expect((await chartValues(page))[6]).toBe(`${today}: ${toFixedDigits(total, 1)} وحدة`);
    // The colon and space before the zero matter: without them a bar reading "10.0" would also
    // pass as empty.
    expect((await chartValues(page)).slice(0, 6).every((v) => v.endsWith(': 0.0 وحدة'))).toBe(true);

    // A swipe towards the start side (rightwards in Arabic) asks; cancelling puts the card back.
    const rows = history(page).locator('.nv-swipe-row');
    await swipe(page, rows.first(), 300);
    await dialog(page).getByText('هل تريد حذف هذه الوجبة؟').waitFor();
    await dialog(page).getByText('إلغاء').click();
    // The phase returns to idle once the card is back in place; reading the style earlier could
    // still find the shift of the drag.
    await expect.poll(() => rows.first().getAttribute('data-phase')).toBe('idle');
    expect(await rows.first().locator('.nv-swipe-row-card').getAttribute('style')).not.toContain(
      'translateX',
    );
    expect(await cards.count()).toBe(2);

    // A swipe the other way does nothing.
    await swipe(page, rows.first(), -300);
    expect(await dialog(page).count()).toBe(0);

    // Partway through a swipe the red box shows its icon on the side the card uncovers (the left
    // in Arabic); let go short of the threshold, the card slides back and nothing is asked.
    const rowBox = await rows.first().boundingBox();
    if (!rowBox) throw new Error('the row is not shown');
    // Done by hand instead of with swipe, because the boxes must be measured while the button is
    // still down. The card is dragged 100 px, where the full swipes above use 300.
    await page.mouse.move(rowBox.x + 20, rowBox.y + rowBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(rowBox.x + 120, rowBox.y + rowBox.height / 2, { steps: 8 });
    const iconBox = await rows.first().locator('.nv-swipe-row-background ion-icon').boundingBox();
    const cardBox = await rows.first().locator('.nv-swipe-row-card').boundingBox();
    // The icon's right edge must not pass the card's left edge, so the card hides no part of it.
    // If either box is missing the expression is null, and toBe(true) fails.
    expect(iconBox && cardBox && iconBox.x + iconBox.width <= cardBox.x).toBe(true);
    await page.mouse.up();
    await expect.poll(() => rows.first().getAttribute('data-phase')).toBe('idle');
    expect(await dialog(page).count()).toBe(0);

    // The card's button asks too; cancelling keeps it.
    await cards.first().locator('.nv-dose-card-delete').click();
    await dialog(page).getByText('إلغاء').click();
    expect(await cards.count()).toBe(2);

    // Offline, a confirmed swipe fails: the connection message, and the card comes back.
    await context.setOffline(true);
    await touchSwipe(page, rows.first(), 300);
    await dialog(page).locator('.nv-dialog-confirm').click();
    await toast(page, 'حدث خطأ في الاتصال').waitFor();
    await expect.poll(() => rows.first().getAttribute('data-phase')).toBe('idle');
    expect(await cards.count()).toBe(2);
    // A card can be counted even if its row stayed collapsed, so the height is checked as well.
    expect(await rows.first().evaluate((row) => row.getBoundingClientRect().height)).toBeGreaterThan(50);
    // The connection has to be back before the next swipe, whose deletion must reach the server.
    await context.setOffline(false);

    // Deleting the emergency dose by swiping with a finger, then the meal dose by its button.
    await touchSwipe(page, rows.first(), 300);
    await dialog(page).locator('.nv-dialog-confirm', { hasText: 'حذف' }).click();
    await toast(page, 'تم حذف السجل').waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().locator('.nv-dose-card-chip').textContent()).toBe('جرعة طعام');

    await cards.first().locator('.nv-dose-card-delete').click();
    await dialog(page).locator('.nv-dialog-confirm').click();
    await expect.poll(() => cards.count()).toBe(0);
    await history(page).getByRole('button', { name: 'احسب جرعتك الأولى' }).waitFor();
    // With no doses left the chart still lists its seven days, and today's entry falls back to
    // zero.
    expect((await chartValues(page))[6]).toBe(`${today}: 0.0 وحدة`);

    // The empty state's action opens the meal calculator.
    await history(page).getByRole('button', { name: 'احسب جرعتك الأولى' }).click();
    await tab(page, 'meal-calculator').and(page.locator('.home-tab-active')).waitFor();
    // The tabs share one route, so opening the calculator changes the active tab and leaves the
    // path as it was.
    expect(currentPath(page)).toBe('/home');
    await context.close();
  });

  it('shows the advertisements as a swipeable strip with one indicator each', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    const images = dashboard(page).locator('.nv-ad-card img');
    // At least two are needed, because the swipe below moves on to the second.
    await expect.poll(() => images.count()).toBeGreaterThanOrEqual(2);
    const count = await images.count();
    // every image arrived (the server serves them; the browser keeps them in its cache)
    await expect
      .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const indicators = dashboard(page).locator('.nv-ad-indicator');
    expect(await indicators.count()).toBe(count);
    // Gives the index of the indicator marked as current, or -1 if none is, which fails both
    // checks that use it.
    const current = () =>
      indicators.evaluateAll((all) => all.findIndex((i) => i.getAttribute('aria-current') === 'true'));
    expect(await current()).toBe(0);

    // A swipe to the next card (leftwards content in Arabic) moves the indicator.
    const strip = dashboard(page).locator('.nv-ad-strip');
    // Wheel events go to whatever lies under the pointer, so it has to be over the strip first.
    await strip.hover();
    await page.mouse.wheel(-400, 0);
    await expect.poll(current).toBe(1);
    // Only the length of this list is used, to build the expected widths: 20 px for the indicator
    // at index 1 and 8 px for the others, so [8, 20, 8] with three. The widths themselves are
    // polled below, as they may still be changing.
    const widths = await indicators.evaluateAll((all) =>
      all.map((i) => Math.round(i.getBoundingClientRect().width)),
    );
    await expect
      .poll(() =>
        indicators.evaluateAll((all) => all.map((i) => Math.round(i.getBoundingClientRect().width))),
      )
      .toEqual(widths.map((_, i) => (i === 1 ? 20 : 8)));
    await context.close();
  });
});

describe('the history in English', () => {
  it('shows the texts, the weekday labels and deletes a dose', async () => {
    const token = await apiToken(stack);
    // Sends a dose straight from the test process, with no page involved. fetch does not throw on
    // an error status, so each call's status is checked.
    const confirm = (body: unknown) =>
      fetch(`${stack.baseUrl}/api/confirm-dose`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify(body),
      });
    // An older correction dose whose equation the server wrote in Arabic.
    const arabicEquation = 'جرعة التصحيح = (400 − 110) ÷ 40 = 7.25 وحدة';
    expect(
      (
        await confirm({
          dose_type: 'emergency',
          calculated_dose: 7.25,
          details: { time_of_day: 'morning', equation_details: arabicEquation },
        })
      ).status,
    ).toBeLessThan(300);
    // Recorded second, so this is the first card in the history and the Arabic one above is the
    // second.
    expect(
      (
        await confirm({
          dose_type: 'normal',
          calculated_dose: 2.25,
          total_carbs: 45,
          blood_sugar_reading: 140,
          details: { meal_type: 'breakfast', equation_details: '45 g ÷ 20 g/unit = 2.25 units' },
        })
      ).status,
    ).toBeLessThan(300);

    const { page, context } = await openApp(stack, { path: '/login', storage: { locale: 'en' } });
    await signInAsDemo(page);

    // The dashboard's date chip reads day, Arabic month, year from left to right in English.
    const chip = dashboard(page).locator('.nv-welcome-date');
    await chip.waitFor();
    // Text nodes have no box of their own, so each part is measured through a range around its
    // contents. A missing part gives NaN, and any comparison with NaN is false, so the check fails
    // instead of passing by accident.
    const order = await chip.evaluate((element) => {
      const xOf = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect().x;
      };
      return [element.firstChild, element.querySelector('bdi'), element.lastChild].map((node) =>
        node ? xOf(node) : NaN,
      );
    });
    expect(order[0] < order[1] && order[1] < order[2]).toBe(true);

    await openTab(page, 'history');
    await history(page).getByText('Dose History').waitFor();
    await history(page).getByText('Last 7 Days').waitFor();
    const card = history(page).locator('.nv-dose-card').first();
    await card.waitFor();
    expect(await card.locator('.nv-dose-card-chip').textContent()).toBe('Food Dose');
    // The dose of 2.25 lies midway between two one-decimal values and is shown as 2.3.
    expect(await card.locator('.nv-dose-card-dose').textContent()).toBe('2.3 units');
    expect(await card.locator('.nv-dose-card-carbs').textContent()).toBe('45 Carbs');
    expect(await card.locator('.nv-dose-card-sugar').textContent()).toBe('140 mg/dL');
    expect(await card.locator('.nv-dose-card-meal').textContent()).toBe('Breakfast');
    // The moment of recording is not known here, so only the shape is checked: short month, day,
    // four-digit year, then a twelve-hour time.
    expect(await card.locator('.nv-dose-card-date').textContent()).toMatch(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4} • \d{1,2}:\d{2} [AP]M$/,
    );
    await card.getByText('View Equation').click();
    await card.getByText('45 g ÷ 20 g/unit = 2.25 units').waitFor();
    const today = format(new Date(), 'E', { locale: enUS });
    // The bar adds the stored doses, 2.25 + 7.25 = 9.5. Adding them after rounding to 2.3 and 7.3
    // would give 9.6.
    expect((await chartValues(page))[6]).toBe(`${today}: ${toFixedDigits(2.25 + 7.25, 1)} units`);

    // On an English screen the Arabic equation still reads right to left, aligned to the right.
    const older = history(page).locator('.nv-dose-card').nth(1);
    await older.getByText('View Equation').click();
    const box = older.locator('.nv-dose-card-equation-box');
    await box.getByText(arabicEquation).waitFor();
    expect(await box.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');

    await card.locator('.nv-dose-card-delete').click();
    await dialog(page).getByText('Delete this meal?').waitFor();
    expect(await dialog(page).locator('button').allTextContents()).toEqual(['Cancel', 'Delete']);
    // The exact match keeps out the question "Delete this meal?", which also contains the word.
    await dialog(page).getByText('Delete', { exact: true }).last().click();
    await toast(page, 'Record deleted').waitFor();
    // The wait for a single card comes first because the next click names no position, and
    // Playwright refuses to click a locator that matches more than one element.
    await expect.poll(() => history(page).locator('.nv-dose-card').count()).toBe(1);
    await history(page).locator('.nv-dose-card-delete').click();
    await dialog(page).locator('.nv-dialog-confirm').click();
    await history(page).getByText('No doses recorded yet').waitFor();
    await history(page).getByRole('button', { name: 'Calculate your first dose' }).waitFor();
    await context.close();
  });
});
