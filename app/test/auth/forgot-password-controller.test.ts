/*
 * Takes ForgotPasswordController through its stages: phone (0), code (1) and new password (2).
 * run() starts from an action under way, waits until its request is recorded, answers it and then
 * waits for the action; atPasswordStage() chains two of these to reach the last stage. The clock
 * is faked because the final step pauses for 50 ms before leaving, and the tests move that time
 * forward by hand. Failures and the back arrow are checked against the current stage, the typed
 * text and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';

import { ForgotPasswordController } from '../../src/modules/auth/forgot-password/forgot-password-controller';
import { Routes } from '../../src/routes/app-routes';
import { failure, FakeAuthRepository, settle, stackNames, toasts, openAuthScreen } from './support/fakes';

let repo: FakeAuthRepository;

function start(phone = '0912345678'): ForgotPasswordController {
  repo = new FakeAuthRepository();
  const c = Get.put(ForgotPasswordController, new ForgotPasswordController(repo));
  c.phoneController.setText(phone);
  return c;
}

function typeCode(c: ForgotPasswordController, code: string): void {
  // The character at position i goes to box i, so a shorter code leaves the last boxes untouched.
  [...code].forEach((digit, i) => c.otpBoxes.onChanged(i, digit));
}

/** Runs an action whose one request is answered with `outcome`. */
async function run(action: Promise<void>, method: string, outcome: 'ok' | Error = 'ok'): Promise<void> {
  // The request is recorded only after the action has had a turn; without this wait there might be
  // no call to answer.
  await settle();
  const { answer } = repo.last(method);
  if (outcome === 'ok') answer.resolve(undefined);
  else answer.reject(outcome);
  // If the action rejects, the rejection passes through here to the test.
  await action;
}

/** A controller on the new-password stage. */
async function atPasswordStage(): Promise<ForgotPasswordController> {
  const c = start();
  await run(c.sendOtp(), 'forgotPasswordSendOtp');
  typeCode(c, '654321');
  await run(c.verifyOtp(), 'forgotPasswordVerifyOtp');
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  openAuthScreen(Routes.LOGIN, Routes.FORGOT_PASSWORD);
});

afterEach(() => {
  // Controllers are closed while the fake clock is still in place, so a timer they cancel on
  // closing is looked up on the clock that created it.
  Get.instance.closeAll();
  vi.useRealTimers();
});

