// Journey 4: recovering a forgotten password in three stages, then signing in with the new one.
import { describe, expect, it } from 'vitest';
import { button, field, link, makeAccount, otpBoxes, routeStack, waitForToast } from './auth-helpers';
import { openApp, useStack, waitForPath } from './support/harness';

const stack = useStack();

describe('password recovery (Arabic)', () => {
  it('phone, code, new password; then the new password signs in and the old one no longer does', async () => {
    // Not verified beforehand: the server sends one code a minute per phone. A recovery code that
    // passes proves the phone as well, so the new sign-in lands home.
    const account = await makeAccount(stack, { complete: true });
    // With `onboarding_seen` stored and no token, the start leads to sign-in, so the journey
    // begins where a returning but signed-out user does.
    const { page, context } = await openApp(stack, { storage: { onboarding_seen: true } });
    await waitForPath(page, '/login', 20_000);
    await link(page, 'نسيت كلمة المرور؟').click();
    await waitForPath(page, '/forgot-password');

    // The exact match is needed because the sign-in screen stays mounted underneath, and its link
    // holds the same words plus a question mark. A substring match would find both elements.
    await page.getByText('نسيت كلمة المرور', { exact: true }).waitFor();
    await page.getByText('أدخل رقم هاتفك لإرسال رمز التحقق').waitFor();
    // On the phone stage the back arrow leaves for sign-in.
    await page.locator('ion-button.nv-back-button').click();
    await waitForPath(page, '/login');
    await link(page, 'نسيت كلمة المرور؟').click();
    await waitForPath(page, '/forgot-password');

    await field(page, 'phone').fill(account.phone);
    await button(page, 'إرسال الرمز').click();
    await waitForToast(page, 'تم إرسال رمز التحقق');
    await page.getByText('أدخل الرمز', { exact: true }).waitFor();
    await page.getByText('أدخل رمز التحقق المكون من 6 أرقام').waitFor();
    // The code is read after the toast has reported the send, so the outbox already holds it.
    const code = await stack.lastCode(account.phone);
    await otpBoxes(page).first().click();
    await page.keyboard.type(code);
    await button(page, 'تحقق').click();
    await waitForToast(page, 'تم التحقق بنجاح');

    // Exact again: the hint waited for next contains this whole title, so a loose match would be
    // ambiguous.
    await page.getByText('كلمة المرور الجديدة', { exact: true }).waitFor();
    await page.getByText('أدخل كلمة المرور الجديدة').waitFor();
    await field(page, 'new_password').fill('newpass12');
    // The two entries differ in the last digit alone (12 against 13). The mismatch must leave this
    // stage open, because the next step corrects just the confirmation and presses the same
    // button.
    await field(page, 'new_password_confirmation').fill('newpass13');
    await button(page, 'إعادة التعيين').click();
    await waitForToast(page, 'كلمتا المرور غير متطابقتين');
    await field(page, 'new_password_confirmation').fill('newpass12');
    await button(page, 'إعادة التعيين').click();
    await waitForToast(page, 'تم إعادة تعيين كلمة المرور بنجاح');
    await waitForPath(page, '/login');
    // A single entry means the recovery route is gone from the stack, so going back cannot reopen
    // its last stage.
    expect(await routeStack(page)).toEqual(['/login']);

    await field(page, 'phone').fill(account.phone);
    // `secret12` is the default password of `makeAccount`, so this is the account's old password.
    // The refused attempt keeps the phone typed, and just the password is replaced for the second
    // try.
    await field(page, 'password').fill('secret12');
    await button(page, 'تسجيل الدخول').click();
    await waitForToast(page, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    await field(page, 'password').fill('newpass12');
    await button(page, 'تسجيل الدخول').click();
    await waitForPath(page, '/home', 20_000);
    await context.close();
  });
});
