// Every screen and sheet with the browser's zoom at 200 % (the same phone, everything drawn twice
// as large: what a user who enlarges the text sees): no text cut by its box or drawn over other
// text, every control reachable. Screenshots of the result sheet, the profile form and the history
// are kept under app/test-results/large-text/. Against the real server.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen } from './auth-helpers';
import { layoutProblems } from './support/layout-check';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();
/**
 * Resolved from this file's own folder, so the shots land in the same place whatever directory the
 * tests are started from.
 */
const SHOTS = resolve(import.meta.dirname, '../test-results/large-text');

/** Lets transitions and animations end before a screen is read. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 700))),
  );
}

/**
 * Collects problems in the caller's list instead of failing at once, so one run reports those of
 * every screen it reaches. The screenshot comes before the layout is read and is kept even when
 * problems follow.
 */
async function check(page: Page, name: string, found: string[], shot?: string): Promise<void> {
  await settle(page);
  if (shot) {
    // With recursive set, missing parent folders are created and an existing folder is no error.
    mkdirSync(SHOTS, { recursive: true });
    const path = resolve(SHOTS, `${shot}.png`);
    await page.screenshot({ path });
    console.log(`200 % screenshot: ${path}`);
  }
  for (const problem of await layoutProblems(page)) {
    found.push(`${name} | ${problem.kind} | ${problem.target} | ${problem.detail}`);
  }
}

/**
 * Moves through the app's own navigator, then waits for the path so that the next check does not
 * read the screen being left.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => window.__nurveta!.Nav.toNamed(name), route);
  await waitForPath(page, route);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__nurveta!.Nav.back());
}

// The Arabic run stores no locale and so relies on the language the app starts in; only the
// English run sets one.
describe.each([
  { language: 'ar', storage: {} },
  { language: 'en', storage: { locale: 'en' } },
])('every screen at 200 %, in $language', ({ language, storage }) => {
  const at = (name: string) => `${language}: ${name}`;

  it('the screens before sign-in', async () => {
    const found: string[] = [];
    const { page, context } = await openApp(stack, { path: '/splash', storage, zoom: 2 });
    // Nothing is clicked here: the app itself has to move on from the splash screen, within 20
    // seconds.
    await waitForPath(page, '/onboarding', 20_000);
    await check(page, at('onboarding'), found);
    for (const route of ['/login', '/register', '/forgot-password']) {
      await open(page, route);
      await check(page, at(route.slice(1)), found);
    }
    await context.close();
    // Compared with an empty list after the context is closed, so a failure prints each problem
    // found, with its language and screen, and leaves no page open.
    expect(found).toEqual([]);
  });

  it('the screens after sign-in', async () => {
    const found: string[] = [];
    const { page, context } = await openApp(stack, { path: '/login', storage, zoom: 2 });
    await signInAsDemo(page);
    // Either recent doses or the empty state means the dashboard has its content. first() is
    // needed because a Playwright wait fails when its locator matches several elements.
    await page.locator('.nv-recent-doses, .nv-empty-state').first().waitFor();
    await check(page, at('home: dashboard'), found);
    for (const tab of ['meal-calculator', 'history', 'profile']) {
      await page.locator(`.home-bar-item[data-tab="${tab}"]`).click();
      // Only the history tab passes a shot name. The language in it keeps the second run from
      // overwriting the picture of the first.
      await check(page, at(`home: ${tab}`), found, tab === 'history' ? `history-${language}` : undefined);
    }

    // the meal result sheet, its sections open
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    const meal = page.locator('[data-tab="meal-calculator"].home-tab');
    await meal.locator('.mc-food-row .mc-add').first().click();
    await check(page, at('meal calculator with a food'), found);
    await meal.locator('input[name="blood-sugar"]').fill('180');
    // the keyboard put away (the meal panel folds while a field of the page is typed in)
    await meal.locator('input[name="blood-sugar"]').blur();
    await meal.locator('.mc-calculate').click();
    // The total appears once the calculation has been answered; checking sooner could read the
    // page without its sheet.
    await page.locator('.mr-sheet [data-testid="result-total"]').waitFor();
    await check(page, at('meal result sheet'), found, `meal-result-sheet-${language}`);
    // Closes the sheet, which would otherwise still be open when the emergency screen is checked.
    await page.locator('.mr-sheet .mr-recalculate').click();

    await open(page, '/emergency');
    await check(page, at('emergency'), found);
    await screen(page).locator('input').first().fill('250');
    await screen(page).locator('.nv-emergency-calculate').click();
    await page.locator('.nv-emergency-sheet .nv-sheet-dose').waitFor();
    await check(page, at('emergency result sheet'), found);
    await page.locator('.nv-emergency-sheet .nv-sheet-recalculate').click();
    await back(page);

    await open(page, '/food-detail');
    await check(page, at('food-detail'), found);
    await screen(page).locator('.fd-card .fd-card-name').first().click();
    await page.locator('.fd-sheet .fd-sheet-name').first().waitFor();
    await check(page, at('food detail sheet'), found);
    await page.keyboard.press('Escape');
    // The closed sheet may stay in the page, so the wait is for it to be hidden. Only then does
    // the test go back, with the sheet out of the way.
    await page.locator('.fd-sheet .fd-sheet-name').first().waitFor({ state: 'hidden' });
    await back(page);

    for (const route of ['/add-meal', '/edit-profile', '/change-password', '/about-us']) {
      await open(page, route);
      await check(
        page,
        at(route.slice(1)),
        found,
        route === '/edit-profile' ? `edit-profile-${language}` : undefined,
      );
      // Each route is left again before the next is opened, so the screens do not pile up on one
      // another.
      await back(page);
    }
    await context.close();
    expect(found).toEqual([]);
  });
});