describe('the three stages', () => {
  it('phone, code and new password go through in order, each call carrying the normalised phone', async () => {
    const c = await atPasswordStage();
    expect(c.currentStep).toBe(2);
    c.newPasswordController.setText('newpass12');
    c.confirmPasswordController.setText('newpass12');
    const reset = c.resetPassword();
    // A resolved promise is passed in place of the reset itself. The reset finishes only after the
    // 50 ms pause, and run() would wait for it forever, as the fake clock does not move on its
    // own.
    await run(Promise.resolve(), 'forgotPasswordReset');
    await vi.advanceTimersByTimeAsync(50);
    await reset;
    // The leading 0 of "0912345678" is dropped once, and the same form goes out in all three
    // calls.
    expect(repo.calls.map((call) => [call.method, ...call.params])).toEqual([
      ['forgotPasswordSendOtp', '912345678'],
      ['forgotPasswordVerifyOtp', '912345678', '654321'],
      ['forgotPasswordReset', '912345678', 'newpass12', 'newpass12'],
    ]);
    expect(toasts('success')).toEqual([
      'تم إرسال رمز التحقق',
      'تم التحقق بنجاح',
      'تم إعادة تعيين كلمة المرور بنجاح',
    ]);
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  it('reaches sign-in only 50 ms after the reset was accepted', async () => {
    const c = await atPasswordStage();
    c.newPasswordController.setText('newpass12');
    c.confirmPasswordController.setText('newpass12');
    const reset = c.resetPassword();
    await run(Promise.resolve(), 'forgotPasswordReset');
    // The busy flag is cleared when the answer arrives, before the pause, so it cannot be used to
    // tell that the screen has been left.
    expect(c.isLoading).toBe(false);
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.FORGOT_PASSWORD]);
    await vi.advanceTimersByTimeAsync(50);
    await reset;
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  // Normalising trims spaces but leaves a +218 prefix in place, so the two forms of one number are
  // sent differently.
  it.each([
    { typed: '+218912345678', sent: '+218912345678' },
    { typed: ' 912345678 ', sent: '912345678' },
  ])('a phone typed "$typed" is sent as "$sent"', async ({ typed, sent }) => {
    const c = start(typed);
    void c.sendOtp();
    await settle();
    expect(repo.last('forgotPasswordSendOtp').params).toEqual([sent]);
  });
});

describe('checks before a request', () => {
  it('an invalid phone sends nothing and shows its message', async () => {
    const c = start('0812345678');
    await c.sendOtp();
    // There is one form key per stage: index 0 is the phone form, and index 2, used further down,
    // the new-password form.
    expect(c.formKeys[0].errorOf('phone')).toBe('رقم الهاتف غير صالح');
    expect(repo.calls).toEqual([]);
  });

  it('an incomplete code asks for the full code', async () => {
    const c = start();
    await run(c.sendOtp(), 'forgotPasswordSendOtp');
    // Five digits leave the sixth box empty, which is refused on the device and keeps the stage at
    // 1.
    typeCode(c, '65432');
    await c.verifyOtp();
    expect(toasts('error')).toEqual(['يرجى إدخال الرمز كاملاً']);
    expect(repo.of('forgotPasswordVerifyOtp')).toEqual([]);
    expect(c.currentStep).toBe(1);
  });

  // "newpas1" has 7 characters, one below the minimum of 8. In the second row the password is fine
  // and only the empty repetition is refused.
  it.each([
    {
      password: 'newpas1',
      confirm: 'newpas1',
      field: 'newPassword',
      message: 'يجب أن لا يقل طول القيمة المدخلة عن 8.',
    },
    { password: 'newpass12', confirm: '', field: 'confirmPassword', message: 'هذا الحقل يجب ملؤه.' },
  ])(
    'the new-password stage refuses $password / "$confirm"',
    async ({ password, confirm, field, message }) => {
      const c = await atPasswordStage();
      c.newPasswordController.setText(password);
      c.confirmPasswordController.setText(confirm);
      await c.resetPassword();
      expect(c.formKeys[2].errorOf(field)).toBe(message);
      expect(repo.of('forgotPasswordReset')).toEqual([]);
    },
  );

  it('a repetition that differs shows passwords_do_not_match and sends nothing', async () => {
    const c = await atPasswordStage();
    c.newPasswordController.setText('newpass12');
    c.confirmPasswordController.setText('newpass13');
    await c.resetPassword();
    // Only error toasts are compared; the two success toasts from the earlier stages are of
    // another kind.
    expect(toasts('error')).toEqual(['كلمتا المرور غير متطابقتين']);
    expect(repo.of('forgotPasswordReset')).toEqual([]);
  });
});

describe('failures keep the stage and what was typed', () => {
  it.each([
    { stage: 0, method: 'forgotPasswordSendOtp', message: 'لا يوجد حساب مسجل بهذا الرقم' },
    { stage: 1, method: 'forgotPasswordVerifyOtp', message: 'رمز التحقق غير صحيح' },
    { stage: 2, method: 'forgotPasswordReset', message: 'انتهت مهلة الاتصال، يرجى التحقق من الإنترنت' },
  ])('a failure on stage $stage', async ({ stage, method, message }) => {
    const c = stage === 0 ? start() : await atPasswordStage();
    // Stage 1 is reached by going one step back from stage 2, so a code has been accepted before
    // the failing attempt.
    if (stage === 1) c.goBack();
    // All fields are filled whatever the stage, so that the same check of the kept phone and code
    // fits the three rows.
    typeCode(c, '654321');
    c.newPasswordController.setText('newpass12');
    c.confirmPasswordController.setText('newpass12');
    const action = stage === 0 ? c.sendOtp() : stage === 1 ? c.verifyOtp() : c.resetPassword();
    await run(action, method, failure(message, 422));
    expect(toasts('error')).toEqual([message]);
    expect(c.currentStep).toBe(stage);
    expect(c.isLoading).toBe(false);
    expect([c.phoneController.text, c.otpBoxes.code]).toEqual(['0912345678', '654321']);
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.FORGOT_PASSWORD]);
  });

  it('any other failure is passed on with the busy flag cleared', async () => {
    const c = start();
    const action = c.sendOtp();
    await settle();
    // A RangeError is a programming error, not a server refusal. It must reach the caller instead
    // of being turned into a toast, yet the busy flag still has to be reset.
    repo.last('forgotPasswordSendOtp').answer.reject(new RangeError('bug'));
    await expect(action).rejects.toThrow('bug');
    expect(c.isLoading).toBe(false);
  });
});

describe('back arrow', () => {
  it('steps back one stage at a time, then leaves for sign-in', async () => {
    const c = await atPasswordStage();
    c.goBack();
    expect(c.currentStep).toBe(1);
    c.goBack();
    expect(c.currentStep).toBe(0);
    // At stage 0 there is no earlier stage, so the same arrow now removes the screen from the
    // stack.
    c.goBack();
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  it('back to the phone stage and Send Code again asks for a new code; the old digits stay', async () => {
    const c = start();
    await run(c.sendOtp(), 'forgotPasswordSendOtp');
    typeCode(c, '111111');
    c.goBack();
    await run(c.sendOtp(), 'forgotPasswordSendOtp');
    expect(repo.of('forgotPasswordSendOtp')).toHaveLength(2);
    expect(c.currentStep).toBe(1);
    // The kept "111111" belongs to the first request, so the user has to overtype it with the new
    // code.
    expect(c.otpBoxes.code).toBe('111111');
  });
});

it('one request at a time: a second press while busy sends nothing', async () => {
  const c = start();
  void c.sendOtp();
  // Called with no await after the first press, so the first request is still open and the
  // controller must ignore this one.
  void c.sendOtp();
  await settle();
  expect(repo.of('forgotPasswordSendOtp')).toHaveLength(1);
});
