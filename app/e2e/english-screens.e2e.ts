// The app in English on a small phone (360 x 740), against the real server: what the server says
// (a wrong password, a number already registered, a medical value out of its range) and what it
// publishes (the advertisement banner) is English, with no Arabic on the screen but the user's own
// data, and every request says the interface language, before sign-in and after a switch.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, field, link, makeAccount, routeStack, waitForToast } from './auth-helpers';
import { ARABIC_MONTHS } from '../src/modules/home/widgets/dashboard/welcome-texts';
import { DEMO_USER, openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

const SMALL_PHONE = { width: 360, height: 740 };
/** the demo account's name, which the user typed: user data, shown as typed */
const DEMO_NAME = 'مستخدم تجريبي';
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** The language each request to the API said, in the order they were sent. */
function languagesSent(page: Page): Array<{ path: string; language: string | undefined }> {
  const sent: Array<{ path: string; language: string | undefined }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      sent.push({ path: url.pathname, language: request.headers()['accept-language'] });
    }
  });
  return sent;
}

/**
 * The lines with Arabic that the user can see on the page (the shown screen, its toasts and
 * dialogs), leaving out the user's own data (`userData`: a name the user typed).
 */
async function arabicOnScreen(page: Page, userData: string[] = []): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text
    .split('\n')
    .map((line) => userData.reduce((rest, data) => rest.replaceAll(data, ''), line))
    .filter((line) => ARABIC.test(line));
}

const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);
const bannerImages = (page: Page) => tab(page, 'dashboard').locator('.nv-ad-card img');

async function banner(page: Page): Promise<Array<{ src: string; alt: string | null }>> {
  return bannerImages(page).evaluateAll((all) =>
    all.map((img) => ({
      src: new URL((img as HTMLImageElement).src).pathname,
      alt: img.getAttribute('alt'),
    })),
  );
}

describe('the app in English at 360 x 740', () => {
  it("shows the server's English message for a wrong password, and no Arabic", async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await openApp(stack, {
      storage: { onboarding_seen: true, locale: 'en' },
      viewport: SMALL_PHONE,
    });
    const sent = languagesSent(page);
    await waitForPath(page, '/login', 20_000);
    await field(page, 'phone').fill(account.phone);
    await field(page, 'password').fill('wrong123');
    await button(page, 'Login').click();
    await waitForToast(page, 'Incorrect phone number or password');
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await arabicOnScreen(page)).toEqual([]);
    expect(sent.map((request) => request.path)).toContain('/api/login');
    expect(sent.filter((request) => request.language !== 'en')).toEqual([]);
    await context.close();
  });

  it('registering a number that has an account lands on sign-in with the message in English', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await openApp(stack, {
      storage: { onboarding_seen: true, locale: 'en' },
      viewport: SMALL_PHONE,
    });
    await waitForPath(page, '/login', 20_000);
    await link(page, 'Register').click();
    await waitForPath(page, '/register');
    await field(page, 'name').fill('Salem');
    await field(page, 'phone').fill(account.phone);
    await field(page, 'password').fill('secret12');
    await field(page, 'password_confirmation').fill('secret12');
    await button(page, 'Create Account').click();
    await waitForPath(page, '/login');
    await waitForToast(page, 'This phone number is already registered. Please log in.');
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await arabicOnScreen(page)).toEqual([]);
    await context.close();
  });

  it("answers a medical value out of its range with the server's English message", async () => {
    const account = await makeAccount(stack, { verified: true });
    const { page, context } = await openApp(stack, {
      storage: { onboarding_seen: true, locale: 'en' },
      viewport: SMALL_PHONE,
    });
    await waitForPath(page, '/login', 20_000);
    await field(page, 'phone').fill(account.phone);
    await field(page, 'password').fill(account.password);
    await button(page, 'Login').click();
    await waitForPath(page, '/complete-profile', 20_000);
    await field(page, 'burnRate').fill('10');
    await field(page, 'sensitivity').fill('50');
    await field(page, 'targetBloodSugar').fill('12');
    await button(page, 'Save').click();
    await waitForToast(page, 'Target blood sugar must be between 70 and 250 mg/dL');
    expect(await routeStack(page)).toEqual(['/complete-profile']);
    expect(await arabicOnScreen(page)).toEqual([]);
    await context.close();
  });

  it('shows the English advertisements, the Arabic ones at once after a switch, and says the language on every request', async () => {
    const { page, context } = await openApp(stack, {
      path: '/login',
      storage: { onboarding_seen: true, locale: 'en' },
      viewport: SMALL_PHONE,
    });
    const sent = languagesSent(page);
    await signInAsDemo(page, DEMO_USER);
    await expect.poll(() => bannerImages(page).count()).toBe(3);
    expect(await banner(page)).toEqual([
      { src: '/media/ads/measure-before-meals.en.svg', alt: 'Check your blood sugar before every meal' },
      { src: '/media/ads/carry-fast-sugar.en.svg', alt: 'Always carry fast sugar with you' },
      { src: '/media/ads/suggest-a-food.en.svg', alt: 'Is your food missing? Suggest it to us' },
    ]);
    // every image arrived, and the first card is whole on the small phone
    await expect
      .poll(() =>
        bannerImages(page).evaluateAll((all) =>
          all.every((img) => (img as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    const first = await tab(page, 'dashboard').locator('.nv-ad-card').first().boundingBox();
    expect(first!.x).toBeGreaterThanOrEqual(0);
    expect(first!.x + first!.width).toBeLessThanOrEqual(SMALL_PHONE.width);
    // the user's name as typed, and the date chip's month, Arabic in both languages
    expect(await arabicOnScreen(page, [DEMO_NAME, ...ARABIC_MONTHS])).toEqual([]);
    const inEnglish = sent.length;
    expect(sent.filter((request) => request.language !== 'en')).toEqual([]);

    // switched to Arabic on the profile tab: the banner follows without a reload
    await page.locator('.home-bar-item[data-tab="profile"]').click();
    await tab(page, 'profile').locator('.nv-lang-option', { hasText: 'AR' }).click();
    await tab(page, 'profile').locator('ion-title', { hasText: 'الملف الشخصي' }).waitFor();
    await page.locator('.home-bar-item[data-tab="dashboard"]').click();
    await expect
      .poll(async () => (await banner(page)).map((image) => image.src))
      .toEqual([
        '/media/ads/measure-before-meals.svg',
        '/media/ads/carry-fast-sugar.svg',
        '/media/ads/suggest-a-food.svg',
      ]);
    expect((await banner(page))[0].alt).toBe('قِس السكر قبل كل وجبة');

    // a request after the switch says Arabic: the foods directory loads its catalogue
    await tab(page, 'dashboard').locator('.nv-foods-shortcut').click();
    await expect.poll(() => sent.length).toBeGreaterThan(inEnglish);
    expect(sent.slice(inEnglish).filter((request) => request.language !== 'ar')).toEqual([]);
    await context.close();
  });
});
