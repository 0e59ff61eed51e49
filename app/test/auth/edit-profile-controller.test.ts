/*
 * Tests the edit-profile form from loading to saving, including a change of phone number, which
 * needs a password and then a verification. open() stores a user, puts a ProfileController that
 * holds it, and opens the edit controller above home with both sharing one fake repository. The
 * tests change fields, compare hasChanges with the loaded state, and read or answer the recorded
 * requests by hand. A successful save takes two answers in order: first updateProfile, then the
 * getProfile that refreshes the profile tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';

import type { UpdateProfileRequestModel } from '../../src/data/models/update-profile-request-model';
import { UserModel } from '../../src/data/models/user-model';
import {
  EditProfileController,
  formatNumber,
  type EditProfileField,
} from '../../src/modules/auth/edit-profile/edit-profile-controller';
import { ProfileController } from '../../src/modules/profile/profile-controller';
import { Routes } from '../../src/routes/app-routes';
import { dialogs } from '../../src/shared/dialogs/confirmation-dialog';
import { startStorage } from '../support/storage';
import {
  failure,
  FakeAuthRepository,
  settle,
  stackNames,
  toasts,
  userJson,
  openAuthScreen,
} from './support/fakes';

let repo: FakeAuthRepository;
let profile: ProfileController;

/**
 * The burn rates are equal (12 and 12), so the form loads them as one field; the sensitivities
 * differ (50 and 40), so they load as two. Many expectations below depend on this mix.
 */
const FULL_PROFILE = {
  gender: 'male',
  height: 172.5,
  weight: 70,
  age: 30,
  breakfast_burn_rate: 12,
  other_meals_burn_rate: 12,
  morning_sensitivity: 50,
  evening_sensitivity: 40,
  target_blood_sugar: 110,
};

/** The edit screen opened over the profile tab, which holds `json` (or no user). */
async function open(json: Record<string, unknown> | null = userJson({ profile: FULL_PROFILE })) {
  // Storage has to be filled before ProfileController is put, since the stored user is the only
  // one it can have: the fake repository answers nothing by itself.
  await startStorage(json ? { user: json } : {});
  repo = new FakeAuthRepository();
  profile = Get.put(ProfileController, new ProfileController(repo));
  // The edit screen goes on top of home, so a successful save has a screen to return to.
  Nav.toNamed(Routes.EDIT_PROFILE);
  return Get.put(EditProfileController, new EditProfileController(profile, repo));
}

/**
 * This reads the displayed text, which may be rounded; the value that is sent can be more exact.
 */
const text = (c: EditProfileController, key: EditProfileField) => c.fields[key].text;

async function sentBody(c: EditProfileController): Promise<Record<string, unknown>> {
  // Left pending on purpose, because the request is only inspected and never answered.
  void c.save();
  await settle();
  return (repo.last('updateProfile').params[0] as UpdateProfileRequestModel).toJson();
}

beforeEach(() => openAuthScreen(Routes.HOME));

describe('formatNumber', () => {
  // Whole numbers lose their decimals and the others keep exactly one. That is why 0.04 shows as
  // "0.0" and not "0": the choice depends on the value before rounding.
  it.each([
    [undefined, ''],
    [12, '12'],
    [12.0, '12'],
    [7.45, '7.5'],
    [172.55, '172.6'],
    [0.04, '0.0'],
  ])('%s shows as "%s"', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });
});

