/*
 * Checks in a real browser what the app settles before any feature is used: the language,
 * direction and theme of the document, the way to sign-in without a token, the history behind a
 * reloaded screen, and the computed look of Ionic text fields. Each test opens a page of its own
 * through openApp, giving it stored values or a start path, and waits for a route or an element
 * before it reads anything. The tests have only the server stack in common, and each one closes
 * its browser context as its last step.
 */
import { describe, expect, it } from 'vitest';
import { currentPath, openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

/**
 * Takes all four values in one evaluate call, so they describe the same moment of the page.
 */
async function documentState(page: import('playwright-core').Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    dark: document.documentElement.classList.contains('dark'),
    title: document.title,
  }));
}

describe('first start and language', () => {
  it('starts on an empty box in Arabic, right to left, light, on the splash', async () => {
    const { page, context } = await openApp(stack);
    await waitForPath(page, '/splash');
    expect(await documentState(page)).toEqual({ lang: 'ar', dir: 'rtl', dark: false, title: 'Nurveta' });
    await context.close();
  });

  // The array row matters because ['en'] turned into text reads "en": ending up in Arabic shows
  // that the type of the stored value counts, not just its text.
  it.each([
    { stored: 'en', lang: 'en', dir: 'ltr' },
    { stored: 5, lang: 'ar', dir: 'rtl' },
    { stored: '', lang: 'ar', dir: 'rtl' },
    { stored: ['en'], lang: 'ar', dir: 'rtl' },
  ])('a stored locale of $stored starts in $lang', async ({ stored, lang, dir }) => {
    const { page, context } = await openApp(stack, { storage: { locale: stored } });
    await waitForPath(page, '/splash');
    const state = await documentState(page);
    expect({ lang: state.lang, dir: state.dir }).toEqual({ lang, dir });
    await context.close();
  });

  it('a stored dark mode starts dark', async () => {
    const { page, context } = await openApp(stack, { storage: { isDarkMode: true } });
    await waitForPath(page, '/splash');
    expect((await documentState(page)).dark).toBe(true);
    await context.close();
  });
});

describe('route guard', () => {
  it.each(['/profile', '/emergency', '/add-meal', '/home'])(
    'opening %s without a token lands on sign-in',
    async (path) => {
      const { page, context } = await openApp(stack, { path });
      await waitForPath(page, '/login');
      expect(currentPath(page)).toBe('/login');
      await context.close();
    },
  );
});

describe('an address of a screen opened from home', () => {
  it('reloaded, keeps the way back home for the back arrow and the browser', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage: { locale: 'en' } });
    await signInAsDemo(page);
    const dashboard = page.locator('[data-tab="dashboard"].home-tab');

    // A goto loads the document anew, so the routes held in memory are gone and the app has to put
    // home back beneath this screen.
    await page.goto('/emergency');
    await page.locator('.nv-emergency-calculate').waitFor();
    await page.locator('.nv-emergency-toolbar ion-button').first().click();
    await waitForPath(page, '/home');
    await dashboard.getByText('Emergency Dose').waitFor();

    // Opened a second time because the arrow has already used up the first way back; this round
    // leaves through the browser's history.
    await page.goto('/emergency');
    await page.locator('.nv-emergency-calculate').waitFor();
    await page.goBack();
    await waitForPath(page, '/home');
    await dashboard.getByText('Emergency Dose').waitFor();
    // A count of zero means the screen was removed; one merely covered by home would still be in
    // the DOM.
    expect(await page.locator('.nv-emergency-calculate').count()).toBe(0);
    await context.close();
  });
});

describe('text fields', () => {
  it('are filled and unlined when enabled, outlined in red and still unlined in error', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await waitForPath(page, '/login');
    await page.waitForSelector('ion-input.hydrated');
    // Two fields of the app's own kind, beside the screen's: one with a helper text, one in error.
    const fields = await page.evaluate(async () => {
      const holder = document.createElement('div');
      // Ionic shows the error text only with both classes set, ion-invalid and ion-touched.
      holder.innerHTML =
        '<ion-input id="enabled" label="a" helper-text="help"></ion-input>' +
        '<ion-input id="invalid" class="ion-invalid ion-touched" label="b" error-text="wrong"></ion-input>';
      document.querySelector('.nav-page:not(.ion-page-hidden)')!.appendChild(holder);
      await Promise.all(
        [...holder.querySelectorAll('ion-input')].map((el) => customElements.whenDefined(el.localName)),
      );
      // whenDefined tells that the element class is registered, not that it has rendered; the
      // pause lets the inner wrapper and bottom parts appear, which look() needs.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const look = (id: string) => {
        const field = document.getElementById(id)!;
        const wrapper = getComputedStyle(field.querySelector('.input-wrapper')!);
        const bottom = getComputedStyle(field.querySelector('.input-bottom')!);
        return {
          lineUnder: bottom.borderTopWidth,
          outline: wrapper.boxShadow,
          padding: `${wrapper.paddingTop} ${wrapper.paddingInlineStart}`,
          radius: wrapper.borderTopLeftRadius,
          fill: wrapper.backgroundColor,
        };
      };
      return { enabled: look('enabled'), invalid: look('invalid') };
    });
    // Spread into both expectations, so an error may change the outline and nothing else.
    const filled = { padding: '14px 16px', radius: '12px', fill: 'rgba(208, 233, 249, 0.4)' };
    expect(fields.enabled).toEqual({ lineUnder: '0px', outline: 'none', ...filled });
    expect(fields.invalid).toEqual({
      lineUnder: '0px',
      outline: 'rgb(198, 40, 40) 0px 0px 0px 1px inset',
      ...filled,
    });
    await context.close();
  });
});
