/*
 * Records one normal and one emergency dose through the API, then walks a signed-in browser
 * through the dashboard, the history and the emergency calculator. It leaves screenshots and
 * printed scroll state to be looked at by eye. Nothing is asserted, so the run fails only when a
 * step throws or times out.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { apiToken, closeBrowser, openApp, signInAsDemo, startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await closeBrowser();
  // When startStack rejects, stack is still undefined; the ?. keeps teardown from adding a second
  // error.
  await stack?.close();
});

it('probe', async () => {
  const token = await apiToken(stack);
  // Awaited in turn, so the 4.25 normal dose is posted before the 2 unit emergency one.
  for (const [dose, type] of [[4.25, 'normal'], [2, 'emergency']] as const) {
    await fetch(`${stack.baseUrl}/api/confirm-dose`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ dose_type: type, calculated_dose: dose, total_carbs: 42, blood_sugar_reading: 150, details: { meal_type: 'lunch', equation_details: 'x ÷ y' } }),
    });
  }
  const { page, context } = await openApp(stack, { path: '/login' });
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('[console]', m.text()); });
  await signInAsDemo(page);
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/h6/dashboard.png' });
  console.log(await page.evaluate(() => {
    const strip = document.querySelector('.nv-ad-strip') as HTMLElement;
    return JSON.stringify({ left: strip.scrollLeft, w: strip.clientWidth, sw: strip.scrollWidth, dir: getComputedStyle(strip).direction,
      cur: [...document.querySelectorAll('.nv-ad-indicator')].map((e) => e.getAttribute('aria-current')),
      imgs: [...document.querySelectorAll('.nv-ad-card img')].map((e) => (e as HTMLImageElement).src) });
  }));
  // Wheel events go to whatever lies under the pointer, so the hover must come first. A negative
  // deltaX scrolls left, which is forward in a right-to-left strip, where scrollLeft runs from 0
  // down to negative values.
  await page.locator('.nv-ad-strip').hover();
  await page.mouse.wheel(-400, 0);
  // mouse.wheel returns without waiting for the scrolling to end.
  await page.waitForTimeout(800);
  console.log(await page.evaluate(() => {
    const strip = document.querySelector('.nv-ad-strip') as HTMLElement;
    return JSON.stringify({ left: strip.scrollLeft, cur: [...document.querySelectorAll('.nv-ad-indicator')].map((e) => e.getAttribute('aria-current')) });
  }));
  await page.screenshot({ path: '/tmp/h6/dashboard2.png' });
  await page.locator('.home-bar-item[data-tab="history"]').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h6/history.png' });
  await page.locator('.home-bar-item[data-tab="dashboard"]').click();
  await page.waitForTimeout(500);
  await page.locator('.nv-quick-action').nth(1).click();
  await page.waitForTimeout(800);
  // Pressed before anything is filled in, to capture the empty-input state; the second press has
  // 250.
  await page.locator('.nv-emergency-calculate').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/h6/emergency-empty.png' });
  await page.locator('.nv-emergency-input input').fill('250');
  await page.locator('.nv-emergency-calculate').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h6/emergency-sheet.png' });
  await context.close();
});
