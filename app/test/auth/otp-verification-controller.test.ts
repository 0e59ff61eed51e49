/*
 * Checks the code-entry screen's controller on a fake clock: the first send, the resend countdown,
 * verification, and the way out by the back arrow. Most tests build the controller through open,
 * which also lets the first code request go out, then settle the recorded repository calls by hand
 * and move the clock forward. The route tests instead navigate through the real binding to see how
 * arguments become constructor values. Where verification leads depends on how the screen was
 * opened (registration, sign-in or phone change) and, for sign-in, on the stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { StorageService } from '../../src/core/services/storage-service';

import { AuthRepository } from '../../src/data/repositories/auth-repository';
import { OtpVerificationBinding } from '../../src/modules/auth/otp-verification/otp-verification-binding';
import { OtpVerificationController } from '../../src/modules/auth/otp-verification/otp-verification-controller';
import { Routes } from '../../src/routes/app-routes';
import {
  COMPLETE_PROFILE,
  failure,
  FakeAuthRepository,
  settle,
  stackNames,
  storeSession,
  toasts,
  userJson,
  openAuthScreen,
} from './support/fakes';

let repo: FakeAuthRepository;

/** Opens the screen: the controller starts, then the first frame passes. */
async function open(fromRegister = false): Promise<OtpVerificationController> {
  repo = new FakeAuthRepository();
  const c = Get.put(OtpVerificationController, new OtpVerificationController(repo, fromRegister));
  // Advancing by 0 ms fires the timers already due. The first sendOtp call must exist afterwards,
  // or answerFirstSend throws when it looks for it.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

async function answerFirstSend(c: OtpVerificationController, ok = true): Promise<void> {
  const send = repo.last('sendOtp').answer;
  if (ok) send.resolve(undefined);
  else send.reject(failure('انتهت مهلة الاتصال، يرجى التحقق من الإنترنت'));
  // Gives the controller its turn to react to the answer before the test reads its state.
  await settle();
  void c;
}

function type(c: OtpVerificationController, code: string): void {
  // Each digit goes to the box at its own index, so '12345' fills boxes 0 to 4 and leaves the
  // sixth empty.
  [...code].forEach((digit, i) => c.otpBoxes.onChanged(i, digit));
}

beforeEach(() => {
  // The fake clock goes in before a controller exists; a countdown started on the real clock would
  // not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  openAuthScreen(Routes.OTP_VERIFICATION);
});

afterEach(() => {
  // Controllers close while the fake clock is still installed, so a running countdown is cleared
  // by the same timer functions that started it.
  Get.instance.closeAll();
  vi.useRealTimers();
});

describe('opening the screen', () => {
  it('asks for exactly one code and shows that it was sent', async () => {
    const c = await open();
    await answerFirstSend(c);
    // Half a minute of ticks passes to show that the countdown itself does not trigger another
    // send.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repo.of('sendOtp')).toHaveLength(1);
    expect(toasts('success')).toEqual(['تم إرسال رمز التحقق']);
  });

  it('counts 60 down to 0 and offers the resend link on the tick after, 61 seconds after the start', async () => {
    const c = await open();
    await answerFirstSend(c);
    expect([c.countdown, c.canResend]).toEqual([60, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown).toBe(59);
    // With the second already passed, these 59 make 60 ticks and bring the count from 60 to 0. The
    // link is still withheld, because it is the 61st tick, finding 0, that offers it and stops the
    // timer.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([c.countdown, c.canResend]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.countdown, c.canResend]).toEqual([0, true]);
    expect(c.countdownTimer).toBeUndefined();
  });

  it('a failed first send shows its message and offers the resend link at once', async () => {
    const c = await open();
    await answerFirstSend(c, false);
    expect(toasts('error')).toEqual(['انتهت مهلة الاتصال، يرجى التحقق من الإنترنت']);
    // The failure drops the count straight to 0 and ends the timer, so the user need not wait out
    // a minute for a code that was not sent.
    expect([c.countdown, c.canResend]).toEqual([0, true]);
    expect(c.countdownTimer).toBeUndefined();
  });
});

describe('resend', () => {
  it('does nothing before the link is offered', async () => {
    const c = await open();
    await answerFirstSend(c);
    await c.resendOtp();
    expect(repo.of('sendOtp')).toHaveLength(1);
  });

  it('asks again, restarts the count at 60 with one timer, and ignores presses while it runs', async () => {
    const c = await open();
    await answerFirstSend(c);
    // 61 seconds, not 60: on the 60th tick the count is 0 but canResend is still false, and the
    // press below would do nothing.
    await vi.advanceTimersByTimeAsync(61_000);
    const resend = c.resendOtp();
    expect(c.isResending).toBe(true);
    // Pressed while the resend is unanswered. The total of 2 below is the opening send plus one
    // resend.
    void c.resendOtp();
    expect(repo.of('sendOtp')).toHaveLength(2);
    repo.last('sendOtp').answer.resolve(undefined);
    await resend;
    expect([c.countdown, c.canResend, c.isResending]).toEqual([60, false, false]);
    await vi.advanceTimersByTimeAsync(1000);
    // This is the check for a single timer: two running together would take the count to 58 after
    // one second.
    expect(c.countdown).toBe(59);
    expect(toasts('success')).toEqual(['تم إرسال رمز التحقق', 'تم إرسال رمز التحقق']);
  });

  it('a failed resend shows the message and keeps the link offered', async () => {
    const c = await open();
    // Failing the first send offers the link immediately, so this test needs no clock movement.
    await answerFirstSend(c, false);
    const resend = c.resendOtp();
    repo.last('sendOtp').answer.reject(failure('محاولات كثيرة، يرجى الانتظار قليلاً', 429));
    await resend;
    // Only the newest toast is compared, since the failed first send has already left one.
    expect(toasts('error').at(-1)).toBe('محاولات كثيرة، يرجى الانتظار قليلاً');
    expect([c.countdown, c.canResend, c.isResending]).toEqual([0, true, false]);
  });
});

describe('verify', () => {
  it('five digits: asks for the full code and sends nothing', async () => {
    const c = await open();
    type(c, '12345');
    await c.verifyOtp();
    expect(toasts('error')).toEqual(['يرجى إدخال الرمز كاملاً']);
    expect(repo.of('verifyOtp')).toEqual([]);
  });

  // Types a full code, presses verify and answers with success. The session is saved before the
  // answer so that the controller finds the user when it resumes; without `stored` nothing is
  // saved.
  async function verify(c: OtpVerificationController, stored?: Record<string, unknown>) {
    type(c, '123456');
    const done = c.verifyOtp();
    // Nothing is awaited between the press and these two checks, so both the busy flag and the
    // request must come from the synchronous part of verifyOtp.
    expect(c.isLoading).toBe(true);
    expect(repo.last('verifyOtp').params).toEqual(['123456']);
    if (stored) await storeSession(stored);
    repo.last('verifyOtp').answer.resolve(undefined);
    await done;
  }

  it('from registration always goes on to profile completion, even with a complete profile', async () => {
    const c = await open(true);
    // The same stored user leads home after a sign-in, so this result can only come from the
    // registration flag.
    await verify(c, userJson({ profile: COMPLETE_PROFILE }));
    expect(toasts('success')).toContain('تم التحقق بنجاح');
    expect(stackNames()).toEqual([Routes.COMPLETE_PROFILE]);
    expect(c.isLoading).toBe(false);
  });

  // The default user record has a profile holding just a gender, which counts as incomplete.
  it.each([
    { case: 'a complete profile', stored: userJson({ profile: COMPLETE_PROFILE }), route: Routes.HOME },
    { case: 'an incomplete profile', stored: userJson(), route: Routes.COMPLETE_PROFILE },
    { case: 'no stored user', stored: undefined, route: Routes.COMPLETE_PROFILE },
  ])('from sign-in with $case goes to $route', async ({ stored, route }) => {
    const c = await open(false);
    await verify(c, stored);
    expect(stackNames()).toEqual([route]);
  });

  it('a wrong code shows the message and keeps the digits', async () => {
    const c = await open();
    type(c, '123456');
    const done = c.verifyOtp();
    repo.last('verifyOtp').answer.reject(failure('رمز التحقق غير صحيح'));
    await done;
    expect(toasts('error')).toEqual(['رمز التحقق غير صحيح']);
    expect(c.otpBoxes.code).toBe('123456');
    expect(stackNames()).toEqual([Routes.OTP_VERIFICATION]);
    expect(c.isLoading).toBe(false);
  });
});

describe('back arrow', () => {
  it('erases everything stored and shows sign-in alone', async () => {
    await storeSession(userJson());
    // An unrelated setting is stored too, to show that the erase reaches beyond the token and
    // user.
    await StorageService.write('locale', 'en');
    const c = await open();
    c.logout();
    // logout is not awaited, so its storage and navigation work needs time to finish before the
    // checks.
    await settle();
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    expect(StorageService.read('locale', 'string')).toBeNull();
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });
});

describe('the route', () => {
  function openRoute(args?: unknown): OtpVerificationController {
    repo = new FakeAuthRepository();
    // The repository is registered before navigating, so that the route's controller gets the
    // fake. The page table set next replaces the binding-free one from openAuthScreen, and
    // includes sign-in as a place to leave to.
    Get.put(AuthRepository, repo);
    Nav.setPages([
      { name: Routes.OTP_VERIFICATION, page: () => null, binding: new OtpVerificationBinding() },
      { name: Routes.LOGIN, page: () => null },
    ]);
    Nav.offAllNamed(Routes.OTP_VERIFICATION, args);
    return Get.find(OtpVerificationController);
  }

  // Only the boolean true turns registration mode on; the string 'true', an empty object and
  // absent arguments all give false.
  it.each([
    { args: { fromRegister: true }, fromRegister: true },
    { args: { fromRegister: false }, fromRegister: false },
    { args: { fromRegister: 'true' }, fromRegister: false },
    { args: {}, fromRegister: false },
    { args: undefined, fromRegister: false },
  ])('arguments $args build a controller with fromRegister $fromRegister', ({ args, fromRegister }) => {
    expect(openRoute(args).fromRegister).toBe(fromRegister);
  });

  it('leaving the route closes the controller and stops the countdown', async () => {
    const c = openRoute();
    await vi.advanceTimersByTimeAsync(0);
    Nav.offAllNamed(Routes.LOGIN);
    expect(c.isClosed).toBe(true);
    expect(c.countdownTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    // The route was left before the first tick, so the count is still 60 after five more seconds;
    // a surviving timer would have brought it to 55.
    expect(c.countdown).toBe(60);
  });
});

describe('the verification of a new number (a phone change)', () => {
  async function openForChange(): Promise<OtpVerificationController> {
    await storeSession(userJson({ profile: COMPLETE_PROFILE }));
    // Home lies beneath the code screen, which gives the back arrow somewhere to return to. The
    // installed routes have no bindings, so the controller is built by hand with the new number as
    // its third argument.
    Nav.offAllNamed(Routes.HOME);
    Nav.toNamed(Routes.OTP_VERIFICATION, { phoneChange: '+218945551234' });
    repo = new FakeAuthRepository();
    const c = Get.put(OtpVerificationController, new OtpVerificationController(repo, false, '+218945551234'));
    await vi.advanceTimersByTimeAsync(0);
    return c;
  }

  it('the back arrow only goes back: the account stays signed in with its number', async () => {
    const c = await openForChange();
    c.logout();
    await settle();
    expect(stackNames()).toEqual([Routes.HOME]);
    // The token saved by storeSession survives, whereas the same logout call outside a phone
    // change erases storage.
    expect(StorageService.getToken()).toBe('token-1');
  });

  it('a right code says the number changed and goes home', async () => {
    const c = await openForChange();
    await answerFirstSend(c);
    type(c, '123456');
    void c.verifyOtp();
    await settle();
    repo.last('verifyOtp').answer.resolve(undefined);
    await settle();
    expect(stackNames()).toEqual([Routes.HOME]);
    // The second toast names the phone change and takes the place of the general success text used
    // after registration.
    expect(toasts('success')).toEqual(['تم إرسال رمز التحقق', 'تم تغيير رقم الهاتف']);
  });

  it('the route reads the new number from its arguments', () => {
    repo = new FakeAuthRepository();
    Get.put(AuthRepository, repo);
    Nav.setPages([
      { name: Routes.OTP_VERIFICATION, page: () => null, binding: new OtpVerificationBinding() },
    ]);
    Nav.offAllNamed(Routes.OTP_VERIFICATION, { phoneChange: '+218945551234' });
    expect(Get.find(OtpVerificationController).phoneChange).toBe('+218945551234');
  });
});
