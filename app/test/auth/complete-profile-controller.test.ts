/*
 * Checks how CompleteProfileController turns its text fields into an update request and what
 * follows the answer. start() builds the controller on a fresh fake repository and types the given
 * values; save() submits and hands back the request body together with the still pending submit. A
 * test then resolves or rejects the recorded request and looks at the stored completion flag, the
 * route stack, the toasts and the busy flag. Tests of refused input call submit() directly, since
 * there is no request to read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';

import { StorageService } from '../../src/core/services/storage-service';

import type { UpdateProfileRequestModel } from '../../src/data/models/update-profile-request-model';
import { CompleteProfileController } from '../../src/modules/auth/complete-profile/complete-profile-controller';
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

type FieldName =
  | 'burnRateController'
  | 'breakfastBurnRateController'
  | 'otherMealsBurnRateController'
  | 'sensitivityController'
  | 'morningSensitivityController'
  | 'eveningSensitivityController'
  | 'targetBloodSugarController';

/**
 * Fields that are not named in the values are left as the controller created them, which the tests
 * for missing input rely on.
 */
function start(values: Partial<Record<FieldName, string>> = {}): CompleteProfileController {
  repo = new FakeAuthRepository();
  const c = Get.put(CompleteProfileController, new CompleteProfileController(repo));
  for (const [field, text] of Object.entries(values)) c[field as FieldName].setText(text);
  return c;
}

/**
 * The pending submit is returned inside an object on purpose. An async function that returned the
 * promise itself would wait for it, and the caller could never get to answer the request.
 */
async function save(
  c: CompleteProfileController,
): Promise<{ done: Promise<void>; body: Record<string, unknown> }> {
  const done = c.submit();
  await settle();
  const request = repo.last('updateProfile').params[0] as UpdateProfileRequestModel;
  return { done, body: request.toJson() };
}

/**
 * The smallest input that is accepted while both separate modes are off: one burn rate, one
 * sensitivity and the target.
 */
const single = { burnRateController: '10', sensitivityController: '50', targetBloodSugarController: '110' };

beforeEach(() => openAuthScreen(Routes.COMPLETE_PROFILE));

describe('what is sent', () => {
  it('single mode sends each value to both of its keys, in order, and opens home', async () => {
    const c = start(single);
    const { done, body } = await save(c);
    // Comparing entries instead of the object also fixes the key order, which toEqual ignores on
    // plain objects.
    expect(Object.entries(body)).toEqual([
      ['breakfast_burn_rate', 10],
      ['other_meals_burn_rate', 10],
      ['morning_sensitivity', 50],
      ['evening_sensitivity', 50],
      ['target_blood_sugar', 110],
    ]);
    repo.last('updateProfile').answer.resolve(user());
    await done;
    expect(StorageService.read('profile_completed', 'boolean')).toBe(true);
    // Home is alone on the stack, so going back cannot return to the completed form.
    expect(stackNames()).toEqual([Routes.HOME]);
    expect(toasts('success')).toEqual(['تم إكمال الملف الشخصي بنجاح']);
    expect(c.isLoading).toBe(false);
  });

  it('separate mode sends the separate fields and neither reads nor validates the single ones', async () => {
    // "abc" and the empty text would both be refused if the single fields were still validated, so
    // a request going out shows they are skipped.
    const c = start({
      burnRateController: 'abc',
      breakfastBurnRateController: '12.5',
      otherMealsBurnRateController: '15',
      sensitivityController: '',
      morningSensitivityController: '40',
      eveningSensitivityController: '60',
      targetBloodSugarController: '100',
    });
    // The toggles run after the typing, and the typed 12.5, 15, 40 and 60 survive: switching the
    // mode does not overwrite the separate fields here.
    c.toggleDifferentBreakfastRate();
    c.toggleDifferentEveningSensitivity();
    const { body } = await save(c);
    expect(body).toEqual({
      breakfast_burn_rate: 12.5,
      other_meals_burn_rate: 15,
      morning_sensitivity: 40,
      evening_sensitivity: 60,
      target_blood_sugar: 100,
    });
  });

  it('switching to separate mode and back restores the single field as it was', async () => {
    const c = start(single);
    c.toggleDifferentBreakfastRate();
    // The 99 must stay in the separate field; nothing is copied back into the single one, which
    // still holds 10.
    c.breakfastBurnRateController.setText('99');
    c.toggleDifferentBreakfastRate();
    expect(c.burnRateController.text).toBe('10');
    const { body } = await save(c);
    expect(body.breakfast_burn_rate).toBe(10);
  });

  it('0 passes the validator and is saved', async () => {
    // Zero is the lower bound and is allowed. A truthiness test on the parsed number would wrongly
    // treat it as missing.
    const c = start({ ...single, targetBloodSugarController: '0' });
    const { body } = await save(c);
    expect(body.target_blood_sugar).toBe(0);
  });
});

describe('validation', () => {
  it.each([
    {
      values: { ...single, targetBloodSugarController: '' },
      field: 'targetBloodSugar',
      message: 'هذا الحقل يجب ملؤه.',
    },
    {
      values: { ...single, burnRateController: '-1' },
      field: 'burnRate',
      message: 'يجب أن لا تقل القيمة المدخلة عن 0.',
    },
    {
      values: { ...single, sensitivityController: 'abc' },
      field: 'sensitivity',
      message: 'القيمة المدخلة ليست رقما.',
    },
  ])('refuses $values with "$message" and sends nothing', async ({ values, field, message }) => {
    const c = start(values);
    await c.submit();
    expect(c.formKey.errorOf(field)).toBe(message);
    // The whole call list is compared, so a request of another kind would fail the test too.
    expect(repo.calls).toEqual([]);
  });

  it('in separate mode an empty evening sensitivity blocks saving', async () => {
    // The single sensitivity still holds "50", but it does not stand in for the evening value once
    // the modes are separate.
    const c = start({ ...single, morningSensitivityController: '40' });
    c.toggleDifferentEveningSensitivity();
    await c.submit();
    expect(Object.keys(c.formKey.errors)).toEqual(['eveningSensitivity']);
  });
});

describe('failures', () => {
  it('shows the server message and keeps the values, with nothing stored', async () => {
    const c = start(single);
    const { done } = await save(c);
    repo.last('updateProfile').answer.reject(failure('حقل مستوى السكر المستهدف يجب ألا يزيد عن 600.', 422));
    await done;
    expect(toasts('error')).toEqual(['حقل مستوى السكر المستهدف يجب ألا يزيد عن 600.']);
    // Null, not false: the completion flag must not be written before the server has accepted the
    // values.
    expect(StorageService.read('profile_completed', 'boolean')).toBeNull();
    expect(stackNames()).toEqual([Routes.COMPLETE_PROFILE]);
    expect(c.burnRateController.text).toBe('10');
    expect(c.isLoading).toBe(false);
  });

  it('any other failure shows the invalid-input message', async () => {
    const c = start(single);
    const { done } = await save(c);
    // An error that does not come from failure() carries no text meant for the user, so "boom"
    // must not reach the toast.
    repo.last('updateProfile').answer.reject(new TypeError('boom'));
    await done;
    expect(toasts('error')).toEqual(['تنسيق الإدخال غير صالح']);
    expect(c.isLoading).toBe(false);
  });
});

it('a second press while saving sends nothing', async () => {
  const c = start(single);
  // Both presses happen with no await between them, so the first is still unanswered when the
  // second starts.
  void c.submit();
  void c.submit();
  await settle();
  expect(repo.of('updateProfile')).toHaveLength(1);
});
