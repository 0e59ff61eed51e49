/*
 * Checks the registration controller from form to request body, then its validation and its
 * handling of refused requests. start builds a controller with a valid form in which a test
 * overrides single fields, and press submits it and hands back both the pending press and the JSON
 * body that reached the fake repository. The test then settles that request and awaits the press
 * before reading toasts, routes and the busy flag. Each test begins with the registration screen
 * on top of sign-in, so staying and being sent back give different stacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';

import { LocaleStore } from '../../src/core/translations/locale-store';
import type { RegisterRequestModel } from '../../src/data/models/register-request-model';
import { RegisterController } from '../../src/modules/auth/register/register-controller';
import { Routes } from '../../src/routes/app-routes';
import {
  failure,
  FakeAuthRepository,
  settle,
  stackNames,
  toasts,
  topArgs,
  user,
  openAuthScreen,
} from './support/fakes';

let repo: FakeAuthRepository;
let pushToken: ReturnType<typeof vi.fn<() => Promise<string | null>>>;

interface Form {
  name?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirm?: string;
}

/**
 * Fills a form that passes validation unless overridden. Defaults apply to omitted fields only: an
 * empty string is kept, so `confirm: ''` really tests an empty confirmation.
 */
function start(form: Form = {}): RegisterController {
  repo = new FakeAuthRepository();
  pushToken = vi.fn(() => Promise.resolve<string | null>(null));
  const c = Get.put(RegisterController, new RegisterController(repo, pushToken));
  c.nameController.setText(form.name ?? ' سالم علي ');
  c.phoneController.setText(form.phone ?? '0912345678');
  c.emailController.setText(form.email ?? '');
  c.passwordController.setText(form.password ?? 'secret12');
  // The confirmation follows an overridden password, so a test that changes the password alone
  // does not fail on a mismatch.
  c.confirmPasswordController.setText(form.confirm ?? form.password ?? 'secret12');
  return c;
}

/** Presses Create Account and returns the request that reached the repository. */
async function press(c: RegisterController): Promise<{ done: Promise<void>; body: Record<string, unknown> }> {
  const done = c.register();
  await settle();
  // Throws if validation stopped the press, because no register call was recorded; press is
  // therefore for valid forms only.
  const request = repo.last('register').params[0] as RegisterRequestModel;
  // The pending press travels inside an object because an async function that returned the promise
  // itself would wait for it, and the test could never answer the request.
  return { done, body: request.toJson() };
}

beforeEach(() => openAuthScreen(Routes.LOGIN, Routes.REGISTER));

describe('the registration body', () => {
  it('trims the name, normalises the phone, leaves out an empty e-mail and defaults to male', async () => {
    const { body } = await press(start());
    expect(body).toEqual({
      name: 'سالم علي',
      phone: '912345678',
      password: 'secret12',
      password_confirmation: 'secret12',
      gender: 'male',
    });
  });

  it('carries the trimmed e-mail, the chosen gender, the passwords as typed and the push token', async () => {
    // The inner blank of 'pass word' must survive while the blanks around the e-mail go, and
    // '+218923456789' is sent as '923456789'.
    const c = start({ email: ' salem@example.ly ', password: 'pass word', phone: '+218923456789' });
    c.selectGender('female');
    pushToken.mockResolvedValue('push-abc');
    const { body } = await press(c);
    expect(body).toEqual({
      name: 'سالم علي',
      phone: '923456789',
      email: 'salem@example.ly',
      password: 'pass word',
      password_confirmation: 'pass word',
      gender: 'female',
      fcm_token: 'push-abc',
    });
  });

  it('on success opens phone verification in registration mode as the only route', async () => {
    const c = start();
    const { done } = await press(c);
    repo.last('register').answer.resolve(user({ phone_verified_at: null }));
    await done;
    expect(stackNames()).toEqual([Routes.OTP_VERIFICATION]);
    expect(topArgs()).toEqual({ fromRegister: true });
    expect(c.isLoading).toBe(false);
  });
});

