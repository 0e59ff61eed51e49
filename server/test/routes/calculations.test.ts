/*
 * Sends meals, corrections and confirmations to the three calculation routes and compares the
 * answers with figures worked out by hand. The expected numbers rest on the fixture foods and on
 * one round profile, shared by two users so that a test can show one user's doses leaving the
 * other alone. Confirmed doses feed the insulin on board of later calculations, which is why the
 * history is emptied before each test. Refusals follow one pattern throughout: status 422, an
 * error under the offending field, and, for confirmations, no new row.
 */
import { ENGINE_VERSION } from '@nurveta/dose-engine';
import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addCatalogueFood, deleteFood, updateCatalogueFood } from '../../src/data/catalogue.js';
import { MAX_DETAILS_BYTES, MAX_MEAL_FOODS, MealReply } from '../../src/routes/calculations/index.js';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import {
  bearer,
  createTestApp,
  type SignedUp,
  type TestApp,
  ROUND_PROFILE as PROFILE,
} from '../support/test-app.js';

let t: TestApp;
let cat: FixtureCatalogue;
let user: SignedUp;
let other: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
  user = await t.signUp({ profile: PROFILE });
  other = await t.signUp({ profile: PROFILE });
});

afterAll(() => t.close());

// A dose left by an earlier test would count as insulin on board and lower the corrections
// expected here. Users and catalogue stay, so a test that adds foods removes them itself.
beforeEach(async () => {
  await t.db.deleteFrom('dose_history').execute();
});

/**
 * Takes an unknown payload and casts it, so that the tests can also send bodies the route must
 * refuse, such as an array.
 */
const post = (url: string, payload: unknown, who: SignedUp = user) =>
  t.app.inject({ method: 'POST', url, payload: payload as object, headers: bearer(who.token) });
const meal = (payload: unknown, who?: SignedUp) => post('/api/calculate-carbs-and-dose', payload, who);
const emergency = (payload: unknown, who?: SignedUp) => post('/api/calculate-emergency-dose', payload, who);
const confirm = (payload: unknown, who?: SignedUp) => post('/api/confirm-dose', payload, who);

/**
 * Counts the rows of all users together, which lets one figure cover the tests that confirm doses
 * for two of them.
 */
async function historyCount(): Promise<number> {
  const rows = await t.db.selectFrom('dose_history').select('id').execute();
  return rows.length;
}

/**
 * Writes the row directly instead of confirming a dose, which lets a test choose any age and any
 * type. With 301 minutes, for example, the dose lies one minute outside the 5 hours in which
 * insulin counts.
 */
async function insertDose(
  who: SignedUp,
  units: number,
  minutesAgo: number,
  doseType = 'normal',
): Promise<void> {
  await t.db
    .insertInto('dose_history')
    .values({
      user_id: who.id,
      dose_type: doseType,
      calculated_dose: units,
      total_carbs: null,
      blood_sugar_reading: null,
      details: '{}',
      created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    })
    .execute();
}

