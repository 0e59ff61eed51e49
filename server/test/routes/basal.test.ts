/*
 * Checks how a basal dose and the basal fields of the profile behave across the confirm, history,
 * calculation and profile routes. One app and one fixture catalogue serve all the tests, while
 * each test signs up its own user, so doses and profile changes of one cannot reach the figures of
 * another. Requests go through one helper that adds the user's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import {
  bearer,
  createTestApp,
  type SignedUp,
  type TestApp,
  ROUND_PROFILE as PROFILE,
} from '../support/test-app.js';

// The long-acting insulin: recorded within its own bounds, listed in the history, kept in the
// profile with its times, and never counted as insulin on board.

let t: TestApp;
let cat: FixtureCatalogue;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
});
afterAll(() => t.close());

/**
 * The payload key is left out entirely when there is none, so a GET goes out without a body.
 */
const send = (who: SignedUp, method: 'POST' | 'PUT' | 'GET', url: string, payload?: object) =>
  t.app.inject({ method, url, ...(payload ? { payload } : {}), headers: bearer(who.token) });

describe('a basal dose', () => {
  // The cases sit on both edges of the range: 0.5 and 100 are accepted, 0.4 and 100.5 are refused.
  // A dose of 0 is refused too, although a meal may be confirmed with 0 units.
  it.each([
    { units: 0.5, status: 201 },
    { units: 22, status: 201 },
    { units: 60, status: 201 }, // above the largest single dose of a meal, within a day's basal
    { units: 100, status: 201 },
    { units: 0.4, status: 422 },
    { units: 0, status: 422 },
    { units: 100.5, status: 422 },
  ])('of $units units answers $status', async ({ units, status }) => {
    const user = await t.signUp({ profile: PROFILE });
    const res = await send(user, 'POST', '/api/confirm-dose', { dose_type: 'basal', calculated_dose: units });
    expect(res.statusCode).toBe(status);
    // Comparing the whole key list proves that the dose is the one field complained about.
    if (status === 422) expect(Object.keys(res.json().errors)).toEqual(['calculated_dose']);
  });

  it('keeps the largest single dose for the other kinds', async () => {
    const user = await t.signUp({ profile: PROFILE });
    // 30 units would pass as a basal dose, so the refusal comes from the dose type and not from
    // the number alone.
    const res = await send(user, 'POST', '/api/confirm-dose', { dose_type: 'normal', calculated_dose: 30 });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['calculated_dose']);
  });

  it('is listed in the history with its reading when given, and never counts as insulin on board', async () => {
    const user = await t.signUp({ profile: PROFILE });
    const recorded = await send(user, 'POST', '/api/confirm-dose', {
      dose_type: 'basal',
      calculated_dose: 20,
      blood_sugar_reading: 130,
      details: { insulin_name: 'Lantus' },
    });
    expect(recorded.statusCode).toBe(201);
    const history = (await send(user, 'GET', '/api/dose-history')).json();
    expect(history[0]).toMatchObject({ dose_type: 'basal', calculated_dose: 20, blood_sugar_reading: 130 });
    // (220 − 120) ÷ 50, the evening sensitivity, gives 2 units. Had the 20 basal units counted as
    // on board, they would have wiped out the whole correction.
    const correction = await send(user, 'POST', '/api/calculate-emergency-dose', {
      current_blood_sugar: 220,
      time_of_day: 'evening',
    });
    expect(correction.json()).toMatchObject({ correction_dose: 2, details: { insulin_on_board: 0 } });
    // The meal route reads the insulin on board as well, so it is checked separately, here without
    // a blood sugar reading.
    const meal = await send(user, 'POST', '/api/calculate-carbs-and-dose', {
      meal_type: 'lunch',
      foods: [{ food_id: cat.foods.bread, quantity: 100 }],
    });
    expect(meal.json().details.insulin_on_board).toBe(0);
  });
});

describe('the long-acting insulin in the profile', () => {
  it('stores the name, the usual units and one or two times', async () => {
    const user = await t.signUp({ profile: PROFILE });
    // The name is sent with spaces around it and the times in descending order; the answer must
    // hold the trimmed name and the times sorted.
    const res = await send(user, 'PUT', '/api/user/profile', {
      basal_insulin_name: ' Lantus ',
      basal_units: 22,
      basal_times: ['21:00', '09:00'],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().profile).toMatchObject({
      basal_insulin_name: 'Lantus',
      basal_units: 22,
      basal_times: ['09:00', '21:00'],
    });
    // Null clears a field. A cleared field is absent from the answer, not sent as null, which is
    // why the checks look for undefined.
    const cleared = await send(user, 'PUT', '/api/user/profile', { basal_times: null, basal_units: null });
    expect(cleared.json().profile.basal_times).toBeUndefined();
    expect(cleared.json().profile.basal_units).toBeUndefined();
  });

  // Each payload breaks one rule and names the field expected to carry the message. The repeated
  // time shows that two entries are not enough: they must differ.
  it.each([
    ['three times', { basal_times: ['08:00', '14:00', '21:00'] }, 'basal_times'],
    ['a time that is no time', { basal_times: ['25:00'] }, 'basal_times'],
    ['the same time twice', { basal_times: ['21:00', '21:00'] }, 'basal_times'],
    ['too many units', { basal_units: 150 }, 'basal_units'],
    ['a name too long', { basal_insulin_name: 'x'.repeat(61) }, 'basal_insulin_name'],
  ])('refuses %s', async (_, payload, field) => {
    const user = await t.signUp({ profile: PROFILE });
    const res = await send(user, 'PUT', '/api/user/profile', payload);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });
});
