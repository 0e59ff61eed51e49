/*
 * Walks once through sign-in, the meal calculator and its result sheet, saving a screenshot under
 * /tmp/h5 at each stage to be looked at. It compares nothing, so a run fails through a step that
 * throws, such as a click on an element that never appears. The hooks start the stack before the
 * test and close the browser before the stack.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { closeBrowser, openApp, signInAsDemo, startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await closeBrowser();
  // The stack is still undefined here if startStack threw, hence the optional call.
  await stack?.close();
});

it('probe', async () => {
  const { page, context } = await openApp(stack, { path: '/login' });
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('[console]', m.text()); });
  await signInAsDemo(page);
  // Fixed pauses let the screen settle before each picture.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h5/home.png' });
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h5/meal.png' });
  await page.locator('.mc-food-row .mc-add').first().click();
  await page.locator('.mc-food-row .mc-add').nth(1).click();
  await page.locator('.mc-food-row .mc-add').nth(2).click();
  await page.fill('input[name="blood-sugar"]', '180');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/h5/meal2.png' });
  await page.locator('.mc-calculate').click();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/h5/sheet.png' });
  await page.locator('[data-testid=result-equation] button').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/h5/sheet2.png' });
  await context.close();
});
