// A new user's walk on a small phone (360 x 740): the places where a screen got in the way.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { field, screen } from './auth-helpers';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

export const SMALL_PHONE = { width: 360, height: 740 };

/** Signed in as the demo user, in `locale`, on the small phone. */
async function signedIn(locale: 'ar' | 'en', viewport = SMALL_PHONE) {
  const opened = await openApp(stack, { storage: { onboarding_seen: true, locale }, viewport });
  await signInAsDemo(opened.page);
  return opened;
}

async function openSuggestionScreen(page: Page): Promise<void> {
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  await page.locator('[data-tab="meal-calculator"].home-tab .mc-missing').click();
  await waitForPath(page, '/add-meal');
}

describe('the suggestion form on a small phone', () => {
  it('a carbohydrate typed as "1.2.3" stops at "1.2"', async () => {
    const { page, context } = await signedIn('ar');
    try {
      await openSuggestionScreen(page);
      const carbs = field(page, 'carbs');
      await carbs.click();
      await carbs.pressSequentially('1.2.3');
      await expect.poll(() => carbs.inputValue()).toBe('1.2');
      await carbs.press('Backspace');
      await carbs.pressSequentially('5');
      await expect.poll(() => carbs.inputValue()).toBe('1.5');
    } finally {
      await context.close();
    }
  });
});
