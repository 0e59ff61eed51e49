// A food's description in the language of the screen, at 360 x 740 against the real server: in
// Arabic the detail sheet of the large pita and the meal result's "تفاصيل الوجبة" show the
// catalogue's Arabic descriptions; in English they show the English names, each said once (the
// English description of a seeded food is its English name), and no Arabic line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen } from './auth-helpers';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

const LARGE_PITA = 'Pita bread, white, 1 large (6.5 in)';
const BANANA = 'Banana, 1 medium (7-7.9 in)';
const ARABIC = /[\u0600-\u06ff]/;

interface FoodJson {
  id: number;
  name: string;
  name_en?: string;
  description?: string;
  description_en?: string;
}

const meal = (page: Page) => page.locator('[data-tab="meal-calculator"].home-tab');

/** Types a search into `input`, and returns the food of the answer whose English name is `nameEn`. */
async function searchFor(page: Page, inputName: string, text: string, nameEn: string): Promise<FoodJson> {
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/foods' && new URL(r.url()).searchParams.get('search') === text,
  );
  const input = page.locator(`input[name="${inputName}"]:visible`);
  await input.fill('');
  await input.pressSequentially(text, { delay: 60 });
  const foods: FoodJson[] = (await (await answer).json()).data;
  const food = foods.find((f) => f.name_en === nameEn);
  expect(food, nameEn).toBeDefined();
  return food!;
}

describe.each([
  { language: 'Arabic', storage: {}, items: 'تفاصيل الوجبة' },
  { language: 'English', storage: { locale: 'en' }, items: 'Meal Items' },
])('descriptions in $language', ({ language, storage, items }) => {
  const arabic = language === 'Arabic';
  const nameOf = (food: FoodJson) => (arabic ? food.name : food.name_en!);

  it('the detail sheet and the meal items show the description of the screen’s language', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage });
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAsDemo(page);

    // the foods directory: the large pita's sheet
    await page.locator('.nv-foods-shortcut').click();
    await waitForPath(page, '/food-detail');
    await screen(page).locator('.fd-card').first().waitFor();
    const pita = await searchFor(page, 'foods-search', 'pita', LARGE_PITA);
    expect(pita).toMatchObject({
      description: 'خبز بيتا، أبيض، 1 رغيف كبير (6.5 بوصة)',
      description_en: LARGE_PITA,
    });
    await screen(page)
      .locator(`.fd-card:has-text("${nameOf(pita)}")`)
      .first()
      .click();
    const sheet = page.locator('.fd-sheet .fd-sheet-body');
    await expect.poll(() => sheet.locator('.fd-sheet-name').textContent()).toBe(nameOf(pita));
    const description = sheet.locator('.fd-sheet-description');
    if (arabic) {
      expect(await description.textContent()).toBe(pita.description);
      expect(await description.isVisible()).toBe(true);
      expect(await description.evaluate((p) => getComputedStyle(p).direction)).toBe('rtl');
    } else {
      // its English description is its name: the sheet does not say it twice
      expect(await description.count()).toBe(0);
      expect(await sheet.locator('.fd-sheet-name').textContent()).not.toMatch(ARABIC);
    }
    await sheet.locator('.fd-sheet-name').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await screen(page).locator('.fd-page ion-toolbar ion-buttons ion-button').first().click();
    await waitForPath(page, '/home');

    // the meal calculator: the pita and a banana, calculated
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    await meal(page).locator('.mc-food-row').first().waitFor();
    const chosen: FoodJson[] = [];
    for (const [text, nameEn] of [
      ['pita', LARGE_PITA],
      ['banana', BANANA],
    ]) {
      const food = await searchFor(page, 'food-search', text, nameEn);
      await meal(page).locator(`.mc-food-row[data-food-id="${food.id}"] .mc-add`).click();
      chosen.push(food);
    }
    const answer = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/calculate-carbs-and-dose' && r.request().method() === 'POST',
    );
    await meal(page).locator('.mc-calculate').click();
    const result = await (await answer).json();
    // the meal lists its newest line first; the answer's items keep the meal's order
    const inMeal: FoodJson[] = result.details.items.map((item: { food_id: number }) =>
      chosen.find((food) => food.id === item.food_id)!,
    );
    expect(new Set(inMeal)).toEqual(new Set(chosen));
    expect(result.details.items.map((item: FoodJson) => [item.description, item.description_en])).toEqual(
      inMeal.map((food) => [food.description, food.description_en]),
    );

    const section = page.locator('.mr-sheet [data-testid="result-items"]');
    await section.locator('button', { hasText: items }).click();
    const rows = section.locator('.mr-item');
    await expect.poll(() => rows.count()).toBe(2);
    const shown = await rows.evaluateAll((elements) =>
      elements.map((row) => [
        row.querySelector('.mr-item-name')?.textContent,
        row.querySelector('.mr-item-description')?.textContent ?? null,
      ]),
    );
    expect(shown).toEqual(inMeal.map((food) => [nameOf(food), arabic ? food.description! : null]));
    if (!arabic) expect(await section.textContent()).not.toMatch(ARABIC);
    // the subtitles are readable where they are: whole, inside the sheet's width
    await rows.last().scrollIntoViewIfNeeded();
    for (const subtitle of await section.locator('.mr-item-description').all()) {
      expect(await subtitle.isVisible()).toBe(true);
      expect(await subtitle.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    await context.close();
  });
});
