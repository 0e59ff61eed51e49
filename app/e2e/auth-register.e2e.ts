// Journey 2: registration, phone verification with the code from the outbox, profile completion,
// home. Once in Arabic and once in English.
import { describe, expect, it } from 'vitest';
import {
  boxTexts,
  button,
  field,
  focusedBox,
  link,
  newPhone,
  otpBoxes,
  pasteInto,
  routeStack,
  waitForToast,
} from './auth-helpers';
import { openApp, readBox, useStack, waitForPath } from './support/harness';

const stack = useStack();

/**
 * Both languages carry the same keys, so one journey runs on either. The countdown patterns are
 * anchored at both ends and accept any number of seconds, because the exact second at which the
 * line is read is not fixed.
 */
const TEXTS = {
  ar: {
    registerLink: 'إنشاء حساب',
    title: 'إنشاء الحساب',
    whatsappHint: 'تأكد أن هذا الرقم مرتبط بواتساب — سنرسل رمز التحقق إليه.',
    female: 'أنثى',
    otpTitle: 'التحقق من الرقم',
    otpSubtitle: 'أدخل رمز التحقق المكون من 6 أرقام الذي أرسلناه إلى واتساب الخاص بك',
    sent: 'تم إرسال رمز التحقق',
    countdown: /^إعادة الإرسال بعد \d+ ثانية$/,
    resend: 'إعادة إرسال الرمز',
    verify: 'تحقق',
    verified: 'تم التحقق بنجاح',
    medicalTitle: 'الإعدادات الطبية',
    save: 'حفظ',
    completed: 'تم إكمال الملف الشخصي بنجاح',
  },
  en: {
    registerLink: 'Register',
    title: 'Create Account',
    whatsappHint: "Make sure this number has WhatsApp — we'll send the verification code there.",
    female: 'Female',
    otpTitle: 'Phone Verification',
    otpSubtitle: 'Enter the 6-digit code we sent to your WhatsApp',
    sent: 'Verification code sent',
    countdown: /^Resend in \d+ s$/,
    resend: 'Resend Code',
    verify: 'Verify',
    verified: 'Verified successfully',
    medicalTitle: 'Medical Settings',
    save: 'Save',
    completed: 'Profile completed successfully',
  },
} as const;