describe('validation', () => {
  // Most rows sit close to a valid form: 'abcdefg' is 7 characters, one under the minimum, and
  // 'secret12 ' differs from the password by a trailing blank alone. An e-mail of three blanks is
  // refused as unfilled, although an empty one is accepted and left out of the body.
  it.each([
    { form: { name: '   ' }, field: 'name', message: 'هذا الحقل يجب ملؤه.' },
    { form: { phone: '0982345678' }, field: 'phone', message: 'رقم الهاتف غير صالح' },
    { form: { email: '   ' }, field: 'email', message: 'هذا الحقل يجب ملؤه.' },
    { form: { email: 'salem@' }, field: 'email', message: 'هذا الحقل يتطلب عنوان بريد إلكتروني صالح.' },
    { form: { password: 'abcdefg' }, field: 'password', message: 'يجب أن لا يقل طول القيمة المدخلة عن 8.' },
    { form: { confirm: '' }, field: 'confirmPassword', message: 'هذا الحقل يجب ملؤه.' },
    { form: { confirm: 'secret12 ' }, field: 'confirmPassword', message: 'كلمتا المرور غير متطابقتين' },
  ])('refuses $form with "$message" under $field and sends nothing', async ({ form, field, message }) => {
    const c = start(form);
    await c.register();
    expect(c.formKey.errorOf(field)).toBe(message);
    expect(repo.calls).toEqual([]);
    // Validation comes before the push-token request, so a refused form does not reach the device
    // either.
    expect(pushToken).not.toHaveBeenCalled();
  });

  it('shows the messages in English when the interface is English', async () => {
    // openAuthScreen restores Arabic before each test, so the switch has to happen here and does
    // not carry over to the next one.
    LocaleStore.restore('en');
    const c = start({ confirm: 'other123' });
    await c.register();
    expect(c.formKey.errorOf('confirmPassword')).toBe('Passwords do not match');
  });
});

describe('failures', () => {
  async function failWith(error: unknown, c = start()) {
    const { done } = await press(c);
    repo.last('register').answer.reject(error);
    // This resolves even for an error that is not an AppException: register turns it into a toast,
    // where login passes it on.
    await done;
    return c;
  }

  // The Arabic wording, the English 'already' wording and an upper-case 'EXISTS' all count as
  // registered, so letter case does not matter. The extra name error sent along does not change
  // the outcome.
  it.each([
    { texts: ['رقم الهاتف مسجل مسبقاً'] },
    { texts: ['The phone has already been taken.'] },
    { texts: ['Phone EXISTS', 'second text'] },
  ])('a 422 saying the phone $texts is registered sends the user to sign-in', async ({ texts }) => {
    await failWith(failure(texts[0], 422, { phone: texts, name: ['x'] }));
    expect(toasts('error')).toEqual(['هذا الرقم مسجل مسبقاً، يرجى تسجيل الدخول']);
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  // Each row breaks one condition of the redirect: the wording, the field that carries it, or the
  // 422 status.
  it.each([
    {
      case: 'a phone error of another kind',
      error: failure('رقم الهاتف غير صالح', 422, { phone: ['رقم الهاتف غير صالح'] }),
    },
    { case: 'the word under another field', error: failure('الاسم مسجل', 422, { name: ['الاسم مسجل'] }) },
    { case: 'the word with another status', error: failure('already', 400, { phone: ['already'] }) },
  ])('$case shows the message and stays', async ({ error }) => {
    const c = await failWith(error);
    expect(toasts('error')).toEqual([error.message]);
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.REGISTER]);
    expect(c.nameController.text).toBe(' سالم علي ');
    expect(c.isLoading).toBe(false);
  });

  it('an error that is not an AppException shows the invalid-input message', async () => {
    const c = await failWith(new TypeError('boom'));
    expect(toasts('error')).toEqual(['تنسيق الإدخال غير صالح']);
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.REGISTER]);
    expect(c.isLoading).toBe(false);
  });
});

it('pressing twice quickly sends one request', async () => {
  const c = start();
  // Both presses happen before any promise runs, so the second one must be stopped by something
  // the first set synchronously.
  void c.register();
  void c.register();
  await settle();
  expect(repo.of('register')).toHaveLength(1);
});

it('the login link opens sign-in on top', () => {
  start().goToLogin();
  // Sign-in appears twice because the link pushes a new entry and does not return to the one
  // underneath.
  expect(stackNames()).toEqual([Routes.LOGIN, Routes.REGISTER, Routes.LOGIN]);
});
