// Journey 3: signing in again. Where each kind of account lands, and a wrong password.
import { describe, expect, it } from 'vitest';
import { button, field, link, makeAccount, routeStack, waitForToast } from './auth-helpers';
import { DEMO_USER, openApp, readBox, useStack, waitForPath } from './support/harness';

const stack = useStack();

/**
 * Opens a fresh session, fills the form and presses the button, then returns without waiting for
 * an outcome. Each test waits for its own route or toast, and closes the context it gets back.
 */
async function signIn(phone: string, password: string) {
  const { page, context } = await openApp(stack, { storage: { onboarding_seen: true } });
  await waitForPath(page, '/login', 20_000);
  await field(page, 'phone').fill(phone);
  await field(page, 'password').fill(password);
  await button(page, 'تسجيل الدخول').click();
  return { page, context };
}

describe('sign-in (Arabic)', () => {
  it('a verified user with a complete profile goes home, and back does not return to the form', async () => {
    const { page, context } = await signIn(DEMO_USER.phone, DEMO_USER.password);
    await waitForPath(page, '/home', 20_000);
    expect(await routeStack(page)).toEqual(['/home']);
    expect(await readBox(page, 'profile_completed')).toBe(true);
    // There may be no earlier page to return to, so a failed `goBack` is ignored. The path is
    // expected to stay the same, which leaves nothing to wait for: the short pause gives a wrong
    // return to the form time to show before the stack is read again.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await routeStack(page)).toEqual(['/home']);
    await context.close();
  });

  // Empty options leave `verified` and `complete` at their default of false. The second row
  // verifies the phone but stores no medical values, so sign-in passes the code screen and stops
  // at the profile.
  it.each([
    { kind: 'an unverified user', options: {}, route: '/otp-verification' },
    {
      kind: 'a verified user without medical values',
      options: { verified: true },
      route: '/complete-profile',
    },
  ])('$kind lands on $route', async ({ options, route }) => {
    const account = await makeAccount(stack, options);
    const { page, context } = await signIn(account.phone, account.password);
    await waitForPath(page, route, 20_000);
    // The landing route replaces sign-in rather than opening above it, so the stack holds one
    // name.
    expect(await routeStack(page)).toEqual([route]);
    await context.close();
  });

  it("a wrong password shows the server's message and keeps the form as typed", async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    // `wrong123` has eight characters, enough for the form's own length check, so the request goes
    // out and the refusal comes from the server.
    const { page, context } = await signIn(account.phone, 'wrong123');
    await waitForToast(page, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await field(page, 'phone').inputValue()).toBe(account.phone);
    expect(await field(page, 'password').inputValue()).toBe('wrong123');
    // A refused sign-in must store no user, or the next start could take the person for signed in.
    expect(await readBox(page, 'user')).toBeUndefined();
    await context.close();
  });

  it('checks the fields only on the button: messages under them and no request', async () => {
    const { page, context } = await openApp(stack, { storage: { onboarding_seen: true }, path: '/login' });
    await waitForPath(page, '/login');
    // Both values break a rule of the form: the phone is refused as invalid and `short` has five
    // characters where eight are required. Two messages are therefore expected from one press.
    await field(page, 'phone').fill('0962345678');
    await field(page, 'password').fill('short');
    // Filling both fields has already fired their input events, so a count of zero here shows that
    // typing alone does not trigger the checks.
    expect(await page.locator('.error-text:visible').count()).toBe(0);
    let requests = 0;
    // The listener is attached before the press, so a sign-in request sent by it would be counted.
    // The count is read once both messages are on screen, when the check has finished.
    page.on('request', (request) => {
      if (request.url().includes('/api/login')) requests += 1;
    });
    // Enter in the last field presses the button, as on the on-screen keyboard.
    await field(page, 'password').press('Enter');
    await page.getByText('رقم الهاتف غير صالح', { exact: true }).waitFor();
    await page.getByText('يجب أن لا يقل طول القيمة المدخلة عن 8.').waitFor();
    expect(requests).toBe(0);
    await context.close();
  });

  it('a press of the button draws its ripple, with no page error', async () => {
    const { page, context } = await openApp(stack, { storage: { onboarding_seen: true }, path: '/login' });
    await waitForPath(page, '/login');
    const errors: string[] = [];
    // Uncaught page errors are gathered from before the press, so one thrown while the ripple is
    // drawn ends up in the list. The invalid phone keeps the app on this screen, and its message
    // marks the moment the press has been handled.
    page.on('pageerror', (error) => errors.push(error.message));
    await field(page, 'phone').fill('0962345678');
    await button(page, 'تسجيل الدخول').click();
    await page.getByText('رقم الهاتف غير صالح', { exact: true }).waitFor();
    // the ripple in the button's shadow root is an element of its own, defined with the first screen
    expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the eye button shows and hides the password; the phone field takes digits only, left to right', async () => {
    const { page, context } = await openApp(stack, { storage: { onboarding_seen: true }, path: '/login' });
    await waitForPath(page, '/login');
    await field(page, 'password').fill('secret12');
    const eye = page.locator('ion-button.nv-eye-button');
    expect(await field(page, 'password').getAttribute('type')).toBe('password');
    // the field redraws after the click: wait for it rather than read it at once
    const passwordType = () => field(page, 'password').getAttribute('type');
    await eye.click();
    // `passwordType` is a function so that each poll reads the attribute afresh, until the redraw
    // has happened.
    await expect.poll(passwordType).toBe('text');
    await eye.click();
    await expect.poll(passwordType).toBe('password');

    const phone = field(page, 'phone');
    // Typed key by key so that the field filters each character: the Arabic-Indic ٠ and ٩ become 0
    // and 9, the x and the space are dropped, and 1, 2 and 3 stay, which gives 09123.
    await phone.pressSequentially('٠٩1x2 3');
    expect(await phone.inputValue()).toBe('09123');
    expect(await phone.getAttribute('inputmode')).toBe('tel');
    // The page runs right to left in Arabic, so the phone field needs a direction of its own to
    // keep its digits in order.
    expect(await phone.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
    await context.close();
  });

  it('opens password recovery and registration on top of sign-in', async () => {
    const { page, context } = await openApp(stack, { storage: { onboarding_seen: true }, path: '/login' });
    await waitForPath(page, '/login');
    await link(page, 'نسيت كلمة المرور؟').click();
    await waitForPath(page, '/forgot-password');
    // Here sign-in stays below the opened screen, unlike after a successful sign-in. That is what
    // lets the browser's back return to it.
    expect(await routeStack(page)).toEqual(['/login', '/forgot-password']);
    await page.goBack();
    await waitForPath(page, '/login');
    await link(page, 'إنشاء حساب').click();
    await waitForPath(page, '/register');
    // The recovery route was removed by going back, so registration sits directly on sign-in.
    expect(await routeStack(page)).toEqual(['/login', '/register']);
    await context.close();
  });
});