describe.each(['ar', 'en'] as const)('registration to home (%s)', (language) => {
  const t = TEXTS[language];

  it('registers, verifies the phone with the sent code, completes the profile and lands home', async () => {
    const phone = newPhone();
    const storage: Record<string, unknown> = { onboarding_seen: true };
    // Arabic is what the app starts in without a stored locale, so the Arabic run stores none and
    // covers that default too.
    if (language === 'en') storage.locale = 'en';
    const { page, context } = await openApp(stack, { storage });
    // The page's clock is replaced before the verification screen exists, so the countdown started
    // there runs on it and can be moved forward later. Until then the time goes on as usual.
    await page.clock.install();
    await waitForPath(page, '/login', 20_000);

    await link(page, t.registerLink).click();
    await waitForPath(page, '/register');
    await page.locator('ion-title', { hasText: t.title }).waitFor();
    await page.getByText(t.whatsappHint).waitFor();
    await field(page, 'name').fill('سالم علي');
    // Digits only: anything else typed into the phone field is dropped.
    await field(page, 'phone').pressSequentially(`${phone.slice(0, 4)}ab-${phone.slice(4)}`);
    expect(await field(page, 'phone').inputValue()).toBe(phone);
    await field(page, 'password').fill('secret12');
    await field(page, 'password_confirmation').fill('secret12');
    // The gender choice is a plain button, not an Ionic one, so it is found with `link`.
    await link(page, t.female).click();
    await button(page, t.title).click();

    await waitForPath(page, '/otp-verification', 20_000);
    // Registration has left the stack, so going back cannot reopen the filled form for an account
    // that now exists.
    expect(await routeStack(page)).toEqual(['/otp-verification']);
    await page.getByText(t.otpTitle).waitFor();
    await page.getByText(t.otpSubtitle).waitFor();
    await waitForToast(page, t.sent);
    const code = await stack.lastCode(phone);
    // Recipients are compared by the digits after the leading 0, so a number written with a
    // country prefix matches as well. Exactly one message shows that registering and opening the
    // screen did not each send a code.
    expect((await stack.outbox()).filter((m) => m.to.endsWith(phone.slice(1)))).toHaveLength(1);
    await expect(page.locator('.nv-resend-line').textContent()).resolves.toMatch(t.countdown);

    // Typing moves forward box by box; Backspace in an empty box clears the one before it.
    await otpBoxes(page).first().click();
    await page.keyboard.type(code.slice(0, 3));
    // Box indexes start at 0: three digits fill boxes 0 to 2 and the focus waits in box 3.
    expect(await focusedBox(page)).toBe(3);
    await page.keyboard.press('Backspace');
    // Box 3 was empty, so the key clears box 2 and moves the focus there. Two digits remain, and
    // typing goes on from the third digit of the code.
    expect([await boxTexts(page), await focusedBox(page)]).toEqual([code.slice(0, 2), 2]);
    await page.keyboard.type(code.slice(2));
    // After the sixth digit no box holds the focus, which `focusedBox` reports as -1.
    expect([await boxTexts(page), await focusedBox(page)]).toEqual([code, -1]);

    // A whole code pasted into any box fills all six.
    await otpBoxes(page).nth(1).click();
    // Box 1 is filled this time, so Backspace empties that box itself. `boxTexts` joins the
    // values, so one empty box shows as a length of 5.
    await page.keyboard.press('Backspace');
    expect(await boxTexts(page)).toHaveLength(5);
    // Pasting into box 4 must still begin at box 0: filling from the place of the paste would have
    // room for just two digits.
    await pasteInto(page, 4, code);
    expect(await boxTexts(page)).toBe(code);

    // Typing over filled boxes replaces each digit and moves on, also a digit equal to the one held.
    await otpBoxes(page).first().click();
    await page.keyboard.type('111111');
    expect(await boxTexts(page)).toBe('111111');
    await otpBoxes(page).first().click();
    // The first 1 lands in a box that already holds 1. The value does not change there, yet the
    // focus must still move on, or the following digits would go to the wrong boxes.
    await page.keyboard.type('123456');
    expect([await boxTexts(page), await focusedBox(page)]).toEqual(['123456', -1]);
    // Puts the real code back after the made-up digits, since the verify button below sends what
    // the boxes hold.
    await pasteInto(page, 0, code);
    expect(await boxTexts(page)).toBe(code);

    // The resend link takes the countdown's place 61 seconds after the screen opened. (The server
    // itself refuses a second code within a minute of real time, so it is not pressed here; the
    // journey below resends.)
    await page.clock.runFor(58_000);
    await expect(page.locator('.nv-resend-line').textContent()).resolves.toMatch(t.countdown);
    await page.clock.runFor(3_000);
    await link(page, t.resend).waitFor();

    await button(page, t.verify).click();
    await waitForToast(page, t.verified);
    await waitForPath(page, '/complete-profile');
    await page.locator('ion-title', { hasText: t.medicalTitle }).waitFor();
    await field(page, 'burnRate').fill('10');
    await field(page, 'sensitivity').fill('50');
    await field(page, 'targetBloodSugar').fill('110');
    await button(page, t.save).click();
    await waitForPath(page, '/home', 20_000);
    await waitForToast(page, t.completed);
    expect(await routeStack(page)).toEqual(['/home']);
    // The stored mark is checked besides the route, because it outlives this page.
    expect(await readBox(page, 'profile_completed')).toBe(true);
    await context.close();
  });
});

describe('verification when the first send fails (Arabic)', () => {
  it('offers the resend link at once', async () => {
    const phone = newPhone();
    const { page, context } = await openApp(stack, { storage: { onboarding_seen: true }, path: '/register' });
    // The block is in place before the form is sent, since the verification screen asks for a code
    // as soon as it opens. Aborting the request as disconnected gives the app a network failure
    // rather than a server answer.
    await page.route('**/api/otp/send', (route) => route.abort('internetdisconnected'));
    await waitForPath(page, '/register');
    await field(page, 'name').fill('سالم');
    await field(page, 'phone').fill(phone);
    await field(page, 'password').fill('secret12');
    await field(page, 'password_confirmation').fill('secret12');
    await button(page, 'إنشاء الحساب').click();
    await waitForPath(page, '/otp-verification', 20_000);
    await waitForToast(page, 'لا يوجد اتصال بالإنترنت');
    // Two seconds is far shorter than the countdown, so the link can appear in time only if a
    // failed send starts no countdown.
    await link(page, 'إعادة إرسال الرمز').waitFor({ timeout: 2000 });
    // The blocked request was stopped in the browser and did not reach the server, so the limit of
    // one code a minute does not refuse this first real send.
    await page.unroute('**/api/otp/send');
    await link(page, 'إعادة إرسال الرمز').click();
    await waitForToast(page, 'تم إرسال رمز التحقق');
    // A successful send brings the countdown back in place of the link.
    await expect(page.locator('.nv-resend-line').textContent()).resolves.toMatch(
      /^إعادة الإرسال بعد \d+ ثانية$/,
    );
    await context.close();
  });
});
