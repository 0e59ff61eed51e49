// A meal dose from start to end, in Arabic and in English, against the real server.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toFixedDigits } from '../src/core/utils/number-format';
import { currentPath, openApp, signInAsDemo, useStack } from './support/harness';

const stack = useStack();

const meal = (page: Page) => page.locator('[data-tab="meal-calculator"].home-tab');

async function openMealTab(page: Page): Promise<void> {
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  await meal(page).locator('.mc-food-row').first().waitFor();
}

function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() !== 'OPTIONS',
  );
}

/** Types a search, waits for its page to arrive and to be shown. */
async function search(page: Page, text: string): Promise<void> {
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/foods' && new URL(r.url()).searchParams.get('search') === text,
  );
  await meal(page).locator('input[name="food-search"]').pressSequentially(text, { delay: 60 });
  const body = await (await answer).json();
  await expect.poll(() => meal(page).locator('.mc-food-row').count()).toBe(Math.min(10, body.data.length));
}

/** Calculates and returns the server's answer once the sheet shows it. */
async function calculate(page: Page): Promise<any> {
  const answer = answerOf(page, '/calculate-carbs-and-dose');
  await meal(page).locator('.mc-calculate').click();
  const response = await answer;
  expect(response.status()).toBe(200);
  await page.locator('.mr-sheet [data-testid="result-total"]').waitFor();
  return response.json();
}

/** Whether the result sheet shows its total (closed, it stays in the page, hidden). */
function sheetShown(page: Page): Promise<boolean> {
  return page.locator('.mr-sheet [data-testid="result-total"]').isVisible();
}

async function sheetText(page: Page, testId: string): Promise<string> {
  return (await page.locator(`.mr-sheet [data-testid="${testId}"]`).textContent()) ?? '';
}

async function checkSheetAgainst(page: Page, result: any, units: string): Promise<void> {
  expect(await sheetText(page, 'result-carbs')).toBe(toFixedDigits(result.total_carbs, 1));
  expect(await sheetText(page, 'result-food-dose')).toBe(
    `${toFixedDigits(result.insulin_dose_for_food, 1)} ${units}`,
  );
  expect(await sheetText(page, 'result-correction')).toBe(
    result.correction_dose === undefined ? '--' : `${toFixedDigits(result.correction_dose, 2)} ${units}`,
  );
  expect(await sheetText(page, 'result-iob')).toBe(
    `${toFixedDigits(result.details.insulin_on_board, 2)} ${units}`,
  );
  expect(await sheetText(page, 'result-total')).toBe(toFixedDigits(result.total_calculated_dose, 2));
}

