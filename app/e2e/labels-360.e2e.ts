// Every form and screen on a small phone (360 x 740), in Arabic and in English: no label, chip or
// title shows only part of its text, at any scroll position (a cut label of a medical field lets
// two look alike, and a value go into the wrong one).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, makeAccount, otpBoxes, screen } from './auth-helpers';
import { DAY_NAME_FONT_SIZE } from '../src/modules/history/widgets/history-chart';
import { cutTexts, type CutText } from './support/cut-texts';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();
const SMALL_PHONE = { width: 360, height: 740 };

/** Lets transitions end and fonts arrive before a screen is read. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 600)));
  });
}

/**
 * The shown screen read from its top to its end, a window at a time: what is cut, named by the
 * screen. The topmost scrolling area is the screen's content (or an open sheet's).
 */
async function readScreen(page: Page, name: string, found: string[]): Promise<void> {
  await settle(page);
  const content = page
    .locator('.nav-page:not(.ion-page-hidden) ion-content, .home-tab-active ion-content')
    .last();
  const scroller = (await content.count()) > 0 ? content : null;
  if (scroller) await scroller.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  for (let step = 0; step < 12; step++) {
    await settle(page);
    const cut: CutText[] = await cutTexts(page);
    for (const c of cut) found.push(`${name}: "${c.text}" (${c.target}, ${c.detail})`);
    for (const label of await labelsOnValues(page)) found.push(`${name}: floating label ${label}`);
    if (!scroller) break;
    const more = await scroller.evaluate(async (c: HTMLIonContentElement) => {
      const element = await c.getScrollElement();
      const before = element.scrollTop;
      await c.scrollByPoint(0, element.clientHeight * 0.8, 0);
      return element.scrollTop > before;
    });
    if (!more) break;
  }
}

/** The floated labels of filled fields, on screen now, that reach into the value they name. */
async function labelsOnValues(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-input.label-floating.has-value')]
      .filter((field) => !field.closest('.ion-page-hidden, .home-tab:not(.home-tab-active)'))
      .flatMap((field) => {
        const label = field.querySelector('.label-text-wrapper')!.getBoundingClientRect();
        const value = field.querySelector('input')!.getBoundingClientRect();
        if (value.bottom <= 0 || value.top >= innerHeight) return [];
        const text = field.querySelector('.label-text')?.textContent ?? '';
        return label.bottom > value.top + 1
          ? [`"${text}" ${Math.round(label.bottom - value.top)} px into its value`]
          : [];
      }),
  );
}

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => window.__nurveta!.Nav.toNamed(name), route);
  await waitForPath(page, route);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__nurveta!.Nav.back());
}

const unique = (lines: string[]) => [...new Set(lines)];

/**
 * The chart's day names (drawn on its canvas, out of reach of the page's text) that do not fit,
 * level and with the chart's spacing, in the seventh of the chart each of them has.
 */
async function crowdedDayNames(page: Page): Promise<string[]> {
  const font = `${DAY_NAME_FONT_SIZE ?? 11}px Tajawal`;
  return page.evaluate(async (font) => {
    await document.fonts.load(font);
    const tab = document.querySelector('.home-tab-active')!;
    const canvas = tab.querySelector('canvas');
    if (!canvas) return ['no chart'];
    const names = [...tab.querySelectorAll('ol.nv-visually-hidden li')].map(
      (li) => li.textContent!.split(':')[0],
    );
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = font;
    // the plot beside the value axis (its labels and spacing), in seven slots
    const slot = (canvas.getBoundingClientRect().width - 30) / 7;
    // (Chart.js slants the names when one of them and 6 px of spacing pass a slot)
    return names.filter((name) => context.measureText(name).width + 6 > slot);
  }, font);
}

describe.each(['ar', 'en'] as const)('every form and screen at 360 px (%s)', (locale) => {
  const storage = { onboarding_seen: true, locale };

  it('the screens before sign-in: every label whole', async () => {
    const found: string[] = [];
    const { page, context } = await openApp(stack, { storage, viewport: SMALL_PHONE });
    try {
      await waitForPath(page, '/login', 20_000);
      await readScreen(page, 'login', found);
      await open(page, '/register');
      await readScreen(page, 'register', found);
      await back(page);
      await open(page, '/forgot-password');
      await readScreen(page, 'forgot-password', found);
      await back(page);

      // the verification screen, then profile completion, of a new account
      const account = await makeAccount(stack);
      await screen(page).locator('input[type="tel"]').fill(account.phone);
      await screen(page).locator('input[type="password"]').fill(account.password);
      await screen(page).locator('ion-button[type="submit"], button[type="submit"]').first().click();
      await waitForPath(page, '/otp-verification', 20_000);
      await otpBoxes(page).first().waitFor();
      await readScreen(page, 'otp-verification', found);
      await otpBoxes(page).first().click();
      await page.keyboard.type(await stack.lastCode(account.phone));
      await button(page, locale === 'ar' ? 'تحقق' : 'Verify').click();
      await waitForPath(page, '/complete-profile', 20_000);
      await readScreen(page, 'complete-profile', found);
    } finally {
      await context.close();
    }
    if (found.length > 0) console.log(unique(found).join('\n'));
    expect(unique(found)).toEqual([]);
  });

  it('the screens after sign-in: every label, chip and title whole, filled fields included', async () => {
    const found: string[] = [];
    const { page, context } = await openApp(stack, { storage, viewport: SMALL_PHONE });
    try {
      await signInAsDemo(page);
      for (const tab of ['dashboard', 'meal-calculator', 'history', 'profile']) {
        await page.locator(`.home-bar-item[data-tab="${tab}"]`).click();
        await readScreen(page, `home: ${tab}`, found);
        if (tab === 'history') {
          await page.locator('.home-tab-active canvas').waitFor();
          for (const name of await crowdedDayNames(page))
            found.push(`history chart: "${name}" wider than its bar`);
        }
      }
      for (const route of [
        '/edit-profile',
        '/change-password',
        '/add-meal',
        '/emergency',
        '/food-detail',
        '/about-us',
      ]) {
        await open(page, route);
        await readScreen(page, route.slice(1), found);
        await back(page);
      }
    } finally {
      await context.close();
    }
    if (found.length > 0) console.log(unique(found).join('\n'));
    expect(unique(found)).toEqual([]);
  });
});
