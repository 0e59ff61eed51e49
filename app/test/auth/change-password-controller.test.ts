/*
 * Drives ChangePasswordController.save() against a fake repository, checking what the form refuses
 * and what it sends. The first group expects field errors or a toast and no request; the second
 * reads the recorded request or answers it by hand, so a test can look at the controller while a
 * save is still pending. The stack starts as home with the change-password screen on top. open()
 * has to run before the repository is read, because it creates the one that the assertions use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';

import { LocaleStore } from '../../src/core/translations/locale-store';
import type { UpdateProfileRequestModel } from '../../src/data/models/update-profile-request-model';
import { ChangePasswordController } from '../../src/modules/auth/change-password/change-password-controller';
import { Routes } from '../../src/routes/app-routes';
import {
  failure,
  FakeAuthRepository,
  settle,
  stackNames,
  toasts,
  user,
  openAuthScreen,
} from './support/fakes';

let repo: FakeAuthRepository;

/**
 * The repository is replaced on each call, so the requests counted later belong to this controller
 * alone.
 */
function open(current: string, next: string, confirmation: string): ChangePasswordController {
  repo = new FakeAuthRepository();
  const c = Get.put(ChangePasswordController, new ChangePasswordController(repo));
  c.currentPassword.setText(current);
  c.newPassword.setText(next);
  c.confirmPassword.setText(confirmation);
  return c;
}

const LENGTH = 'يجب أن تكون كلمة المرور بين 8 و 10 أحرف';

beforeEach(() => openAuthScreen(Routes.HOME, Routes.CHANGE_PASSWORD));

describe('refused before anything is sent', () => {
  // Two checks show here. The field check counts the text as typed and reports under the field; a
  // later check on the trimmed text reports in a toast. "1234567 " has 8 characters and passes the
  // first, then fails the second with 7.
  it.each([
    ['7 characters', 'old12345', '1234567', '1234567', { newPassword: LENGTH }, []],
    ['11 characters', 'old12345', '12345678901', '12345678901', { newPassword: LENGTH }, []],
    [
      'empty fields',
      '',
      '',
      '',
      { currentPassword: 'مطلوب', newPassword: 'مطلوب', confirmPassword: 'مطلوب' },
      [],
    ],
    [
      'an 8-character password with a trailing space (7 once trimmed)',
      'old12345',
      '1234567 ',
      '1234567 ',
      {},
      [LENGTH],
    ],
    ['a repetition that differs', 'old12345', '12345678', '12345679', {}, ['كلمتا المرور غير متطابقتين']],
  ])('%s', async (_case, current, next, confirmation, fieldErrors, errorToasts) => {
    const c = open(current, next, confirmation);
    await c.save();
    expect(c.formKey.errors).toEqual(fieldErrors);
    expect(toasts('error')).toEqual(errorToasts);
    expect(repo.of('updateProfile')).toHaveLength(0);
  });

  it('shows the messages in English with the English interface', async () => {
    LocaleStore.restore('en');
    // The confirmation "x" differs from the new password, yet no mismatch appears among the field
    // errors.
    const c = open('', '1234567', 'x');
    await c.save();
    expect(c.formKey.errors).toEqual({
      currentPassword: 'Required',
      newPassword: 'Password must be between 8 and 10 characters',
    });
  });
});

describe('sending', () => {
  async function body(c: ChangePasswordController) {
    // Not awaited: the request gets no answer here, so waiting for the save would hang the test.
    void c.save();
    await settle();
    return Object.entries((repo.last('updateProfile').params[0] as UpdateProfileRequestModel).toJson());
  }

  it('a 9-character password with a leading space sends the trimmed 8, only the three keys', async () => {
    // The new password is 9 characters as typed and its repetition 10; both trim to the same 8, so
    // they have to be compared after trimming.
    const c = open(' old12345 ', ' 12345678', '12345678  ');
    expect(await body(c)).toEqual([
      ['current_password', 'old12345'],
      ['new_password', '12345678'],
      ['new_password_confirmation', '12345678'],
    ]);
  });

  it('on success goes back and says so; this device stays signed in', async () => {
    const c = open('old12345', 'new12345', 'new12345');
    const done = c.save();
    // The flag is read before anything is awaited, so save() must set it synchronously.
    expect(c.isSaving).toBe(true);
    await c.save(); // a second press while saving sends nothing more
    repo.last('updateProfile').answer.resolve(user());
    await done;
    expect(repo.of('updateProfile')).toHaveLength(1);
    expect(stackNames()).toEqual([Routes.HOME]);
    expect(toasts('success')).toEqual(['تم إعادة تعيين كلمة المرور بنجاح']);
    expect(c.isSaving).toBe(false);
  });

  it("a refused current password shows the server's message and keeps what was typed", async () => {
    const c = open('wrong123', 'new12345', 'new12345');
    const done = c.save();
    const message = 'كلمة المرور الحالية غير صحيحة';
    repo.last('updateProfile').answer.reject(failure(message, 422, { current_password: [message] }));
    await done;
    expect(toasts('error')).toEqual([message]);
    expect(stackNames()).toEqual([Routes.HOME, Routes.CHANGE_PASSWORD]);
    expect([c.currentPassword.text, c.isSaving]).toEqual(['wrong123', false]);
  });
});