describe('loading', () => {
  it("fills every field from the profile tab's user, the phone in its local form", async () => {
    const c = await open(userJson({ email: 'a@b.ly', profile: FULL_PROFILE }));
    // Only the fields of the active mode are filled: the single burn rate gets 12 and its separate
    // pair stays empty, while for sensitivity it is the other way round.
    expect(Object.fromEntries(Object.entries(c.fields).map(([k, f]) => [k, f.text]))).toEqual({
      name: 'سالم',
      phone: '0912345678',
      email: 'a@b.ly',
      height: '172.5',
      weight: '70',
      age: '30',
      burnRate: '12',
      breakfastBurnRate: '',
      otherMealsBurnRate: '',
      sensitivity: '',
      morningSensitivity: '50',
      eveningSensitivity: '40',
      targetBloodSugar: '110',
    });
    expect([c.selectedGender, c.differentBreakfastRate, c.differentEveningSensitivity]).toEqual([
      'male',
      false,
      true,
    ]);
    expect(c.hasChanges).toBe(false);
  });

  it('a lone other-meals value or evening value goes into the single field', async () => {
    // One missing half of a pair does not count as a difference, so 9 with no breakfast value
    // still loads in single mode.
    const c = await open(userJson({ profile: { other_meals_burn_rate: 9, evening_sensitivity: 45 } }));
    expect([text(c, 'burnRate'), text(c, 'sensitivity'), c.differentBreakfastRate]).toEqual([
      '9',
      '45',
      false,
    ]);
  });

  it('with no user every field is empty and Save never becomes enabled', async () => {
    const c = await open(null);
    expect(Object.values(c.fields).every((f) => f.text === '')).toBe(true);
    // Without a user there is nothing loaded to compare with, so typing and choosing a gender do
    // not count as changes.
    c.fields.name.setText('x');
    c.selectGender('female');
    expect(c.hasChanges).toBe(false);
    await c.save();
    expect(repo.of('updateProfile')).toHaveLength(0);
  });
});

describe('change detection', () => {
  // Changes are judged by text, not by number: "12.0" differs from the loaded "12", and a trailing
  // space counts. Typing a value back to its loaded text clears the change. Toggling the burn
  // factors twice does not, even though the single field reads 12 again.
  it.each<[string, (c: EditProfileController) => void, boolean]>([
    ['nothing touched', () => {}, false],
    ['a typed character', (c) => c.fields.name.setText('سالمx'), true],
    [
      'the character deleted again',
      (c) => (c.fields.name.setText('سالمx'), c.fields.name.setText('سالم')),
      false,
    ],
    ['"12" typed as "12.0"', (c) => c.fields.burnRate.setText('12.0'), true],
    ['a trailing space', (c) => c.fields.targetBloodSugar.setText('110 '), true],
    ['the other gender', (c) => c.selectGender('female'), true],
    ['the loaded gender again', (c) => (c.selectGender('female'), c.selectGender('male')), false],
    ['separate burn factors (copies "12" into both)', (c) => c.toggleDifferentBreakfastRate(), true],
    [
      'separate burn factors and back',
      (c) => (c.toggleDifferentBreakfastRate(), c.toggleDifferentBreakfastRate()),
      true,
    ],
  ])('%s', async (_case, act, changed) => {
    const c = await open();
    act(c);
    expect(c.hasChanges).toBe(changed);
  });

  it('the toggles copy values both ways', async () => {
    const c = await open();
    c.toggleDifferentBreakfastRate();
    expect([text(c, 'breakfastBurnRate'), text(c, 'otherMealsBurnRate')]).toEqual(['12', '12']);
    // With breakfast empty, going back to single mode falls back to the other-meals value, so 15
    // lands in the single field.
    c.fields.breakfastBurnRate.setText('');
    c.fields.otherMealsBurnRate.setText('15');
    c.toggleDifferentBreakfastRate();
    expect(text(c, 'burnRate')).toBe('15');

    // This pair starts separate with 50 and 40. Joining it keeps the morning 50, and splitting it
    // again copies 50 into both fields, so the evening 40 is lost.
    c.toggleDifferentEveningSensitivity();
    expect(text(c, 'sensitivity')).toBe('50');
    c.toggleDifferentEveningSensitivity();
    expect([text(c, 'morningSensitivity'), text(c, 'eveningSensitivity')]).toEqual(['50', '50']);
  });

  it('turning on separate burn factors with an empty single field changes nothing', async () => {
    const c = await open(userJson({ profile: { target_blood_sugar: 100 } }));
    // There is no value to copy, so all the texts stay as loaded; the mode switch alone is not a
    // change.
    c.toggleDifferentBreakfastRate();
    expect(c.hasChanges).toBe(false);
  });
});

