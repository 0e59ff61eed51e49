// Journey 5: restarting the app. The splash routes by the stored token and user.
import { beforeAll, describe, expect, it } from 'vitest';
import { button, field, makeAccount, routeStack, type Account } from './auth-helpers';
import { DEMO_USER, openApp, readBox, useStack, waitForPath } from './support/harness';

const stack = useStack();
let demo: Account;
let unverified: Account;
let incomplete: Account;

beforeAll(async () => {
  // The two accounts can be made side by side: each takes its own phone number, and the code is
  // looked up by that number.
  [unverified, incomplete] = await Promise.all([makeAccount(stack), makeAccount(stack, { verified: true })]);
  const response = await fetch(`${stack.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(DEMO_USER),
  });
  const body = (await response.json()) as { access_token: string; user: Record<string, unknown> };
  // The stored session needs the token and the user record as the server returns them, so the demo
  // account signs in through the API instead of being made anew.
  demo = { ...DEMO_USER, token: body.access_token, user: body.user };
});

describe('restart (Arabic)', () => {
  it.each([
    {
      case: 'a verified user with a complete profile',
      // `box` is a function because the table is built while the tests are being collected, before
      // `beforeAll` has filled `demo` and the other accounts. Reading `demo.token` directly here
      // would fail on undefined.
      box: () => ({ token: demo.token, user: demo.user }),
      route: '/home',
    },
    { case: 'a token and no stored user', box: () => ({ token: demo.token }), route: '/home' },
    {
      case: 'an unverified user',
      box: () => ({ token: unverified.token, user: unverified.user }),
      route: '/otp-verification',
    },
    {
      case: 'a user without medical values',
      box: () => ({ token: incomplete.token, user: incomplete.user }),
      route: '/complete-profile',
    },
    {
      case: 'no token, onboarding seen',
      // A user record is stored on purpose: without a token it must not be enough to get in.
      box: () => ({ onboarding_seen: true, user: demo.user }),
      route: '/login',
    },
  ])('$case: the splash opens $route as the only route', async ({ box, route }) => {
    const { page, context } = await openApp(stack, { storage: box() });
    await waitForPath(page, '/splash');
    await waitForPath(page, route, 15_000);
    // The splash must not stay beneath the route it opens, or going back would run into it.
    expect(await routeStack(page)).toEqual([route]);
    await context.close();
  });

  // The id is a word where the server gives a number, so the record cannot be read although the
  // token beside it is genuine. The two are dropped together, while the onboarding mark stays,
  // which is why sign-in opens and not the introduction.
  it('a stored user that cannot be read is removed with the token, and sign-in opens', async () => {
    const { page, context } = await openApp(stack, {
      storage: {
        token: demo.token,
        user: { ...demo.user, id: 'seven' },
        onboarding_seen: true,
        locale: 'ar',
      },
    });
    await waitForPath(page, '/login', 15_000);
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await readBox(page, 'token')).toBeUndefined();
    expect(await readBox(page, 'user')).toBeUndefined();
    expect(await readBox(page, 'onboarding_seen')).toBe(true);
    await context.close();
  });

  it('after signing in through the screen, a restart goes straight home', async () => {
    const { page, context } = await openApp(stack, { storage: { onboarding_seen: true } });
    await waitForPath(page, '/login', 20_000);
    await field(page, 'phone').fill(DEMO_USER.phone);
    await field(page, 'password').fill(DEMO_USER.password);
    await button(page, 'تسجيل الدخول').click();
    await waitForPath(page, '/home', 20_000);
    // Loading the root address again restarts the app within the same browser context. Its memory
    // is lost but the stored box remains, so reaching home shows that sign-in saved the session.
    await page.goto('/');
    await waitForPath(page, '/splash');
    await waitForPath(page, '/home', 15_000);
    expect(await routeStack(page)).toEqual(['/home']);
    await context.close();
  });
});
