// The account repository against the real server, started in-process on a temporary database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../src/core/navigation/nav';
import { StorageService } from '../../src/core/services/storage-service';
import { AppException } from '../../src/core/utils/app-exception';
import { RegisterRequestModel } from '../../src/data/models/register-request-model';
import { UpdateProfileRequestModel } from '../../src/data/models/update-profile-request-model';
import { UserModel } from '../../src/data/models/user-model';
import { AuthRepository } from '../../src/data/repositories/auth-repository';
import { Routes } from '../../src/routes/app-routes';
import { startRealServer, type RealServer } from '../support/real-server';
import { startStorage } from '../support/storage';
import { installRoutes, stackNames } from './support/fakes';
import { resetToasts } from '../support/app';
import { createApiService } from '../../src/app-services';
import { shownToasts } from '../support/app';

/**
 * Shared by all tests here, so accounts made by one test are still there for the next; local
 * storage, in contrast, starts afresh each time.
 */
let server: RealServer;
let repo: AuthRepository;
/**
 * Seven digits, which after "91" make nine: the first phone is 911000000, the next 911000001.
 * Counting up keeps accounts from colliding on the shared database.
 */
let nextPhone = 1_000_000;

/** A fresh Libyan mobile number in the form the screens send: nine digits, no leading "0". */
const newPhone = () => `91${nextPhone++}`;

beforeAll(async () => {
  server = await startRealServer();
});

afterAll(async () => {
  // If starting the server threw, `server` is still undefined; the optional call avoids a second
  // error on top of the first.
  await server?.close();
});

// Each test starts signed out, with no stored token, on the sign-in route. Tests that need a
// session call `registered` or `login` themselves.
beforeEach(async () => {
  await startStorage();
  resetToasts();
  installRoutes();
  Nav.offAllNamed(Routes.LOGIN);
  repo = new AuthRepository(createApiService(server.baseUrl));
});

/**
 * A call that succeeds yields undefined and so fails the instance check too; a test cannot pass by
 * mistake when the server accepts what it should refuse.
 */
async function failureOf(run: Promise<unknown>): Promise<AppException> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

/**
 * Registers a new account (the session is stored) and returns its phone; `verified` also proves
 * the phone with the code, as the server serves the rest of the account only then.
 */
async function registered(
  options: { email?: string; pushToken?: string; verified?: boolean } = {},
): Promise<string> {
  const phone = newPhone();
  await repo.register(
    new RegisterRequestModel(
      'سالم علي',
      phone,
      options.email,
      'secret12',
      'secret12',
      'female',
      options.pushToken,
    ),
  );
  // The order matters: registering has stored the token that `sendOtp` needs, and a code must have
  // been sent before `lastCode` can find one for this phone.
  if (options.verified) {
    await repo.sendOtp();
    await repo.verifyOtp(await server.lastCode(phone));
  }
  return phone;
}

/**
 * The server keeps phones with the country prefix, so 911000000 is looked up as +218911000000. The
 * join goes through the user, which ties the push token to this account and not merely to the
 * table.
 */
const pushTokensOf = (phone: string) =>
  server.db
    .selectFrom('push_tokens')
    .innerJoin('users', 'users.id', 'push_tokens.user_id')
    .select('push_tokens.token')
    .where('users.phone', '=', `+218${phone}`)
    .execute();