describe('saving', () => {
  it('sends the whole form in key order, the phone with +218 though it was not touched', async () => {
    const c = await open(userJson({ email: 'a@b.ly', profile: FULL_PROFILE }));
    c.fields.name.setText('  سالم علي ');
    // The single burn rate of 12 is written to both burn keys, and the name is trimmed. Entries
    // are compared so that the key order is checked as well.
    expect(Object.entries(await sentBody(c))).toEqual([
      ['name', 'سالم علي'],
      ['phone', '+218912345678'],
      ['email', 'a@b.ly'],
      ['gender', 'male'],
      ['height', 172.5],
      ['weight', 70],
      ['age', 30],
      ['breakfast_burn_rate', 12],
      ['other_meals_burn_rate', 12],
      ['morning_sensitivity', 50],
      ['evening_sensitivity', 40],
      ['target_blood_sugar', 110],
    ]);
  });

  it('leaves out every emptied or unreadable value', async () => {
    const c = await open();
    // Emptying the single burn rate removes two keys from the body, breakfast and other meals.
    for (const key of ['email', 'height', 'weight', 'age', 'targetBloodSugar', 'burnRate'] as const) {
      c.fields[key].setText('');
    }
    // A lone "." is no number, so the morning key is dropped while the evening 40 is still sent.
    c.fields.morningSensitivity.setText('.');
    expect(Object.keys(await sentBody(c))).toEqual(['name', 'phone', 'gender', 'evening_sensitivity']);
  });

  it('reads typed numbers, Arabic digits included', async () => {
    const c = await open();
    // Arabic digits with the Arabic decimal sign must read as 12.5. The single field then supplies
    // both burn keys.
    c.fields.burnRate.setText('١٢٫٥');
    c.fields.targetBloodSugar.setText('105');
    const body = await sentBody(c);
    expect([body.breakfast_burn_rate, body.other_meals_burn_rate, body.target_blood_sugar]).toEqual([
      12.5, 12.5, 105,
    ]);
  });

  it('an untouched value shown rounded is sent as stored, a retyped one as typed', async () => {
    const c = await open(
      userJson({ profile: { ...FULL_PROFILE, height: 172.55, morning_sensitivity: 42.25 } }),
    );
    // The form shows 172.55 as "172.6" and 42.25 as "42.3". If the shown text were sent, saving a
    // new name would silently change the stored height.
    expect([text(c, 'height'), text(c, 'morningSensitivity')]).toEqual(['172.6', '42.3']);
    c.fields.name.setText('سالم علي');
    c.fields.morningSensitivity.setText('42.4');
    const body = await sentBody(c);
    expect([body.height, body.morning_sensitivity]).toEqual([172.55, 42.4]);
  });

  it('refuses an empty name or phone under the field and sends nothing', async () => {
    const c = await open();
    // Spaces alone count as an empty name, as the check works on trimmed text.
    c.fields.name.setText('  ');
    c.fields.phone.setText('');
    await c.save();
    expect(repo.of('updateProfile')).toHaveLength(0);
    expect([c.errorOf('name'), c.errorOf('phone')]).toEqual(['مطلوب', 'مطلوب']);
  });

  it('on success refreshes the profile tab, goes back and says so', async () => {
    const c = await open();
    c.fields.burnRate.setText('15');
    const done = c.save();
    expect(c.isSaving).toBe(true);
    // The burn rate was changed, so it is the running save that keeps the button disabled here.
    expect(c.canSave).toBe(false);
    await settle();
    const saved = UserModel.fromJson(userJson({ profile: { ...FULL_PROFILE, breakfast_burn_rate: 15 } }));
    repo.last('updateProfile').answer.resolve(saved);
    // The save needs this turn to go on from the first answer to its getProfile request; before
    // that there is no such call to answer.
    await settle();
    repo.last('getProfile').answer.resolve(saved);
    await done;
    expect(profile.user?.profile?.breakfastBurnRate).toBe(15);
    expect(stackNames()).toEqual([Routes.HOME]);
    expect(toasts('success')).toEqual(['تم تحديث الملف الشخصي']);
    expect(c.isSaving).toBe(false);
  });

  it("a refused value shows the server's message as a toast and under its field until edited", async () => {
    const c = await open();
    c.fields.burnRate.setText('500');
    const done = c.save();
    await settle();
    const message = 'معامل الحرق للفطور يجب أن يكون بين 1 و 150 غرام لكل وحدة';
    // In single mode both server keys belong to the one burn-rate field. The breakfast message is
    // the one shown, and "other" appears nowhere.
    repo
      .last('updateProfile')
      .answer.reject(
        failure(message, 422, { breakfast_burn_rate: [message], other_meals_burn_rate: ['other'] }),
      );
    await done;
    expect(toasts('error')).toEqual([message]);
    expect(c.errorOf('burnRate')).toBe(message);
    expect(stackNames()).toEqual([Routes.HOME, Routes.EDIT_PROFILE]);
    expect([text(c, 'burnRate'), c.hasChanges, c.isSaving]).toEqual(['500', true, false]);
    // Any new text clears the server's message, even though the new value has not been sent yet.
    c.fields.burnRate.setText('50');
    expect(c.errorOf('burnRate')).toBeUndefined();
  });
});