describe.each([
  {
    language: 'Arabic',
    storage: {},
    searchText: 'رز',
    // the names the screen shows: Arabic on Arabic screens, the catalogue's English names on English ones
    foundName: /رز/,
    nameKey: 'name',
    firstCategory: 'خبز ومعجنات',
    equationStart: 'الكربوهيدرات:',
    units: 'وحدة',
    carbs: 'الكربوهيدرات',
    tab: 'حاسبة الوجبات',
    confirmLabel: 'أخذت الحقنة',
    toast: 'تم تأكيد الجرعة',
    itemsTitle: 'تفاصيل الوجبة',
  },
  {
    language: 'English',
    storage: { locale: 'en' },
    searchText: 'رز',
    foundName: /rice/i,
    nameKey: 'name_en',
    firstCategory: 'Breads & pastries',
    equationStart: 'Carbohydrates:',
    units: 'units',
    carbs: 'Carbs',
    tab: 'Meal Calculator',
    confirmLabel: 'I took the injection',
    toast: 'Dose confirmed',
    itemsTitle: 'Meal Items',
  },
])('a meal dose in $language', (lang) => {
  it('searches, builds a meal of three foods, calculates, confirms and starts over', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage: lang.storage });
    await signInAsDemo(page);
    await expect
      .poll(() => page.locator('.home-bar-item[data-tab="meal-calculator"]').textContent())
      .toBe(lang.tab);
    await openMealTab(page);
    await expect
      .poll(() => meal(page).locator('.mc-categories .mc-chip').nth(2).textContent())
      .toBe(lang.firstCategory);

    // a search in Arabic, which finds the food by its Arabic name on both screens; the first food found goes into the meal
    await search(page, lang.searchText);
    const found = (await meal(page).locator('.mc-food-row .mc-food-name').first().textContent()) ?? '';
    expect(found).toMatch(lang.foundName);
    await meal(page).locator('.mc-food-row .mc-add').first().click();

    // clearing the search brings the whole list back; two more foods
    await meal(page).locator('.mc-search-field .mc-icon-button').click();
    await expect.poll(() => meal(page).locator('input[name="food-search"]').inputValue()).toBe('');
    await expect.poll(() => meal(page).locator('.mc-food-row').count()).toBe(10);
    await meal(page).locator('.mc-food-row').nth(0).click();
    await meal(page).locator('.mc-food-row .mc-add').nth(1).click();
    const lines = meal(page).locator('.mc-line');
    await expect.poll(() => lines.count()).toBe(3);

    // the oldest line (the searched food, now third) gets a new quantity; its carbohydrate follows
    const searched = lines.nth(2);
    expect(await searched.locator('.mc-line-name').textContent()).toBe(found);
    await searched.locator('input[name="quantity"]').fill('150');
    const lineCarbs = await searched.locator('.mc-line-carbs').textContent();
    expect(lineCarbs).toMatch(new RegExp(`^\\d+\\.\\d ${lang.carbs}$`));

    await meal(page).locator('input[name="blood-sugar"]').fill('185');
    const result = await calculate(page);

    // the request carried the three lines, newest first, and the blood sugar; the equation is
    // written in the screen's language
    expect(result.equation_details.split('\n')[0]).toBe(lang.equationStart);
    expect(result.details.items).toHaveLength(3);
    expect(result.details.items[2].quantity).toBe(150);
    expect(result.details.items[2][lang.nameKey]).toBe(found);
    await checkSheetAgainst(page, result, lang.units);
    const badge = (await meal(page).locator('[data-testid="meal-total"]').textContent()) ?? '';
    expect(badge).toBe(`${toFixedDigits(result.total_carbs, 2)} ${lang.carbs}`);

    // the items of the server, one per line
    await page.locator('.mr-sheet [data-testid="result-items"] button').click();
    await expect.poll(() => page.locator('.mr-sheet .mr-item').count()).toBe(3);
    expect(await page.locator('.mr-sheet [data-testid="result-items"]').textContent()).toContain(
      lang.itemsTitle,
    );

    // confirm: the dose is recorded, the sheet closes, the toast shows and the meal is empty
    const confirmButton = page.locator('.mr-sheet [data-testid="confirm-dose"]');
    expect(await confirmButton.textContent()).toContain(lang.confirmLabel);
    const confirmed = answerOf(page, '/confirm-dose');
    await confirmButton.click();
    const sent = (await confirmed).request().postDataJSON();
    expect(sent).toMatchObject({
      dose_type: 'normal',
      calculated_dose: result.total_calculated_dose,
      total_carbs: result.total_carbs,
      blood_sugar_reading: 185,
      details: { meal_type: 'lunch', insulin_dose_for_food: result.insulin_dose_for_food },
    });
    await page.locator('.nv-toast', { hasText: lang.toast }).waitFor();
    await expect.poll(() => sheetShown(page)).toBe(false);
    await expect.poll(() => meal(page).locator('[data-testid="meal-panel"]').count()).toBe(0);
    expect(await meal(page).locator('input[name="blood-sugar"]').inputValue()).toBe('');
    expect(currentPath(page)).toBe('/home');
    await context.close();
  });
});

describe('a low blood sugar', () => {
  it('shows the low warning above a total of 0', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    await openMealTab(page);
    await meal(page).locator('.mc-food-row .mc-add').first().click();
    await meal(page).locator('input[name="blood-sugar"]').fill('60');
    const result = await calculate(page);
    expect(result.details.warnings).toContain('hypoglycaemia');
    expect(await sheetText(page, 'result-total')).toBe('0.00');
    const warning = page.locator('.mr-sheet [data-warning="hypoglycaemia"]');
    expect(await warning.textContent()).toContain('سكر الدم منخفض');
    // the warning is above the total
    const warningBox = await warning.boundingBox();
    const totalBox = await page.locator('.mr-sheet [data-testid="result-total"]').boundingBox();
    expect(warningBox!.y).toBeLessThan(totalBox!.y);

    // "Recalculate" only closes the sheet; the meal and the blood sugar stay
    await page.locator('.mr-sheet .mr-recalculate').click();
    await expect.poll(() => sheetShown(page)).toBe(false);
    expect(await meal(page).locator('.mc-line').count()).toBe(1);
    expect(await meal(page).locator('input[name="blood-sugar"]').inputValue()).toBe('60');
    await context.close();
  });

  it('records a meal whose total is 0 as a meal without insulin, and the history shows it so', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    await openMealTab(page);
    await meal(page).locator('.mc-food-row .mc-add').first().click();
    await meal(page).locator('input[name="blood-sugar"]').fill('60');
    const result = await calculate(page);
    expect(result.total_calculated_dose).toBe(0);

    const button = page.locator('.mr-sheet [data-testid="confirm-dose"]');
    expect(await button.textContent()).toBe('سجّل الوجبة بدون أنسولين');
    const confirmed = answerOf(page, '/confirm-dose');
    await button.click();
    expect((await confirmed).request().postDataJSON()).toMatchObject({
      dose_type: 'food_only',
      calculated_dose: 0,
      total_carbs: result.total_carbs,
      blood_sugar_reading: 60,
    });
    await page.locator('.nv-toast', { hasText: 'تم تسجيل الوجبة' }).waitFor();

    await page.locator('.home-bar-item[data-tab="history"]').click();
    const card = page.locator('[data-tab="history"].home-tab .nv-dose-card').first();
    await card.waitFor();
    expect(await card.locator('.nv-dose-card-chip').textContent()).toBe('طعام فقط');
    expect(await card.locator('.nv-dose-card-dose').textContent()).toBe('وجبة بدون أنسولين');
    await context.close();
  });
});