describe('POST /calculate-carbs-and-dose', () => {
  it('answers the figures, the equation and one item per line', async () => {
    const res = await meal({
      meal_type: 'breakfast',
      foods: [
        { food_id: cat.foods.pita, quantity: 60 },
        { food_id: cat.foods.dates, quantity: 3 },
      ],
      current_blood_sugar: 180,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Pita: 60 ÷ 100 × 55.7 = 33.42 g. Dates: 3 pieces of 5.3 g = 15.9 g. Together 49.32 g,
    // divided by 10 gives 4.93 units for the food. The correction is (180 − 120) ÷ 40 = 1.5, and
    // the sum of 6.43 is rounded to the nearest half, 6.5. The Arabic text must equal
    // equation_details because the request names no language.
    expect(body).toEqual({
      engine_version: ENGINE_VERSION,
      total_carbs: 49.32,
      insulin_dose_for_food: 4.93,
      correction_dose: 1.5,
      total_calculated_dose: 6.5,
      equation_details: expect.stringContaining('جرعة الطعام = 49.32 ÷ 10'),
      equation_texts: {
        ar: body.equation_details,
        en: expect.stringContaining('Food dose = 49.32 ÷ 10 (breakfast burn rate)'),
      },
      details: {
        meal_type: 'breakfast',
        burn_rate_used: 10,
        sensitivity_used: 40,
        target_blood_sugar: 120,
        current_blood_sugar: 180,
        insulin_on_board: 0,
        warnings: [],
        items: [
          {
            food_id: cat.foods.pita,
            name: 'خبز عربي أبيض',
            name_en: 'Pita bread, white',
            description: 'خبز بيتا، أبيض',
            description_en: 'Pita bread, white',
            quantity: 60,
            measurement_type: 'gram',
            carbs: 33.42,
          },
          {
            food_id: cat.foods.dates,
            name: 'تمر',
            name_en: 'Dates',
            quantity: 3,
            measurement_type: 'piece',
            carbs: 15.9,
          },
        ],
      },
    });
  });

  // The four cases change which optional parts appear: a correction or none, a low warning or
  // none, and either language. The foods are mixed for the same reason, as the bread has no
  // English name.
  it.each([
    ['with a reading', { meal_type: 'breakfast', current_blood_sugar: 180 }, 'ar'],
    ['without a reading, in English', { meal_type: 'lunch' }, 'en'],
    ['with a low reading', { meal_type: 'dinner', current_blood_sugar: 60 }, 'ar'],
    ['with a reading below target, in English', { meal_type: 'snack', current_blood_sugar: 100 }, 'en'],
  ])('answers %s the bytes the schema serializer writes', async (_, fields, language) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/calculate-carbs-and-dose',
      payload: {
        ...fields,
        foods: [
          { food_id: cat.foods.pita, quantity: 60 },
          { food_id: cat.foods.bread, quantity: 100 },
          { food_id: cat.foods.dates, quantity: 3 },
        ],
      },
      headers: { ...bearer(user.token), 'accept-language': language },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // the answer as Fastify's serializer writes it from the route's response schema
    const echo = Fastify();
    // A separate server that hands back what it is sent, serialized by the same response schema.
    // The schema decides which keys are written and in what order.
    echo.post('/', { schema: { response: { 200: MealReply } } }, async (request) => request.body);
    const serialized = await echo.inject({ method: 'POST', url: '/', payload: res.json() });
    await echo.close();
    // Compared as text, not as parsed JSON, so a different key order, a field the schema does not
    // know or another way of writing a number fails the test.
    expect(res.body).toBe(serialized.body);
  });

  it('leaves "correction_dose" out without a blood sugar', async () => {
    const body = (
      await meal({ meal_type: 'lunch', foods: [{ food_id: cat.foods.bread, quantity: 100 }] })
    ).json();
    // The key must be absent, not null or 0: a correction of 0 would say that a reading was taken
    // and needed none.
    expect(body).not.toHaveProperty('correction_dose');
    expect(body.details).not.toHaveProperty('sensitivity_used');
    expect(body.insulin_dose_for_food).toBe(3.33);
    // 50 g ÷ 15, the rate for meals other than breakfast, is 3.33 units, and the nearest half is
    // 3.5.
    expect(body.total_calculated_dose).toBe(3.5);
  });

  it('counts the same food twice when it is on two lines', async () => {
    const body = (
      await meal({
        meal_type: 'snack',
        foods: [
          { food_id: cat.foods.bread, quantity: 30 },
          { food_id: cat.foods.bread, quantity: 30 },
        ],
      })
    ).json();
    // Each line of 30 g holds 15 g of carbohydrate. The lines must be added up and also stay two
    // separate items, so the foods may not be merged or looked up as a set of ids.
    expect(body.total_carbs).toBe(30);
    expect(body.details.items).toHaveLength(2);
  });

  it('counts a food as the catalogue holds it at the request: added, changed or deleted just before', async () => {
    const rice = {
      categoryId: cat.breads,
      name: 'رز',
      measurementType: 'gram',
      baseQuantity: 100,
      source: 'test',
    } as const;
    // Asks for exactly the base quantity of 100, so the total equals the food's baseCarbs and each
    // catalogue change can be read off directly.
    const lunch = (foodId: number) =>
      meal({ meal_type: 'lunch', foods: [{ food_id: foodId, quantity: 100 }] });
    expect((await lunch(cat.foods.bread)).json().total_carbs).toBe(50); // the catalogue is in memory now
    const id = await addCatalogueFood(t.db, { ...rice, baseCarbs: 28 });
    expect((await lunch(id)).json().total_carbs).toBe(28);
    // The name changes along with the carbohydrate, so a copy of the food refreshed in part would
    // be noticed as well.
    await updateCatalogueFood(t.db, id, { ...rice, name: 'رز أبيض', baseCarbs: 30 });
    const changed = (await lunch(id)).json();
    expect([changed.total_carbs, changed.details.items[0].name]).toEqual([30, 'رز أبيض']);
    await deleteFood(t.db, id);
    // A deleted food must be refused like one that never existed; counting it from memory would
    // give a dose for a food the catalogue no longer holds.
    const gone = await lunch(id);
    expect(gone.statusCode).toBe(422);
    expect(Object.keys(gone.json().errors)).toEqual(['foods.0.food_id']);
  });

  it('gives 0 below 70 mg/dL and says to treat the low first', async () => {
    const body = (
      await meal({
        meal_type: 'dinner',
        foods: [{ food_id: cat.foods.bread, quantity: 100 }],
        current_blood_sugar: 62,
      })
    ).json();
    // The bread alone would call for 3.33 units at this meal. The low reading overrides the food
    // dose too, not just the correction.
    expect(body.total_calculated_dose).toBe(0);
    expect(body.details.warnings).toEqual(['hypoglycaemia']);
    expect(body.equation_details).toMatch(/^تنبيه: قراءة السكر 62 ملغ\/دل أقل من 70/);
  });

  it('caps the total at the largest single dose', async () => {
    // 1000 g of bread hold 500 g of carbohydrate, which is 50 units at the breakfast rate, before
    // the correction of 0.75. That is far above the largest single dose of 25.
    const body = (
      await meal({
        meal_type: 'breakfast',
        foods: [{ food_id: cat.foods.bread, quantity: 1000 }],
        current_blood_sugar: 150,
      })
    ).json();
    expect(body.total_calculated_dose).toBe(t.config.dose.maxSingleDose);
    expect(body.details.warnings).toEqual(['capped']);
  });

  it('subtracts the caller’s own insulin on board of the last 5 hours from the correction only', async () => {
    // Four rows with one that may count. The other three have 10 units each, so if any of them
    // slipped in, the correction of 2 would drop to 0 instead of 1.
    await insertDose(user, 1, 0); // all of it still on board
    await insertDose(user, 10, 301); // gone
    await insertDose(other, 10, 0); // someone else's
    await insertDose(user, 10, 0, 'food_only'); // a meal recorded without insulin
    const body = (
      await meal({
        meal_type: 'breakfast',
        foods: [{ food_id: cat.foods.bread, quantity: 100 }],
        current_blood_sugar: 200,
      })
    ).json();
    // A little time passes between the insert and the calculation, so slightly less than 1 unit is
    // left. The comparison to two decimals allows for this decay.
    expect(body.details.insulin_on_board).toBeCloseTo(1, 2);
    expect(body.correction_dose).toBeCloseTo(1, 2); // 2 − 1
    expect(body.insulin_dose_for_food).toBe(5);
    // 5 for the food plus about 1 for the correction. Rounding to half units absorbs the small
    // decay, so this figure can be compared exactly.
    expect(body.total_calculated_dose).toBe(6);
  });

  it('reads the insulin on board from confirmed doses', async () => {
    expect((await confirm({ dose_type: 'normal', calculated_dose: 4, details: {} })).statusCode).toBe(201);
    const body = (
      await meal({
        meal_type: 'breakfast',
        foods: [{ food_id: cat.foods.bread, quantity: 100 }],
        current_blood_sugar: 200,
      })
    ).json();
    // The correction would be 2, and about 4 units are still on board. It stops at 0 rather than
    // going negative, so the surplus does not eat into the 5 units for the food.
    expect(body.correction_dose).toBe(0);
    expect(body.total_calculated_dose).toBe(5);
  });

  // Each profile lacks one thing the breakfast calculation needs, with the field expected to be
  // named. Where two fields could serve, both are null, so the case does not depend on one
  // standing in for the other. With no profile at all, the burn rate alone is reported.
  it.each([
    ['no profile at all', null, 'breakfast_burn_rate'],
    [
      'no burn rate',
      { ...PROFILE, breakfast_burn_rate: null, other_meals_burn_rate: null },
      'breakfast_burn_rate',
    ],
    [
      'no sensitivity',
      { ...PROFILE, morning_sensitivity: null, evening_sensitivity: null },
      'morning_sensitivity',
    ],
    ['no target', { ...PROFILE, target_blood_sugar: null }, 'target_blood_sugar'],
  ])('answers 422 for a profile with %s', async (_, profile, field) => {
    // A user of its own, since the shared one must keep a complete profile for the other tests.
    const incomplete = await t.signUp({ profile });
    const res = await meal(
      {
        meal_type: 'breakfast',
        foods: [{ food_id: cat.foods.bread, quantity: 100 }],
        current_blood_sugar: 200,
      },
      incomplete,
    );
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect(res.json().message).toContain('الملف الطبي غير مكتمل');
  });

  // A function, not a constant: the table below is built while the tests are collected, before
  // beforeAll has filled the catalogue, so reading a food id at that point would fail.
  const line = () => ({ food_id: cat.foods.bread, quantity: 100 });
  // Bodies are functions for the same reason and are called inside the test. The limits are probed
  // one step outside: 51 foods, a quantity of 10,001, readings of 19 and 601. Errors of a line
  // carry its index from 0, so the second food is foods.1.
  it.each([
    ['an unknown meal type', () => ({ meal_type: 'brunch', foods: [line()] }), 'meal_type'],
    ['no meal type', () => ({ foods: [line()] }), 'meal_type'],
    ['no foods', () => ({ meal_type: 'lunch', foods: [] }), 'foods'],
    ['more than 50 foods', () => ({ meal_type: 'lunch', foods: Array.from({ length: 51 }, line) }), 'foods'],
    [
      'an unknown food',
      () => ({ meal_type: 'lunch', foods: [line(), { food_id: 999_999, quantity: 1 }] }),
      'foods.1.food_id',
    ],
    [
      'a quantity of 0',
      () => ({ meal_type: 'lunch', foods: [{ ...line(), quantity: 0 }] }),
      'foods.0.quantity',
    ],
    [
      'a negative quantity',
      () => ({ meal_type: 'lunch', foods: [{ ...line(), quantity: -5 }] }),
      'foods.0.quantity',
    ],
    [
      'a quantity above 10000',
      () => ({ meal_type: 'lunch', foods: [{ ...line(), quantity: 10_001 }] }),
      'foods.0.quantity',
    ],
    [
      'a quantity sent as text',
      () => ({ meal_type: 'lunch', foods: [{ ...line(), quantity: '100' }] }),
      'foods.0.quantity',
    ],
    [
      'a blood sugar below 20',
      () => ({ meal_type: 'lunch', foods: [line()], current_blood_sugar: 19 }),
      'current_blood_sugar',
    ],
    [
      'a blood sugar above 600',
      () => ({ meal_type: 'lunch', foods: [line()], current_blood_sugar: 601 }),
      'current_blood_sugar',
    ],
    [
      'a blood sugar that is no number',
      () => ({ meal_type: 'lunch', foods: [line()], current_blood_sugar: 'high' }),
      'current_blood_sugar',
    ],
  ])('answers 422 with an Arabic message for %s', async (_, body, field) => {
    const res = await meal(body());
    expect(res.statusCode).toBe(422);
    const json = res.json();
    // Looks at the first error only, so a body may cause further ones as long as the expected
    // field leads.
    expect(Object.keys(json.errors)[0]).toBe(field);
    // The top-level message repeats the first field message, so a client that shows just one text
    // still shows a useful one.
    expect(json.message).toBe(json.errors[field][0]);
    // The range is the Arabic block of Unicode; one letter from it is enough to tell the message
    // from an English one.
    expect(json.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('answers 422 for a body that is no object', async () => {
    // An array counts as an object in JavaScript, so a plain typeof check would let this body
    // through.
    expect((await meal([1, 2])).statusCode).toBe(422);
  });
});

describe('POST /calculate-emergency-dose', () => {
  it('answers the correction with the figures the result sheet shows', async () => {
    const res = await emergency({ current_blood_sugar: 250, time_of_day: 'evening' });
    expect(res.statusCode).toBe(200);
    // (250 − 120) ÷ 50 = 2.6, and the nearest half unit is 2.5. The text keeps the unrounded
    // figure, so the reader can follow the step from one to the other.
    expect(res.json()).toEqual({
      engine_version: ENGINE_VERSION,
      correction_dose: 2.5,
      equation_details:
        'جرعة التصحيح = (250 − 120) ÷ 50 (حساسية الأنسولين المسائية) = 2.6 وحدة\nبالتقريب إلى أقرب 0.5 وحدة: 2.5 وحدة',
      equation_texts: {
        ar: 'جرعة التصحيح = (250 − 120) ÷ 50 (حساسية الأنسولين المسائية) = 2.6 وحدة\nبالتقريب إلى أقرب 0.5 وحدة: 2.5 وحدة',
        en: 'Correction dose = (250 − 120) ÷ 50 (evening insulin sensitivity) = 2.6 units\nRounded to the nearest 0.5 units: 2.5 units',
      },
      details: {
        time_of_day: 'evening',
        target_blood_sugar: 120,
        sensitivity_factor_used: 50,
        current_blood_sugar: 250,
        insulin_on_board: 0,
        warnings: [],
      },
    });
  });

  // With a target of 120 and a morning sensitivity of 40, a reading of 200 gives 80 ÷ 40 = 2. At
  // the target the result is 0 without a warning, while 65 gives 0 with one: the same dose for two
  // different reasons.
  it.each([
    ['a low', 65, 0, ['hypoglycaemia']],
    ['a reading at target', 120, 0, []],
    ['the morning sensitivity', 200, 2, []],
  ])('applies the rules to %s', async (_, reading, dose, warnings) => {
    const body = (await emergency({ current_blood_sugar: reading, time_of_day: 'morning' })).json();
    expect(body.correction_dose).toBe(dose);
    expect(body.details.warnings).toEqual(warnings);
  });

  it('lowers the correction by the insulin on board', async () => {
    await insertDose(user, 1.5, 0);
    const body = (await emergency({ current_blood_sugar: 200, time_of_day: 'morning' })).json();
    expect(body.details.insulin_on_board).toBeCloseTo(1.5, 2);
    // 80 ÷ 40 = 2, less 1.5 on board, leaves 0.5. The tiny decay since the insert disappears in
    // the rounding to half units, so the exact comparison holds.
    expect(body.correction_dose).toBe(0.5);
  });

  it('answers 422 for a profile without a target', async () => {
    // Spreading the full profile and nulling one field makes sure that the missing target is the
    // sole cause of the refusal.
    const incomplete = await t.signUp({ profile: { ...PROFILE, target_blood_sugar: null } });
    const res = await emergency({ current_blood_sugar: 250, time_of_day: 'morning' }, incomplete);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty('target_blood_sugar');
  });

  // These bodies need no food ids, so they can be plain objects instead of functions.
  it.each([
    ['an unknown time of day', { current_blood_sugar: 250, time_of_day: 'noon' }, 'time_of_day'],
    ['no blood sugar', { time_of_day: 'morning' }, 'current_blood_sugar'],
    ['a blood sugar below 20', { current_blood_sugar: 10, time_of_day: 'morning' }, 'current_blood_sugar'],
    ['a blood sugar above 600', { current_blood_sugar: 700, time_of_day: 'morning' }, 'current_blood_sugar'],
  ])('answers 422 for %s', async (_, body, field) => {
    const res = await emergency(body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });
});

describe('POST /confirm-dose', () => {
  it('records the meal confirmation as the app sends it, read back by /dose-history', async () => {
    // The details are stored as sent and not interpreted: the null inside them must come back as
    // null, even though null fields at the top level of an entry are left out.
    const details = {
      meal_type: 'lunch',
      insulin_dose_for_food: 3.33,
      correction_dose: null,
      equation_details: 'نص',
    };
    const res = await confirm({
      dose_type: 'normal',
      calculated_dose: 3.5,
      details,
      total_carbs: 50,
      blood_sugar_reading: 140,
    });
    expect(res.statusCode).toBe(201);
    const history = (
      await t.app.inject({ method: 'GET', url: '/api/dose-history', headers: bearer(user.token) })
    ).json();
    // Expects exactly one entry. The pattern for created_at asks for UTC with milliseconds, the
    // form that toISOString writes.
    expect(history).toEqual([
      {
        id: expect.any(Number),
        dose_type: 'normal',
        calculated_dose: 3.5,
        total_carbs: 50,
        blood_sugar_reading: 140,
        details,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    ]);
  });

  it('records an emergency confirmation without carbohydrate or reading', async () => {
    const res = await confirm({
      dose_type: 'emergency',
      calculated_dose: 2,
      details: {
        time_of_day: 'morning',
        target_blood_sugar: 120,
        sensitivity_factor_used: 40,
        equation_details: 'x',
      },
    });
    expect(res.statusCode).toBe(201);
    // Values that were not given are missing from the answer rather than null, so a client can
    // test for the key itself.
    expect(res.json()).not.toHaveProperty('total_carbs');
    expect(res.json()).not.toHaveProperty('blood_sugar_reading');
  });

  // Every body is valid apart from one field, so the error list must hold that field alone. 25.5
  // is one rounding step above the maximum. The long text fills the byte limit by itself, so the
  // key and quotes around it push the details over. Objects nested four levels below details and
  // 31 keys are refused as well.
  it.each([
    ['an unknown dose type', { dose_type: 'bolus', calculated_dose: 1, details: {} }, 'dose_type'],
    ['a dose below 0', { dose_type: 'normal', calculated_dose: -0.5, details: {} }, 'calculated_dose'],
    [
      'a dose above the maximum single dose',
      { dose_type: 'normal', calculated_dose: 25.5, details: {} },
      'calculated_dose',
    ],
    ['no dose', { dose_type: 'normal', details: {} }, 'calculated_dose'],
    ['details that are text', { dose_type: 'normal', calculated_dose: 1, details: 'lunch' }, 'details'],
    ['details that are an array', { dose_type: 'normal', calculated_dose: 1, details: [1] }, 'details'],
    [
      'details too large',
      {
        dose_type: 'normal',
        calculated_dose: 1,
        details: { equation_details: 'x'.repeat(MAX_DETAILS_BYTES) },
      },
      'details',
    ],
    [
      'details nested too deep',
      { dose_type: 'normal', calculated_dose: 1, details: { a: { b: { c: { d: 1 } } } } },
      'details',
    ],
    [
      'details with too many keys',
      {
        dose_type: 'normal',
        calculated_dose: 1,
        details: Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`k${i}`, i])),
      },
      'details',
    ],
    [
      'negative carbohydrate',
      { dose_type: 'normal', calculated_dose: 1, details: {}, total_carbs: -1 },
      'total_carbs',
    ],
    [
      'an impossible reading',
      { dose_type: 'normal', calculated_dose: 1, details: {}, blood_sugar_reading: 900 },
      'blood_sugar_reading',
    ],
  ])('answers 422 for %s and records nothing', async (_, body, field) => {
    const res = await confirm(body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
    // A refused confirmation may leave no row behind: it would count as insulin that was never
    // taken and lower the next correction.
    expect(await historyCount()).toBe(0);
  });
});

describe('POST /confirm-dose of a long meal', () => {
  // Ties two limits together: the largest meal the calculation accepts must produce details that
  // the confirmation still accepts. Raising MAX_MEAL_FOODS or lengthening the equation text
  // without looking at MAX_DETAILS_BYTES would break this, and the user could not record the dose
  // just calculated.
  it('records a meal of the most lines, long food names, with its equation in both languages', async () => {
    // names as long as the longest of the seed catalogue's
    const ids = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        addCatalogueFood(t.db, {
          categoryId: cat.breads,
          name: `كسكسي مطبوخ ${i} (الحبوب فقط، بدون المرقة واللحم والخضرة)`,
          nameEn: `Couscous ${i}, cooked (the grain alone, without the broth, meat and vegetables)`,
          measurementType: 'gram',
          baseQuantity: 100,
          baseCarbs: 23.22,
          source: 'test',
        }),
      ),
    );
    // Ten foods are repeated in turn until all lines are used, since the same food may stand on
    // several lines. The quantity of 1234.5 makes the numbers in each line long too.
    const foods = Array.from({ length: MAX_MEAL_FOODS }, (_, i) => ({
      food_id: ids[i % 10]!,
      quantity: 1234.5,
    }));
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/calculate-carbs-and-dose',
      payload: { meal_type: 'lunch', foods, current_blood_sugar: 599 },
      headers: { ...bearer(user.token), 'accept-language': 'en' },
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // the details as the app sends them
    const details = {
      meal_type: 'lunch',
      insulin_dose_for_food: answer.insulin_dose_for_food,
      correction_dose: answer.correction_dose,
      equation_details: answer.equation_details,
      equation_details_ar: answer.equation_texts.ar,
      equation_details_en: answer.equation_texts.en,
    };
    // One line alone holds about 286.65 g, so the total was capped at the largest single dose, and
    // that is still within what the confirmation accepts.
    const confirmed = await confirm({
      dose_type: 'normal',
      calculated_dose: answer.total_calculated_dose,
      details,
    });
    expect(confirmed.statusCode).toBe(201);
    // Accepting the details is not enough; they must come back whole, without a shortened text.
    expect(confirmed.json().details).toEqual(details);
    // The history is emptied between tests but the catalogue is not, so the added foods are
    // removed here.
    await Promise.all(ids.map((id) => deleteFood(t.db, id)));
  });
});

describe('POST /confirm-dose with an Idempotency-Key', () => {
  // One fixed body for the repeated sends: a key counts as the same confirmation only when the
  // content sent with it is the same.
  const dose = { dose_type: 'normal', calculated_dose: 2.5, details: { meal_type: 'lunch' } };
  const keyed = (key: string, who: SignedUp = user, body: object = dose) =>
    t.app.inject({
      method: 'POST',
      url: '/api/confirm-dose',
      payload: body,
      headers: { ...bearer(who.token), 'idempotency-key': key },
    });

  it('records a confirmation sent again with its key once, answering the same entry', async () => {
    const first = await keyed('k-0123456789');
    const again = await keyed('k-0123456789');
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    // The whole entry is compared, id and time included, so the second answer must be the stored
    // row and not a fresh one that looks alike.
    expect(again.json()).toEqual(first.json());
    expect(await historyCount()).toBe(1);
  });

  // Reusing a key with different content must not be answered with the old entry, or the user
  // would believe the new dose was saved. The third case adds a field instead of changing one, so
  // the comparison has to cover absent fields too.
  it.each([
    ['another dose', { ...dose, calculated_dose: 9 }],
    ['other details', { ...dose, details: { meal_type: 'dinner' } }],
    ['a blood sugar reading', { ...dose, blood_sugar_reading: 180 }],
  ])('refuses the same key with %s, saying the dose was not recorded', async (_case, body) => {
    // The same key opens all three cases. That works because emptying the history before each test
    // also forgets the key.
    expect((await keyed('k-reused-0001')).statusCode).toBe(201);
    const reused = await keyed('k-reused-0001', user, body);
    expect(reused.statusCode).toBe(422);
    expect(reused.json().errors.idempotency_key[0]).toContain('استُخدم لجرعة أخرى');
    // The one row is the first dose; the refused one neither replaced it nor was added.
    expect(await historyCount()).toBe(1);
  });

  it('records each of many sends of one key at once exactly once', async () => {
    // The eight requests are started together, without waiting for one another. Looking for the
    // key first and inserting afterwards would not be enough, because several requests could look
    // before the first had written.
    const answers = await Promise.all(Array.from({ length: 8 }, () => keyed('k-concurrent-1')));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(201));
    // A set drops duplicates, so a size of 1 means that all eight answers name the same entry.
    expect(new Set(answers.map((a) => a.json().id)).size).toBe(1);
    expect(await historyCount()).toBe(1);
  });

  // The requests are wrapped in functions so that they are sent inside the test, after sign-up.
  // The last case shows that a key belongs to its user: the same text from another user must not
  // return the first user's dose or block the second.
  it.each([
    ['other keys', () => keyed('k-aaaaaaaaaa'), () => keyed('k-bbbbbbbbbb')],
    ['no key', () => confirm(dose), () => confirm(dose)],
    ['one key of two users', () => keyed('k-shared-000'), () => keyed('k-shared-000', other)],
  ])('records two confirmations with %s', async (_, a, b) => {
    expect([(await a()).statusCode, (await b()).statusCode]).toEqual([201, 201]);
    expect(await historyCount()).toBe(2);
  });

  // One key that is too short, one of 101 characters, and two with a character that is not
  // allowed, a space and a dot. The dose itself is valid, so the key is the reason for each
  // refusal.
  it.each(['short', 'k'.repeat(101), 'has space 1234', 'dots.in.it.1234'])(
    'refuses the key %j with a 422 and records nothing',
    async (key) => {
      const res = await keyed(key);
      expect(res.statusCode).toBe(422);
      expect(await historyCount()).toBe(0);
    },
  );
});

describe('answers in the language of Accept-Language', () => {
  // With undefined the header is left out completely, which is a different case from sending it
  // empty.
  const inLanguage = (url: string, payload: unknown, language: string | undefined, who: SignedUp = user) =>
    t.app.inject({
      method: 'POST',
      url,
      payload: payload as object,
      headers: { ...bearer(who.token), ...(language !== undefined ? { 'accept-language': language } : {}) },
    });
  // Built on each call because the food ids exist only after beforeAll. The bread is included for
  // its missing English name.
  const MEAL = () => ({
    meal_type: 'breakfast',
    foods: [
      { food_id: cat.foods.pita, quantity: 60 },
      { food_id: cat.foods.bread, quantity: 100 },
    ],
    current_blood_sugar: 180,
  });

  it('writes the meal equation in English, with the English names of the foods', async () => {
    // The regional tag en-GB must count as English. It carries no weight, which means 1, and so it
    // comes before Arabic at 0.5.
    const res = await inLanguage('/api/calculate-carbs-and-dose', MEAL(), 'en-GB,en;q=0.9,ar;q=0.5');
    expect(res.statusCode).toBe(200);
    // The food dose of 8.34 and the correction of 1.5 are added before rounding. Their sum of 9.84
    // lies closer to 10 than to 9.5; the parts themselves are not rounded to half units.
    expect(res.json().equation_details.split('\n')).toEqual([
      'Carbohydrates:',
      '• Pita bread, white: 60 g ÷ 100 × 55.7 g = 33.42 g',
      // a food without an English name keeps its Arabic one
      '• خبز: 100 g ÷ 100 × 50 g = 50 g',
      'Total carbohydrates = 33.42 + 50 = 83.42 g',
      'Food dose = 83.42 ÷ 10 (breakfast burn rate) = 8.34 units',
      'Correction dose = (180 − 120) ÷ 40 (morning insulin sensitivity) = 1.5 units',
      'Total dose = 8.34 + 1.5 = 9.84 units',
      'Rounded to the nearest 0.5 units: 10 units',
    ]);
    // the items carry both descriptions, for the screen's language to choose
    const [pita, bread] = res.json().details.items;
    expect(pita).toMatchObject({ description: 'خبز بيتا، أبيض', description_en: 'Pita bread, white' });
    expect(bread).not.toHaveProperty('description_en');
  });

  // The meal swaps the bread for dates, which have an English name. Bread would bring its Arabic
  // name into the English text and fail the check for Arabic letters. The reading of 60 makes the
  // emergency case include the low advice in both languages.
  it.each([
    [
      'meal',
      '/api/calculate-carbs-and-dose',
      () => ({
        ...MEAL(),
        foods: [
          { food_id: cat.foods.pita, quantity: 60 },
          { food_id: cat.foods.dates, quantity: 2 },
        ],
      }),
    ],
    [
      'emergency',
      '/api/calculate-emergency-dose',
      () => ({ current_blood_sugar: 60, time_of_day: 'evening' }),
    ],
  ])(
    'answers the %s equation in both languages, equation_details in the language asked',
    async (_, url, body) => {
      const [ar, en] = await Promise.all(
        ['ar', 'en'].map(async (language) => (await inLanguage(url, body(), language)).json()),
      );
      expect(ar.equation_details).toMatch(/[\u0600-\u06ff]/);
      // Anchored at both ends, so not one Arabic letter may appear anywhere in the text, line
      // breaks included.
      expect(en.equation_details).toMatch(/^[^\u0600-\u06ff]*$/);
      const texts = { ar: ar.equation_details, en: en.equation_details };
      // Each answer carries both texts whatever language was asked for, and each text must match
      // the one the other request received as its main equation.
      expect(ar.equation_texts).toEqual(texts);
      expect(en.equation_texts).toEqual(texts);
    },
  );

  it('writes the emergency equation and its low advice in English', async () => {
    const res = await inLanguage(
      '/api/calculate-emergency-dose',
      { current_blood_sugar: 60, time_of_day: 'evening' },
      'en',
    );
    const lines = res.json().equation_details.split('\n');
    // Only the start of the line is fixed, so the advice after it can be reworded. The warning has
    // to come before the dose line, so that it is read first.
    expect(lines[0]).toMatch(/^Warning: the blood sugar reading 60 mg\/dL is below 70 mg\/dL/);
    expect(lines[1]).toBe('Correction dose = 0 units because of the low');
  });

  // Arabic is the fallback. A weight of 0 means "not acceptable", so English must not be chosen
  // there even though it is the only known language listed. In the last case ar-LY has the default
  // weight of 1 against 0.4.
  it.each([
    ['no header', undefined],
    ['a language the server does not speak', 'fr-FR,de;q=0.8'],
    ['English refused with a weight of 0', 'en;q=0, fr'],
    ['Arabic weighted above English', 'en;q=0.4,ar-LY'],
  ])('keeps Arabic with %s', async (_, language) => {
    const res = await inLanguage('/api/calculate-carbs-and-dose', MEAL(), language);
    // The food name is checked as well as the heading, since the two come from different places:
    // the catalogue and the equation text.
    expect(res.json().equation_details).toMatch(/^الكربوهيدرات:\n• خبز عربي أبيض: 60 غرام/);
  });

  // The four cases cover messages raised at different points: a range rule, the catalogue lookup,
  // the shape of the body and the type of a field. The text "two" gets the message about the
  // range, not one about types, and an error of the whole body is filed under "body".
  it.each([
    [
      'a rule of the route',
      '/api/calculate-emergency-dose',
      { current_blood_sugar: 900, time_of_day: 'morning' },
      { current_blood_sugar: ['The blood sugar reading must be between 20 and 600 mg/dL'] },
    ],
    [
      'a food that is not in the catalogue',
      '/api/calculate-carbs-and-dose',
      { meal_type: 'lunch', foods: [{ food_id: 999_999, quantity: 1 }] },
      { 'foods.0.food_id': ['The food is not in the catalogue'] },
    ],
    [
      'a body that is no object',
      '/api/calculate-emergency-dose',
      [150],
      { body: ['The request data is invalid.'] },
    ],
    [
      'a field of the wrong type',
      '/api/confirm-dose',
      { dose_type: 'normal', calculated_dose: 'two' },
      { calculated_dose: ['The dose must be between 0 and 25 units'] },
    ],
  ])('gives the field messages of %s in English', async (_, url, payload, errors) => {
    const res = await inLanguage(url, payload, 'en');
    expect(res.statusCode).toBe(422);
    // The comparison is with the whole answer, so no second error and no Arabic text may be left
    // in it. The expected message is taken from the first field's first text.
    expect(res.json()).toEqual({ message: Object.values(errors)[0][0], errors });
  });

  it('gives the message of an incomplete profile in English', async () => {
    const noTarget = await t.signUp({ profile: { ...PROFILE, target_blood_sugar: null } });
    const res = await inLanguage(
      '/api/calculate-emergency-dose',
      { current_blood_sugar: 150, time_of_day: 'morning' },
      'en',
      noTarget,
    );
    expect(res.statusCode).toBe(422);
    // This refusal depends on the stored profile and not on the request body, so its text needs
    // its own check that it follows the language header.
    expect(res.json().errors).toEqual({
      target_blood_sugar: [
        'The medical profile is incomplete: enter your target blood sugar in your profile',
      ],
    });
  });
});
