// A dose's equation in the history follows the language of the screen: a meal confirmed with the
// app in English, the app switched to Arabic, the history shows the Arabic equation. At 360 x 740,
// against the real server.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signInAsDemo, useStack } from './support/harness';

const stack = useStack();

const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(`.home-bar-item[data-tab="${name}"]`).click();
  await tab(page, name).and(page.locator('.home-tab-active')).waitFor();
}

function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() === 'POST',
  );
}

describe('the equation of a dose in the history', () => {
  it('is shown in Arabic after the app switches to Arabic, for a meal confirmed in English', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage: { locale: 'en' } });
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAsDemo(page);

    await openTab(page, 'meal-calculator');
    const meal = tab(page, 'meal-calculator');
    await meal.locator('.mc-food-row .mc-add').first().click();
    await meal.locator('input[name="blood-sugar"]').fill('185');
    const calculated = answerOf(page, '/calculate-carbs-and-dose');
    await meal.locator('.mc-calculate').click();
    const result = await (await calculated).json();
    expect(result.equation_details.split('\n')[0]).toBe('Carbohydrates:');
    expect(result.equation_texts.en).toBe(result.equation_details);
    expect(result.equation_texts.ar.split('\n')[0]).toBe('الكربوهيدرات:');

    const confirmed = answerOf(page, '/confirm-dose');
    await page.locator('.mr-sheet [data-testid="confirm-dose"]').click();
    expect((await confirmed).request().postDataJSON().details).toMatchObject({
      equation_details: result.equation_details,
      equation_details_ar: result.equation_texts.ar,
      equation_details_en: result.equation_texts.en,
    });
    await page.locator('.nv-toast', { hasText: 'Dose confirmed' }).waitFor();

    // in English first: the history shows the English equation
    await openTab(page, 'history');
    const card = tab(page, 'history').locator('.nv-dose-card').first();
    await card.getByText('View Equation').click();
    const box = card.locator('.nv-dose-card-equation-box');
    await expect.poll(() => box.textContent()).toBe(result.equation_texts.en);

    // the app switched to Arabic on the profile tab
    await openTab(page, 'profile');
    await tab(page, 'profile').locator('.nv-lang-option', { hasText: 'AR' }).click();
    await tab(page, 'profile').locator('ion-title', { hasText: 'الملف الشخصي' }).waitFor();

    await openTab(page, 'history');
    await tab(page, 'history').getByText('سجل الجرعات').first().waitFor();
    const shown = tab(page, 'history').locator('.nv-dose-card').first().locator('.nv-dose-card-equation-box');
    // the card is drawn again, its section collapsed
    await tab(page, 'history').locator('.nv-dose-card').first().getByText('عرض المعادلة').click();
    await expect.poll(() => shown.textContent()).toBe(result.equation_texts.ar);
    expect(await shown.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');

    // and after a reload, from the history the server keeps
    await page.reload();
    await openTab(page, 'history');
    const reloaded = tab(page, 'history').locator('.nv-dose-card').first();
    await reloaded.getByText('عرض المعادلة').click();
    await expect
      .poll(() => reloaded.locator('.nv-dose-card-equation-box').textContent())
      .toBe(result.equation_texts.ar);
    await context.close();
  });
});
