/*
 * Drives the sign-in controller against a fake repository that records calls and lets the test
 * settle each answer by hand. A typical test calls start, fills the form and presses login without
 * awaiting it, then runs settle so that the repository call exists. It resolves or rejects that
 * call, awaits the press, and reads the route stack, the stored values, the toasts and the busy
 * flag. The repository and push-token mock are module variables that start replaces, so a test
 * must call start before touching either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';

import { StorageService } from '../../src/core/services/storage-service';

import { LoginController } from '../../src/modules/auth/login/login-controller';
import { Routes } from '../../src/routes/app-routes';
import {
  COMPLETE_PROFILE,
  deferred,
  failure,
  FakeAuthRepository,
  settle,
  stackNames,
  storeSession,
  toasts,
  topArgs,
  user,
  userJson,
  openAuthScreen,
} from './support/fakes';
import { resetToasts, shownToasts } from '../support/app';

let repo: FakeAuthRepository;
let pushToken: ReturnType<typeof vi.fn<() => Promise<string | null>>>;

function start(): LoginController {
  repo = new FakeAuthRepository();
  // The default is a device without a token. A test that wants one overrides the mock after start,
  // because start builds a new mock.
  pushToken = vi.fn(() => Promise.resolve<string | null>(null));
  return Get.put(LoginController, new LoginController(repo, pushToken));
}

function fill(c: LoginController, phone: string, password: string): void {
  c.phoneController.setText(phone);
  c.passwordController.setText(password);
}

beforeEach(() => openAuthScreen(Routes.LOGIN));

afterEach(() => {
  resetToasts();
});

describe('sign-in request', () => {
  // The four spellings reduce to the same nine digits: ' 0912345678 ' loses its blanks and then
  // its leading 0, and '+218912345678' loses the country code.
  it.each([
    { typed: '0912345678', sent: '912345678' },
    { typed: ' 0912345678 ', sent: '912345678' },
    { typed: '912345678', sent: '912345678' },
    { typed: '+218912345678', sent: '912345678' },
  ])('sends the number typed as "$typed" as "$sent"', async ({ typed, sent }) => {
    const c = start();
    // The trailing blank is deliberate: the password must reach the repository untrimmed, unlike
    // the phone.
    fill(c, typed, 'secret12 ');
    // This press is left pending, since the test never answers the repository call and awaiting it
    // would hang.
    void c.login();
    await settle();
    expect(repo.last('login').params).toEqual([sent, 'secret12 ', null]);
  });

  it('passes the push token when the device has one', async () => {
    const c = start();
    pushToken.mockResolvedValue('push-abc');
    fill(c, '0912345678', 'secret12');
    void c.login();
    await settle();
    expect(repo.last('login').params[2]).toBe('push-abc');
  });

  // '0962345678' has ten digits but a refused prefix, '091234567' is one digit short, and 'short'
  // has 5 characters against a minimum of 8.
  it.each([
    { phone: '0962345678', password: 'secret12', field: 'phone', message: 'رقم الهاتف غير صالح' },
    { phone: '091234567', password: 'secret12', field: 'phone', message: 'رقم الهاتف غير صالح' },
    { phone: '', password: 'secret12', field: 'phone', message: 'هذا الحقل يجب ملؤه.' },
    {
      phone: '0912345678',
      password: 'short',
      field: 'password',
      message: 'يجب أن لا يقل طول القيمة المدخلة عن 8.',
    },
  ])(
    'an invalid form ($phone / $password) sends nothing and shows the message',
    async ({ phone, password, field, message }) => {
      const c = start();
      fill(c, phone, password);
      // Awaiting is possible here because a refused form ends the press without a repository call
      // to answer.
      await c.login();
      expect(repo.calls).toEqual([]);
      expect(c.formKey.errorOf(field)).toBe(message);
      expect(c.isLoading).toBe(false);
    },
  );

  it('is busy from the press until the answer, and a second press meanwhile sends nothing', async () => {
    const c = start();
    const token = deferred<string | null>();
    // Holding the token back keeps the first press at a point before its repository call, so the
    // second press tests a guard that must already be up by then.
    pushToken.mockReturnValue(token.promise);
    fill(c, '0912345678', 'secret12');
    const first = c.login();
    expect(c.isLoading).toBe(true);
    void c.login();
    token.resolve(null);
    await settle();
    expect(repo.of('login')).toHaveLength(1);
    // One token request shows that the second press stopped before even asking for the token.
    expect(pushToken).toHaveBeenCalledTimes(1);
    repo.last('login').answer.reject(failure('لا يوجد اتصال بالإنترنت'));
    await first;
    expect(c.isLoading).toBe(false);
  });
});

describe('where a sign-in leads', () => {
  async function signIn(json: Record<string, unknown>): Promise<LoginController> {
    const c = start();
    fill(c, '0912345678', 'secret12');
    const done = c.login();
    await settle();
    // storeSession finishes before the answer is resolved, so the token and user are already in
    // storage when the controller resumes and picks a route.
    repo.last('login').answer.resolve(await storeSession(json));
    await done;
    return c;
  }

  it('a verified user with a complete profile goes home, alone on the stack, and the flag is stored', async () => {
    await signIn(userJson({ profile: COMPLETE_PROFILE }));
    expect(stackNames()).toEqual([Routes.HOME]);
    expect(StorageService.read('profile_completed', 'boolean')).toBe(true);
  });

  // A target of 0 counts as not filled in, even though the other two profile values are present.
  it.each([
    { case: 'target blood sugar 0', profile: { ...COMPLETE_PROFILE, target_blood_sugar: 0 } },
    { case: 'no profile', profile: null },
  ])('a verified user with $case completes the profile', async ({ profile }) => {
    await signIn(userJson({ profile }));
    expect(stackNames()).toEqual([Routes.COMPLETE_PROFILE]);
    expect(StorageService.read('profile_completed', 'boolean')).toBeNull();
  });

  it('an unverified user verifies the phone whatever the profile, not in registration mode', async () => {
    // The profile is complete on purpose, so that only the missing verification date can explain
    // the route.
    await signIn(userJson({ phone_verified_at: null, profile: COMPLETE_PROFILE }));
    expect(stackNames()).toEqual([Routes.OTP_VERIFICATION]);
    expect(topArgs()).toEqual({ fromRegister: false });
  });

  it('with no stored user after the sign-in, profile completion opens', async () => {
    const c = start();
    fill(c, '0912345678', 'secret12');
    const done = c.login();
    await settle();
    // The answer carries a complete profile but nothing is saved, which shows that the route
    // depends on the stored user and not on the returned one.
    repo.last('login').answer.resolve(user({ profile: COMPLETE_PROFILE }));
    await done;
    expect(stackNames()).toEqual([Routes.COMPLETE_PROFILE]);
  });
});

describe('failures', () => {
  it('shows the repository message, stays on the form and keeps what was typed', async () => {
    const c = start();
    fill(c, '0912345678', 'secret12');
    const done = c.login();
    await settle();
    // The field error 'x' differs from the message, so the toast check proves which of the two is
    // shown.
    repo.last('login').answer.reject(failure('رقم الهاتف أو كلمة المرور غير صحيحة', 422, { phone: ['x'] }));
    await done;
    expect(toasts('error')).toEqual(['رقم الهاتف أو كلمة المرور غير صحيحة']);
    expect(stackNames()).toEqual([Routes.LOGIN]);
    expect([c.phoneController.text, c.passwordController.text]).toEqual(['0912345678', 'secret12']);
    expect(c.isLoading).toBe(false);
  });

  it('passes any other failure on, with the busy flag cleared', async () => {
    const c = start();
    fill(c, '0912345678', 'secret12');
    const done = c.login();
    await settle();
    repo.last('login').answer.reject(new TypeError('bug'));
    // A TypeError is not an AppException, so login rejects instead of showing a toast. Awaiting
    // the rejection first makes sure the flag is read after the press has ended.
    await expect(done).rejects.toThrow('bug');
    expect(c.isLoading).toBe(false);
    expect(shownToasts()).toEqual([]);
  });
});

describe('screen actions', () => {
  it('the eye button flips the password visibility', () => {
    const c = start();
    expect(c.isPasswordVisible).toBe(false);
    c.togglePasswordVisibility();
    expect(c.isPasswordVisible).toBe(true);
    c.togglePasswordVisibility();
    expect(c.isPasswordVisible).toBe(false);
  });

  // The literal types from 'as const' let the action index the controller as a method name.
  it.each([
    { action: 'goToForgotPassword' as const, route: Routes.FORGOT_PASSWORD },
    { action: 'goToRegister' as const, route: Routes.REGISTER },
  ])('$action opens $route on top of sign-in', ({ action, route }) => {
    const c = start();
    c[action]();
    expect(stackNames()).toEqual([Routes.LOGIN, route]);
  });
});
