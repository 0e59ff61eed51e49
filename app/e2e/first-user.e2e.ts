// Small things a first user met, on a phone-sized Chromium against the real server: the
// dashboard's section titles, the emergency screen offline and with an Arabic keyboard, its sheet's
// buttons within reach and the meal sheet's grab bar.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

/**
 * Walks through single user journeys: each test opens a page with openApp, signs in, drives one
 * screen through locators and closes its context at the end. The server behind `stack` is shared
 * by the tests, while page and context are taken anew in each. The helpers narrow a search to one
 * tab or one route before a test looks for anything inside it. Where the app reacts late, the
 * tests poll or wait for an element first, and read once only after that.
 */
const stack = useStack();

/**
 * The class matters: the button in the bottom bar carries the same data-tab value under
 * .home-bar-item, and this matches the tab's page instead.
 */
const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);

/**
 * Starts from the dashboard, where sign-in leaves the user, and returns once the path has changed,
 * so callers can go straight to the input.
 */
async function openEmergency(page: Page): Promise<void> {
  await tab(page, 'dashboard').locator('.nv-quick-action', { hasText: 'جرعة طوارئ' }).click();
  await waitForPath(page, '/emergency');
}

const emergency = (page: Page) => page.locator('[data-route="/emergency"]');

describe('a first user', () => {
  it('sees the dashboard section titles in blue, not black', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    const titles = tab(page, 'dashboard').locator('h2');
    await titles.first().waitFor();
    // evaluateAll takes whatever matches at that moment and does not wait, hence the wait for the
    // first title above.
    const colours = await titles.evaluateAll((elements) => elements.map((e) => getComputedStyle(e).color));
    expect(colours.length).toBeGreaterThanOrEqual(2);
    for (const colour of colours) expect(colour).not.toBe('rgb(0, 0, 0)');
    // One distinct colour among the titles, which lets the checks on colours[0] below speak for
    // the rest.
    expect(new Set(colours).size).toBe(1);
    // Takes the numbers out of the computed string: "rgb(20, 80, 160)" becomes 20, 80 and 160, and
    // 160 is more than 20 + 60 while 80 is below 160, so it passes. A grey has equal parts and
    // fails.
    const [r, g, b] = colours[0].match(/\d+/g)!.map(Number);
    expect(b).toBeGreaterThan(r + 60); // a blue
    expect(g).toBeLessThan(b);
    await context.close();
  });

  it('types the emergency reading on an Arabic keyboard and sees the digits it means', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    await openEmergency(page);
    const input = emergency(page).locator('.nv-emergency-input input');
    // Sent key by key, so the input handles each Arabic digit as it would from a keyboard; fill
    // would set the whole text in one go.
    await input.pressSequentially('٢٥٠', { delay: 30 });
    await expect.poll(() => input.inputValue()).toBe('250');
    await context.close();
  });

  it('with nothing kept on the phone, is told there is no internet connection when the emergency calculation cannot go out', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    // the phone never received what a calculation without the server needs
    await page.route('**/api/calculation-kit**', (route) => route.abort());
    // The route above has to be in place before this, or a request made on signing in could still
    // bring the kit.
    await signInAsDemo(page);
    await openEmergency(page);
    await emergency(page).locator('.nv-emergency-input input').fill('250');
    // The network goes only after the screen is open and the reading typed, so the calculation is
    // the step that meets the missing connection.
    await context.setOffline(true);
    await emergency(page).locator('.nv-emergency-calculate').click();
    await page.locator('.nv-toast', { hasText: 'لا يوجد اتصال بالإنترنت' }).waitFor();
    // A single look without waiting, which is enough because the expected toast has already
    // appeared.
    expect(await page.locator('.nv-toast', { hasText: 'حدث خطأ في الاتصال' }).count()).toBe(0);
    await context.setOffline(false);
    await context.close();
  });

  it('reaches "Recalculate" of the emergency sheet without scrolling', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    await openEmergency(page);
    await emergency(page).locator('.nv-emergency-input input').fill('300');
    await emergency(page).locator('.nv-emergency-calculate').click();
    const sheet = page.locator('.nv-emergency-sheet');
    await sheet.locator('.nv-sheet-dose').waitFor();
    const viewport = page.viewportSize()!;
    for (const selector of ['.nv-sheet-recalculate', '.nv-emergency-confirm']) {
      await expect
        .poll(async () => {
          // The box is measured from the top of the viewport and is null while the button is not
          // visible. On a 740 px high screen a button at y 690 and 40 high ends at 730 and passes;
          // at y 710 it ends at 750 and fails. Polling lets the sheet finish moving.
          const box = await sheet.locator(selector).boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
        })
        .toBe(true);
    }
    // Playwright scrolls an element into view before it clicks, so a click alone would not prove
    // the button was within reach; the positions are measured first.
    await sheet.locator('.nv-sheet-recalculate').click();
    await expect.poll(() => sheet.locator('.nv-sheet-dose').count()).toBe(0);
    await context.close();
  });

  it('never sees the meal sheet content pass under its grab bar', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    const meal = tab(page, 'meal-calculator');
    await meal.locator('.mc-food-row .mc-add').first().click();
    await meal.locator('.mc-calculate').click();
    const sheet = page.locator('.mr-sheet');
    await sheet.locator('[data-testid="result-total"]').waitFor();
    // the figures scrolled as far as they go
    await sheet.locator('.nv-sheet-content').evaluate((content: HTMLElement) => {
      // The browser limits scrollTop to the furthest possible position, so scrollHeight simply
      // means the end.
      content.scrollTop = content.scrollHeight;
    });
    expect(await sheet.locator('.modal-handle').count()).toBe(0);
    // both read in one frame, once the sheet has come to rest
    await page.waitForTimeout(600);
    const [barBottom, contentTop] = await sheet.evaluate((root) => {
      const bar = root.querySelector('.nv-sheet-handle')!.getBoundingClientRect();
      // This is the box of the scrolling element itself, which stays put when its content scrolls;
      // its top edge is where the content gets cut off.
      const content = root.querySelector('.nv-sheet-content')!.getBoundingClientRect();
      return [bar.bottom, content.top];
    });
    expect(barBottom).toBeLessThanOrEqual(contentTop);
    await context.close();
  });
});