describe('register', () => {
  // The name is sent with spaces around it and comes back without them, so the returned user
  // reflects the server's copy, not the form's input.
  it('sends every key, stores the token and the user as the server returns it', async () => {
    const phone = newPhone();
    const user = await repo.register(
      new RegisterRequestModel(
        ' سالم ',
        phone,
        'salem@example.ly',
        'secret12',
        'secret12',
        'female',
        'push-1',
      ),
    );
    expect(user).toBeInstanceOf(UserModel);
    expect([user.name, user.phone, user.email, user.profile?.gender]).toEqual([
      'سالم',
      `+218${phone}`,
      'salem@example.ly',
      'female',
    ]);
    // A new account begins unverified and incomplete; the code and the medical values change that
    // later.
    expect([user.isPhoneVerified, user.isProfileComplete, user.roles]).toEqual([false, false, ['user']]);
    expect(StorageService.getToken()).toMatch(/.{20,}/);
    expect(StorageService.getUser()).toEqual(user.toJson());
    // An exact list: the account has this one push token and no other.
    expect(await pushTokensOf(phone)).toEqual([{ token: 'push-1' }]);
  });

  it('a registered phone answers 422 with the field errors kept, and nothing is stored', async () => {
    const phone = await registered();
    // `registered` has just stored a session. Without clearing it, the null checks at the end
    // would fail for a reason unrelated to the refused attempt.
    await StorageService.clearAll();
    const error = await failureOf(
      repo.register(new RegisterRequestModel('آخر', phone, undefined, 'secret12', 'secret12', 'male')),
    );
    expect(error.statusCode).toBe(422);
    // The message repeats the first text listed under "phone", while `errors` keeps the list
    // itself for display beside the field.
    expect(error.message).toBe('رقم الهاتف مسجل مسبقاً');
    expect(error.hasFieldError).toBe(true);
    expect(error.errors?.phone).toEqual(['رقم الهاتف مسجل مسبقاً']);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
  });
});

describe('login', () => {
  it('signs in with the phone and password, storing token and user, and records the push token', async () => {
    const phone = await registered();
    // Removes the session left by registration, so the token and user found afterwards can only
    // come from `login`.
    await StorageService.clearAll();
    const user = await repo.login(phone, 'secret12', 'push-2');
    expect(user.phone).toBe(`+218${phone}`);
    expect(StorageService.getToken()).not.toBeNull();
    expect(StorageService.getUser()).toEqual(user.toJson());
    expect(await pushTokensOf(phone)).toEqual([{ token: 'push-2' }]);
  });

  // The phone goes out here exactly as the demo data holds it, not cut to the nine-digit form.
  it('the demo user is verified with a complete profile', async () => {
    const user = await repo.login(server.demo.user.phone, server.demo.user.password);
    expect([user.isPhoneVerified, user.isProfileComplete]).toEqual([true, true]);
  });

  it('a wrong password shows the server message, stores nothing and does not sign out', async () => {
    const phone = await registered();
    await StorageService.clearAll();
    // Acts as a marker: a 401 would erase the whole store, so a locale that survives shows that
    // the refusal was not treated as an expired session.
    await StorageService.write('locale', 'en');
    const error = await failureOf(repo.login(phone, 'wrong123'));
    expect([error.statusCode, error.message]).toEqual([422, 'رقم الهاتف أو كلمة المرور غير صحيحة']);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.read('locale', 'string')).toBe('en');
  });
});

