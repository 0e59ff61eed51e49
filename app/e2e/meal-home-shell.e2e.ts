// The home shell around the meal calculator: tabs kept alive, the offline banner, and back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPath, openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

const tab = (page: Page, name: string) => page.locator(`.home-bar-item[data-tab="${name}"]`);
/**
 * The bar's buttons carry the same data-tab attribute, so the home-tab class is what narrows this
 * to the tab's content.
 */
const meal = (page: Page) => page.locator('[data-tab="meal-calculator"].home-tab');
/**
 * A Playwright locator refuses to read an attribute when it matches several elements, so this also
 * fails if two tabs are active at once.
 */
const shownTab = (page: Page) => page.locator('.home-tab-active').getAttribute('data-tab');

/**
 * The caller owns the returned context and closes it at the end of its test.
 */
async function signedIn(storage: Record<string, unknown> = {}) {
  const opened = await openApp(stack, { path: '/login', storage });
  await signInAsDemo(opened.page);
  return opened;
}

describe('home shell', () => {
  it('keeps the meal, the blood sugar and the page of foods across tab switches', async () => {
    const { page, context } = await signedIn();
    await tab(page, 'meal-calculator').click();
    await meal(page).locator('.mc-food-row').first().waitFor();
    await meal(page).locator('.mc-food-row .mc-add').first().click();
    await meal(page).locator('input[name="blood-sugar"]').fill('140');
    // The first square button of the pager is the one that moves on: the label is then expected to
    // go to "2 / n", with n left open because it depends on the number of foods.
    await meal(page).locator('[data-testid="pager"] .mc-square-button').first().click();
    await expect.poll(() => meal(page).locator('.mc-pager-label').textContent()).toMatch(/^2 \/ \d+$/);

    await tab(page, 'history').click();
    expect(await shownTab(page)).toBe('history');
    // the hidden tab is out of reach: no focus, no pointer, not visible
    const field = meal(page).locator('input[name="blood-sugar"]');
    // Focus, hit test and visibility are read in one call inside the page, so they describe the
    // same moment. The hit test takes the middle of the field: a box at left 20 with a width of
    // 100 is probed at x = 70.
    expect(
      await field.evaluate((input) => {
        input.focus();
        const box = input.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          focused: document.activeElement === input,
          hitInside: !!hit?.closest('[data-tab="meal-calculator"]'),
          visible: input.checkVisibility(),
        };
      }),
    ).toEqual({ focused: false, hitInside: false, visible: false });
    // Passing through a second tab before coming back means the state has to survive more than one
    // switch.
    await tab(page, 'profile').click();
    await tab(page, 'meal-calculator').click();
    // count() does not wait, so the meal line must be there as soon as the tab is shown again, not
    // after a reload of its data.
    expect(await meal(page).locator('.mc-line').count()).toBe(1);
    expect(await meal(page).locator('input[name="blood-sugar"]').inputValue()).toBe('140');
    expect(await meal(page).locator('.mc-pager-label').textContent()).toMatch(/^2 \/ \d+$/);
    await context.close();
  });

  it('shows the red banner while the browser is offline and hides it when back online', async () => {
    const { page, context } = await signedIn();
    const banner = page.locator('[data-testid="offline-banner"]');
    // A banner that is not drawn has a null box and a collapsed one a height of 0; the fallback
    // counts both as hidden.
    expect((await banner.boundingBox())?.height ?? 0).toBe(0);
    await context.setOffline(true);
    // There is no fallback to 0 here: the poll goes on until the banner has its full 36 px.
    await expect.poll(async () => (await banner.boundingBox())?.height).toBe(36);
    expect(await banner.textContent()).toBe('لا يوجد اتصال بالإنترنت');
    expect(await banner.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(198, 40, 40)');
    await context.setOffline(false);
    await expect.poll(async () => (await banner.boundingBox())?.height ?? 0).toBe(0);
    await context.close();
  });
});

describe('back on the home route', () => {
  it('the meal calculator arrow empties the meal first, then goes to the dashboard', async () => {
    const { page, context } = await signedIn({ locale: 'en' });
    await tab(page, 'meal-calculator').click();
    await meal(page).locator('.mc-food-row .mc-add').first().click();
    await meal(page).locator('.mc-food-row .mc-add').nth(1).click();
    const back = meal(page).locator('.mc-back');

    // with a field focused the arrow only takes the focus away
    await meal(page).locator('input[name="blood-sugar"]').focus();
    await back.click();
    expect(await meal(page).locator('.mc-line').count()).toBe(2);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

    await back.click();
    await expect.poll(() => meal(page).locator('.mc-line').count()).toBe(0);
    expect(await shownTab(page)).toBe('meal-calculator');
    // The same arrow now finds an empty meal and no focused field, so this press leaves the tab.
    // The path is still /home, because the tabs share that one route.
    await back.click();
    await expect.poll(() => shownTab(page)).toBe('dashboard');
    expect(currentPath(page)).toBe('/home');
    await context.close();
  });

  it('browser back: history tab → dashboard → sign-out dialog; "No" stays, "Yes" signs out', async () => {
    const { page, context } = await signedIn();
    await tab(page, 'history').click();
    // A rejected goBack is ignored, since the polled tab and the path decide whether the step
    // worked.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => shownTab(page)).toBe('dashboard');
    expect(currentPath(page)).toBe('/home');

    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('سيتم تسجيل خروجك من التطبيق');
    // Without exact the text would match as a substring, and these two letters occur inside many
    // Arabic words.
    await dialog.getByText('لا', { exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(currentPath(page)).toBe('/home');

    // Answering "No" must leave the next back press caught as well: it has to open the dialog
    // again, not leave the app.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await dialog.waitFor();
    await dialog.getByText('نعم', { exact: true }).click();
    await waitForPath(page, '/login');
    await context.close();
  });
});