describe('changing the phone', () => {
  // A function, not a constant, because the list of open dialogs changes during a test; the last
  // entry is the topmost.
  const top = () => dialogs.open[dialogs.open.length - 1];

  it('asks the current password in the password dialog, then opens the verification of the new number', async () => {
    const c = await open();
    c.fields.phone.setText('0945551234');
    const done = c.save();
    await settle();
    expect(repo.of('updateProfile')).toHaveLength(0);
    expect(top().title).toBe('تغيير رقم الهاتف');
    expect(top().password).toBeDefined();

    // A password of spaces only is treated as missing: confirming sends nothing, and the dialog
    // stays open for the next attempt.
    top().password!.field.setText('   ');
    await top().onConfirm();
    expect(repo.of('updateProfile')).toHaveLength(0);

    top().password!.field.setText(' secret12 ');
    // Not awaited, since the request it starts is only answered further down. The dialog must
    // already be gone by then.
    void top().onConfirm();
    await settle();
    expect(dialogs.open).toHaveLength(0);
    const body = (repo.last('updateProfile').params[0] as UpdateProfileRequestModel).toJson();
    expect(body).toMatchObject({ phone: '+218945551234', current_password: 'secret12' });

    // The account keeps its number until the new one's code is entered.
    const kept = UserModel.fromJson(userJson({ profile: FULL_PROFILE, pending_phone: '+218945551234' }));
    repo.last('updateProfile').answer.resolve(kept);
    await settle();
    repo.last('getProfile').answer.resolve(kept);
    await done;
    await settle();
    // The verification takes the place of the edit screen, so back from it leads home and not to
    // the old form.
    expect(stackNames()).toEqual([Routes.HOME, Routes.OTP_VERIFICATION]);
    expect(Nav.arguments).toEqual({ phoneChange: '+218945551234' });
  });

  it('a wrong password shows the refusal and keeps the form', async () => {
    const c = await open();
    c.fields.phone.setText('0945551234');
    void c.save();
    await settle();
    top().password!.field.setText('wrong123');
    void top().onConfirm();
    await settle();
    const message = 'كلمة المرور الحالية غير صحيحة';
    repo.last('updateProfile').answer.reject(failure(message, 422, { current_password: [message] }));
    await settle();
    expect(toasts('error')).toEqual([message]);
    expect(stackNames()).toEqual([Routes.HOME, Routes.EDIT_PROFILE]);
    // The new number is still in the form and the busy flag is cleared, so the user can press Save
    // again and retype the password.
    expect(c.canSave).toBe(true);
  });

  it('the same number typed in another form asks for nothing', async () => {
    const c = await open();
    // The number is compared in its normalised form. Without the leading 0 the text differs from
    // "0912345678", but it is the same phone, so no password is asked.
    c.fields.phone.setText('912345678');
    c.fields.name.setText('سالم علي');
    void c.save();
    await settle();
    expect(dialogs.open).toHaveLength(0);
    const body = (repo.last('updateProfile').params[0] as UpdateProfileRequestModel).toJson();
    expect(body.current_password).toBeUndefined();
  });
});