describe('the result sheet as a dialog', () => {
  /** Signed in, one food in the meal, calculated: the sheet shows the answer. */
  async function sheetOfOneFood() {
    const opened = await openApp(stack, { path: '/login' });
    await signInAsDemo(opened.page);
    await openMealTab(opened.page);
    await meal(opened.page).locator('.mc-food-row .mc-add').first().click();
    await calculate(opened.page);
    return opened;
  }

  it('takes the focus and keeps it, stays open on a tap outside, closes on Escape and on the back button with the focus back on Calculate', async () => {
    const { page, context } = await sheetOfOneFood();
    const dialog = page.getByRole('dialog', { name: 'نتائج الحساب' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const focusInSheet = () => page.evaluate(() => !!document.activeElement?.closest('.mr-sheet'));
    await expect.poll(focusInSheet).toBe(true);
    // Tab goes round the sheet's controls, never to the page behind it
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusInSheet()).toBe(true);
    }
    // a tap on the dimmed page above the sheet leaves it open
    await page.mouse.click(200, 40);
    await page.waitForTimeout(400);
    expect(await sheetShown(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => sheetShown(page)).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('mc-calculate'))).toBe(true);
    expect(await meal(page).locator('.mc-line').count()).toBe(1);

    // the hardware back button, as Ionic hands it out: the handler of highest priority runs, and
    // the open sheet's comes before the navigator's
    await calculate(page);
    await expect.poll(focusInSheet).toBe(true);
    await page.evaluate(() => {
      const handlers: Array<{ priority: number; run: () => void }> = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
        }),
      );
      handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
    });
    await expect.poll(() => sheetShown(page)).toBe(false);
    expect(currentPath(page)).toBe('/home');
    expect(await meal(page).locator('.mc-line').count()).toBe(1);
    await context.close();
  });

  it('is dragged by its grab strip between its heights, the confirm button always on the screen', async () => {
    const { page, context } = await sheetOfOneFood();
    const panel = page.locator('.mr-sheet .nv-sheet-panel');
    const rest = async () => {
      await page.waitForTimeout(500);
      return (await panel.boundingBox())!;
    };
    const viewport = page.viewportSize()!;
    const opened = await rest();
    const available = viewport.height - 10;
    expect(opened.height / available).toBeCloseTo(0.6, 1);
    const strip = (await page.locator('.mr-sheet .nv-sheet-handle-strip').boundingBox())!;
    const drag = async (by: number) => {
      const x = strip.x + strip.width / 2;
      const y = (await page.locator('.mr-sheet .nv-sheet-handle-strip').boundingBox())!.y + 8;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, y + (by * i) / 10);
      await page.waitForTimeout(100); // a slow release: it rests where it was let go
      await page.mouse.up();
    };
    await drag(-300);
    expect((await rest()).height / available).toBeCloseTo(0.95, 1);
    await drag(500);
    expect((await rest()).height / available).toBeCloseTo(0.4, 1);
    // dragged all the way down it stays at its lowest height: only "Recalculate" and the back button close it
    await drag(600);
    expect((await rest()).height / available).toBeCloseTo(0.4, 1);
    const confirm = (await page.locator('.mr-sheet [data-testid="confirm-dose"]').boundingBox())!;
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(viewport.height);
    expect(await sheetShown(page)).toBe(true);
    await context.close();
  });
});

describe('the names in the meal panel', () => {
  it('shows the whole name of each line, so cooked and raw rice cannot be taken for each other', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    await openMealTab(page);
    await search(page, 'رز أبيض');
    const rows = meal(page).locator('.mc-food-row');
    const names = await rows.locator('.mc-food-name').allTextContents();
    expect(names).toEqual(expect.arrayContaining(['رز أبيض مطبوخ', 'رز أبيض ني (قبل الطبخ)']));
    for (const name of ['رز أبيض مطبوخ', 'رز أبيض ني (قبل الطبخ)']) {
      await rows.filter({ hasText: name }).locator('.mc-add').click();
    }
    const lines = meal(page).locator('.mc-line-name');
    await expect.poll(() => lines.count()).toBe(2);
    expect(await lines.allTextContents()).toEqual(['رز أبيض ني (قبل الطبخ)', 'رز أبيض مطبوخ']);
    // nothing of a name is hidden: its box holds all of its text
    const cut = await lines.evaluateAll((elements) =>
      elements
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
    // and the quantity fields still line up under one another
    const boxes = await meal(page)
      .locator('.mc-line input[name="quantity"]')
      .evaluateAll((inputs) => inputs.map((i) => Math.round(i.getBoundingClientRect().left)));
    expect(new Set(boxes).size).toBe(1);
    await context.close();
  });
});
