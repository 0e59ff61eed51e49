/*
 * Checks that suhoor, iftar and the fasting hours are calculated from the profile's Ramadan
 * figures and refused when a needed figure is missing. Each test signs up a user with the part of
 * the plan it needs, then sends a profile change or a calculation through the app shared by the
 * suite. The refusals are read from the keys of errors, the results from the doses and the
 * equation text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import {
  bearer,
  createTestApp,
  type SignedUp,
  type TestApp,
  ROUND_PROFILE as EVERYDAY,
} from '../support/test-app.js';

// The doctor's Ramadan plan: suhoor and iftar with their own burn rates and the fasting hours'
// sensitivity, stored in the profile and used by the calculations, never stood in for.

let t: TestApp;
let cat: FixtureCatalogue;

/**
 * Chosen to give short results with the 50 g of carbohydrate in 100 g of the fixture bread: 50 / 8
 * = 6.25 units and 50 / 12.5 = 4 units.
 */
const PLAN = { suhoor_burn_rate: 8, iftar_burn_rate: 12.5, fasting_sensitivity: 60 };

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
});
afterAll(() => t.close());

const send = (who: SignedUp, method: 'POST' | 'PUT', url: string, payload: object, language = 'ar') =>
  t.app.inject({ method, url, payload, headers: { ...bearer(who.token), 'accept-language': language } });
/**
 * Without a reading the field is left out of the request altogether, not sent as null, so no
 * correction is asked for.
 */
const meal = (who: SignedUp, mealType: string, bloodSugar?: number, language?: string) =>
  send(
    who,
    'POST',
    '/api/calculate-carbs-and-dose',
    {
      meal_type: mealType,
      foods: [{ food_id: cat.foods.bread, quantity: 100 }],
      ...(bloodSugar !== undefined ? { current_blood_sugar: bloodSugar } : {}),
    },
    language,
  );

describe('the Ramadan plan in the profile', () => {
  it('is stored and returned with the profile, and a value out of range is refused', async () => {
    const user = await t.signUp({ profile: EVERYDAY });
    const saved = await send(user, 'PUT', '/api/user/profile', PLAN);
    expect(saved.statusCode).toBe(200);
    expect(saved.json().profile).toMatchObject(PLAN);
    // Only one field is sent, and the errors must name that field alone: the figures left out of a
    // change are not reported as missing.
    const refused = await send(user, 'PUT', '/api/user/profile', { fasting_sensitivity: 2 });
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual(['fasting_sensitivity']);
  });
});

describe('suhoor and iftar', () => {
  it.each([
    { mealType: 'suhoor', bloodSugar: undefined, field: 'suhoor_burn_rate', en: 'suhoor burn rate' },
    { mealType: 'iftar', bloodSugar: undefined, field: 'iftar_burn_rate', en: 'iftar burn rate' },
  ])('$mealType is not calculated from the everyday figures: 422 naming $field', async (c) => {
    const user = await t.signUp({ profile: EVERYDAY });
    const res = await meal(user, c.mealType, c.bloodSugar, 'en');
    expect(res.statusCode).toBe(422);
    // The fasting sensitivity is missing from this profile too, but no reading is sent, so the
    // burn rate must be the only field named.
    expect(Object.keys(res.json().errors)).toEqual([c.field]);
    expect(res.json().errors[c.field][0]).toContain(c.en);
  });

  it('without the fasting sensitivity a reading is not corrected: 422 naming it', async () => {
    // The burn rate is there, so the reading of 200 is what makes the calculation need the missing
    // sensitivity.
    const user = await t.signUp({ profile: { ...EVERYDAY, suhoor_burn_rate: 8 } });
    const res = await meal(user, 'suhoor', 200);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['fasting_sensitivity']);
  });

  it('uses the plan’s own figures and names them in the equation', async () => {
    const user = await t.signUp({ profile: { ...EVERYDAY, ...PLAN } });
    const suhoor = (await meal(user, 'suhoor', 240)).json();
    // Food is 50 / 8 = 6.25 units, and 2 units at a sensitivity of 60 correct 120 mg/dL of the 240
    // read. The sum is 8.25 and the total 8, so rounding shows in the total while the food dose
    // keeps its decimals.
    expect(suhoor).toMatchObject({
      total_carbs: 50,
      insulin_dose_for_food: 6.25,
      correction_dose: 2,
      total_calculated_dose: 8,
      details: { meal_type: 'suhoor', burn_rate_used: 8, sensitivity_used: 60 },
    });
    expect(suhoor.equation_details).toContain('معامل الحرق للسحور من خطة طبيبك لرمضان');
    const iftar = (await meal(user, 'iftar', undefined, 'en')).json();
    expect(iftar).toMatchObject({ insulin_dose_for_food: 4, total_calculated_dose: 4 });
    expect(iftar.equation_details).toContain("iftar burn rate from your doctor's Ramadan plan");
  });

  it('corrects in the fasting hours with the plan’s sensitivity', async () => {
    const user = await t.signUp({ profile: { ...EVERYDAY, ...PLAN } });
    // No meal is involved here: time_of_day alone selects the plan's sensitivity, and the reading
    // of 240 gives the same 2 units as at suhoor.
    const res = await send(user, 'POST', '/api/calculate-emergency-dose', {
      current_blood_sugar: 240,
      time_of_day: 'fasting',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      correction_dose: 2,
      details: { time_of_day: 'fasting', sensitivity_factor_used: 60 },
    });
  });
});