describe('phone verification', () => {
  it('sends a code to the signed-in phone; the right code verifies it and refreshes the stored user', async () => {
    const phone = await registered();
    await repo.sendOtp();
    const code = await server.lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    await repo.verifyOtp(code);
    // Read from storage and not from a return value, which proves that `verifyOtp` itself wrote
    // the refreshed user.
    const stored = UserModel.fromJson(StorageService.getUser());
    expect(stored.isPhoneVerified).toBe(true);
  });

  it('a wrong code fails with the server message and leaves the user unverified', async () => {
    const phone = await registered();
    await repo.sendOtp();
    const code = await server.lastCode(phone);
    // Picks a code that is certain to differ: normally 000000, but 111111 if the real code happens
    // to be 000000. A fixed wrong code could now and then be the right one.
    const wrong = code === '000000' ? '111111' : '000000';
    const error = await failureOf(repo.verifyOtp(wrong));
    expect(error.statusCode).toBe(422);
    expect(error.errors?.code?.[0]).toBe(error.message);
    // The refused code must not trigger a change of the stored user, which is still the one saved
    // at registration.
    expect(UserModel.fromJson(StorageService.getUser()).isPhoneVerified).toBe(false);
  });

  it('without a token the server refuses: sign-out everywhere and the 401 message', async () => {
    // No account was registered in this test, so there is no token to send and the server answers
    // 401.
    const error = await failureOf(repo.sendOtp());
    expect([error.statusCode, error.message]).toEqual([401, 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى']);
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });
});

describe('password recovery', () => {
  it('code, check and reset in turn; the new password then signs in', async () => {
    const phone = await registered();
    // Recovery has to work for someone who is signed out, so the session from registration is
    // dropped first.
    await StorageService.clearAll();
    await repo.forgotPasswordSendOtp(phone);
    const code = await server.lastCode(phone);
    await repo.forgotPasswordVerifyOtp(phone, code);
    await repo.forgotPasswordReset(phone, 'newpass12', 'newpass12');
    // Resetting the password does not sign the user in; a separate `login` is needed to get a
    // token.
    expect(StorageService.getToken()).toBeNull();
    await expect(repo.login(phone, 'newpass12')).resolves.toBeInstanceOf(UserModel);
    // The other half of the proof: the old password stops working once the new one is set.
    expect((await failureOf(repo.login(phone, 'secret12'))).statusCode).toBe(422);
  });

  it('an unknown phone is refused with the server message', async () => {
    // A number fresh from the counter, so no account can have it.
    const error = await failureOf(repo.forgotPasswordSendOtp(newPhone()));
    expect([error.statusCode, error.message]).toEqual([422, 'لا يوجد حساب مسجل بهذا الرقم']);
  });

  it('a reset without a checked code is refused', async () => {
    const phone = await registered();
    // The account exists and the two passwords match; what is lacking is the sent and checked
    // code, so that alone explains the refusal.
    const error = await failureOf(repo.forgotPasswordReset(phone, 'newpass12', 'newpass12'));
    expect(error.statusCode).toBe(422);
  });
});

describe('profile', () => {
  it('reads the user and stores it', async () => {
    await registered({ email: 'a@example.ly' });
    // Overwrites the stored user with something recognisably different. Otherwise the copy left by
    // registration could satisfy the last check without `getProfile` writing anything.
    await StorageService.saveUser({ stale: true });
    const user = await repo.getProfile();
    expect(user.email).toBe('a@example.ly');
    expect(StorageService.getUser()).toEqual(user.toJson());
  });

  it('the five medical values complete the profile and the stored user follows', async () => {
    await registered({ verified: true });
    const user = await repo.updateProfile(
      new UpdateProfileRequestModel({
        breakfastBurnRate: 12.5,
        otherMealsBurnRate: 15,
        morningSensitivity: 40,
        eveningSensitivity: 60,
        targetBloodSugar: 110,
      }),
    );
    // "gender" was not part of this update; it is the value from registration, so fields left out
    // of the request keep what the server had.
    expect(user.profile?.toJson()).toEqual({
      gender: 'female',
      breakfast_burn_rate: 12.5,
      other_meals_burn_rate: 15,
      morning_sensitivity: 40,
      evening_sensitivity: 60,
      target_blood_sugar: 110,
    });
    // Height, weight and age were not given, so the profile counts as complete without them.
    expect(user.isProfileComplete).toBe(true);
    expect(StorageService.getUser()).toEqual(user.toJson());
  });

  it('personal and physical values and the password change go in the same call', async () => {
    const phone = await registered({ verified: true });
    const user = await repo.updateProfile(
      new UpdateProfileRequestModel({
        name: 'سالم الجديد',
        email: 'new@example.ly',
        gender: 'male',
        height: 175.5,
        weight: 70,
        age: 30,
        currentPassword: 'secret12',
        newPassword: 'newpass12',
        newPasswordConfirmation: 'newpass12',
      }),
    );
    expect([user.name, user.email]).toEqual(['سالم الجديد', 'new@example.ly']);
    // Matches only the listed keys, as other profile values are of no concern here. The gender has
    // changed from the "female" that `registered` sends.
    expect(user.profile?.toJson()).toMatchObject({ gender: 'male', height: 175.5, weight: 70, age: 30 });
    // The returned user says nothing about the password, so signing in with the new one is the way
    // to see that it changed.
    await expect(repo.login(phone, 'newpass12')).resolves.toBeInstanceOf(UserModel);
  });

  it('a wrong current password gives the server message under its field', async () => {
    await registered({ verified: true });
    const error = await failureOf(
      repo.updateProfile(
        new UpdateProfileRequestModel({
          currentPassword: 'wrong123',
          newPassword: 'newpass12',
          newPasswordConfirmation: 'newpass12',
        }),
      ),
    );
    expect(error.statusCode).toBe(422);
    // The key is the server's snake_case name, not `currentPassword` as in the request model; code
    // that shows the error beside a field has to look it up by this name.
    expect(Object.keys(error.errors ?? {})).toEqual(['current_password']);
  });
});

describe('deleteAccount', () => {
  it('deletes with the right password and erases everything stored', async () => {
    const phone = await registered({ verified: true });
    // A value outside the session, there to show that deletion clears the whole store.
    await StorageService.write('locale', 'en');
    await repo.deleteAccount('secret12');
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.read('locale', 'string')).toBeNull();
    // The password is the right one, so the refusal shows that the account itself is gone.
    expect((await failureOf(repo.login(phone, 'secret12'))).statusCode).toBe(422);
  });

  it('a wrong password fails, and the device is signed out all the same', async () => {
    const phone = await registered({ verified: true });
    const error = await failureOf(repo.deleteAccount('wrong123'));
    // The status is 422, so the erased store below is the work of `deleteAccount` itself and not
    // of the handling of an expired session.
    expect(error.statusCode).toBe(422);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    // The server kept the account: only the device lost its session, and the user can sign in
    // again.
    await expect(repo.login(phone, 'secret12')).resolves.toBeInstanceOf(UserModel);
  });
});

describe('logout', () => {
  it('ends the session of the given token; a failing sign-out reaches only the caller', async () => {
    await registered();
    // Taken from storage beforehand because `logout` ends the session of the token it is given as
    // an argument.
    const token = StorageService.getToken()!;
    await repo.logout(token);
    const fresh = new AuthRepository(createApiService(server.baseUrl));
    // Moves away from sign-in, where each test starts; otherwise an unwanted move there could not
    // be noticed.
    Nav.offAllNamed(Routes.HOME);
    // The token is over: the second sign-out fails, with no toast and no move to sign-in.
    const error = await failureOf(fresh.logout(token));
    // The same status elsewhere erases the store and leads to sign-in. Sign-out is the exception:
    // the error goes to the caller and the screen stays as it is.
    expect(error.statusCode).toBe(401);
    expect(shownToasts()).toEqual([]);
    expect(stackNames()).toEqual([Routes.HOME]);
  });

  it("with the device's push token, the server stops notifying that device", async () => {
    const pushToken = 'fcm-device-token-of-a-shared-phone-01';
    // Drops the first character of the demo phone, whereas the sign-in test above sends it whole;
    // the server accepts both forms.
    await repo.login(server.demo.user.phone.slice(1), server.demo.user.password, pushToken);
    // A function, so that each call queries the table again and the states before and after
    // sign-out can be compared.
    const devices = () =>
      server.db.selectFrom('push_tokens').select('token').where('token', '=', pushToken).execute();
    // Confirms that the token was recorded at sign-in; without this, the empty list at the end
    // would prove nothing.
    expect(await devices()).toHaveLength(1);
    await repo.logout(StorageService.getToken()!, pushToken);
    expect(await devices()).toEqual([]);
  });
});
