// Journey 6: the verification screen's back arrow signs out.
import { describe, expect, it } from 'vitest';
import { makeAccount, routeStack, waitForToast } from './auth-helpers';
import { openApp, readBox, useStack, waitForPath } from './support/harness';

const stack = useStack();

describe('verification back arrow (Arabic)', () => {
  it('erases the stored token, user and preferences and shows sign-in alone', async () => {
    // Made with the defaults, the account is unverified, so its stored token and user lead the
    // start to the verification screen.
    const account = await makeAccount(stack);
    const { page, context } = await openApp(stack, {
      storage: {
        token: account.token,
        user: account.user,
        onboarding_seen: true,
        locale: 'ar',
        isDarkMode: true,
      },
    });
    await waitForPath(page, '/otp-verification', 15_000);
    // The screen sends a code by itself on opening. Waiting for its toast lets that call finish
    // before the arrow ends the session.
    await waitForToast(page, 'تم إرسال رمز التحقق');
    await page.locator('ion-button.nv-back-button').click();
    await waitForPath(page, '/login');
    expect(await routeStack(page)).toEqual(['/login']);
    // The preferences are checked along with the session keys: the whole set put in at the start
    // must be gone, including the onboarding mark.
    for (const key of ['token', 'user', 'onboarding_seen', 'locale', 'isDarkMode']) {
      expect(await readBox(page, key)).toBeUndefined();
    }
    await page.locator('h1', { hasText: 'تسجيل الدخول' }).waitFor();
    await context.close();
  });
});
