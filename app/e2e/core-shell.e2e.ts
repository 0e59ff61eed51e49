import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, currentPath, openApp, startStack, waitForPath, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await closeBrowser();
  await stack?.close();
});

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
