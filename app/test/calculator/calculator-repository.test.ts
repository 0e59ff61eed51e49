/*
 * Checks the calculator's repository from two sides: against a running server, for answers that
 * depend on its arithmetic and validation, and against a local stub, for exact request bodies,
 * error texts and malformed answers. The first block starts the server, signs in and loads foods
 * once, then builds a new repository before each test. The second clears the recorded requests and
 * restores a valid meal answer before each test, since tests change the reply. Failing calls in
 * both blocks pass through `failureOf`, which hands back the exception so that its message and
 * status can be compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../src/core/utils/app-exception';
import { FoodModel } from '../../src/data/models/food-model';
import type { MealType } from '../../src/data/models/dose-kinds';
import { SelectedFoodItem } from '../../src/data/models/selected-food-item';
import {
  CalculatorRepository,
  type CalculateMealParams,
  type ConfirmDoseParams,
} from '../../src/data/repositories/calculator-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { startRealServer, type RealServer } from '../support/real-server';
import { apiFor, rawJson, signIn } from './support/api';
import { jsonReply, startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';

/**
 * Takes a function, not a promise, so that a synchronous throw is caught as well. Any error that
 * is not an `AppException` fails the test here, which means a raw parse or network error cannot
 * slip through the repository unnoticed.
 */
async function failureOf(run: () => Promise<unknown>): Promise<AppException> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  // Stands after the `try`, because inside it the `catch` would take this error and report a wrong
  // type, hiding that the call had succeeded.
  throw new Error('the call did not fail');
}

const food = (id: number) => new FoodModel(id, 1, `f${id}`, undefined, 'gram', 100, 10, undefined, false);
/**
 * Only the id and the quantity of such a line appear in the request bodies below, so the food's
 * other values are mere filling.
 */
const line = (id: number, quantity: number) => new SelectedFoodItem(food(id), quantity);

describe('CalculatorRepository against the real server', () => {
  let server: RealServer;
  let token: string;
  let repo: CalculatorRepository;
  let foods: FoodModel[];

  beforeAll(async () => {
    server = await startRealServer();
    // The order is fixed: signing in needs the server's address, and the food list needs the
    // token.
    token = await signIn(server.baseUrl, server.demo.user);
    foods = (await new FoodRepository(apiFor(server.baseUrl, token)).getFoods({ page: 1 })).data;
  });
  // `server` is still undefined when starting it failed; the optional call keeps that first error
  // from being joined by a second one.
  afterAll(() => server?.close());
  beforeEach(() => {
    repo = new CalculatorRepository(apiFor(server.baseUrl, token));
  });

  it('reads the meal answer exactly as the server sent it', async () => {
    // Needs at least three foods on the first page. Skipping `foods[1]` shows that lines are
    // matched by id and not by their place in the list.
    const lines = [new SelectedFoodItem(foods[0], 150), new SelectedFoodItem(foods[2], 2)];
    const result = await repo.calculateMeal({ currentBloodSugar: 190, foods: lines, mealType: 'dinner' });
    // Sends the same meal a second time with a body written by hand, to get the answer before any
    // model has touched it. The comparison relies on the same meal giving the same answer twice.
    const raw = await rawJson(server.baseUrl, token, '/calculate-carbs-and-dose', {
      method: 'POST',
      body: {
        meal_type: 'dinner',
        foods: [
          { food_id: foods[0].id, quantity: 150 },
          { food_id: foods[2].id, quantity: 2 },
        ],
        current_blood_sugar: 190,
      },
    });
    // The raw answer may hold more keys than the model writes, so this alone would not reveal a
    // lost insulin on board or warning; the next two lines compare those directly.
    expect(raw.body).toMatchObject(result.toJson());
    expect(result.details.insulinOnBoard).toBe(raw.body.details.insulin_on_board);
    expect(result.details.warnings).toEqual(raw.body.details.warnings);
    expect(result.details.items.map((i) => i.name)).toEqual([foods[0].name, foods[2].name]);
    // Quantity over base quantity, times base carbs, summed over both lines: 150 of a food with 20
    // per 100 would add 30. The comparison to two decimals leaves room for rounding.
    const carbs =
      (150 / foods[0].baseQuantity) * foods[0].baseCarbs + (2 / foods[2].baseQuantity) * foods[2].baseCarbs;
    expect(result.totalCarbs).toBeCloseTo(carbs, 2);
    expect(result.correctionDose).toBeGreaterThan(0);
    expect(result.details.mealType).toBe('dinner');
  });

  it('without a blood sugar there is no correction', async () => {
    const result = await repo.calculateMeal({
      foods: [new SelectedFoodItem(foods[0], 100)],
      mealType: 'lunch',
    });
    // A reading that was not sent must arrive as undefined and not as 0, while the food alone
    // still gives a dose.
    expect(result.correctionDose).toBeUndefined();
    expect(result.totalCalculatedDose).toBeGreaterThan(0);
  });

  it('a low blood sugar gives a total of 0 and the hypoglycaemia warning', async () => {
    const result = await repo.calculateMeal({
      currentBloodSugar: 60,
      foods: [new SelectedFoodItem(foods[0], 100)],
      mealType: 'breakfast',
    });
    // The test before gets a dose above 0 for the same 100 of the same food at lunch, so the 0
    // here comes from the reading of 60.
    expect(result.totalCalculatedDose).toBe(0);
    expect(result.details.warnings).toContain('hypoglycaemia');
  });

  // The third column is the full message expected; undefined means that only a pattern is checked.
  // The reading of 700 lies above the upper bound of 600 that the message names.
  it.each<[string, CalculateMealParams, string | undefined]>([
    ['an unknown food', { foods: [line(99_999_999, 10)], mealType: 'lunch' }, 'الطعام غير موجود في القائمة'],
    [
      'a blood sugar out of range',
      { currentBloodSugar: 700, foods: [line(1, 10)], mealType: 'lunch' },
      'قراءة السكر يجب أن تكون بين 20 و 600 ملغ/دل',
    ],
    // a value the app never sends, to see the server refuse it
    ['an unknown meal type', { foods: [line(1, 10)], mealType: 'brunch' as MealType }, undefined],
  ])('%s answers 422 with the server first message', async (_case, params, expected) => {
    const error = await failureOf(() => repo.calculateMeal(params));
    expect(error.statusCode).toBe(422);
    // The comparison is skipped for the unknown meal type, whose message need only mention the
    // meal type.
    if (expected) expect(error.message).toBe(expected);
    else expect(error.message).toMatch(/نوع الوجبة/);
  });

  it('reads a correction dose for a high blood sugar', async () => {
    const result = await repo.calculateEmergencyDose({ timeOfDay: 'evening', currentBloodSugar: 260 });
    const raw = await rawJson(server.baseUrl, token, '/calculate-emergency-dose', {
      method: 'POST',
      body: { current_blood_sugar: 260, time_of_day: 'evening' },
    });
    expect(raw.body).toMatchObject(result.toJson());
    expect(result.details.timeOfDay).toBe('evening');
    expect(result.correctionDose).toBeGreaterThan(0);
    // The equation's wording is left to the server; what matters is that some text came through.
    expect(result.equationDetails).not.toBe('');
  });

  it('records a confirmed meal dose that the history returns', async () => {
    // `details` is free-form and must come back unchanged, including the null correction, which
    // has to stay a null and not vanish.
    await repo.confirmDose({
      doseType: 'normal',
      calculatedDose: 3.5,
      totalCarbs: 42.25,
      bloodSugarReading: 150,
      details: { meal_type: 'lunch', insulin_dose_for_food: 3, correction_dose: null, equation_details: 'e' },
    });
    const history = await rawJson(server.baseUrl, token, '/dose-history');
    // Accepts the history as a bare list or as an object with the list under `data`. Reading the
    // first entry relies on the newest dose coming first.
    const entries = Array.isArray(history.body) ? history.body : history.body.data;
    expect(entries[0]).toMatchObject({
      dose_type: 'normal',
      calculated_dose: 3.5,
      total_carbs: 42.25,
      blood_sugar_reading: 150,
      details: { meal_type: 'lunch', insulin_dose_for_food: 3, correction_dose: null, equation_details: 'e' },
    });
  });

  it('a dose above what the server accepts is refused with its message', async () => {
    const error = await failureOf(() =>
      repo.confirmDose({ doseType: 'normal', calculatedDose: 500, details: {} }),
    );
    expect(error.statusCode).toBe(422);
    // The pattern asks for the word for dose, which shows that the 500 was refused and not the
    // empty `details`.
    expect(error.message).toMatch(/الجرعة/);
  });

  it('without a valid token the session is invalid', async () => {
    // `repo` carries the valid token, so a repository with a bad one is built just for this test.
    const signedOut = new CalculatorRepository(apiFor(server.baseUrl, 'nope'));
    const error = await failureOf(() => signedOut.calculateMeal({ foods: [line(1, 1)], mealType: 'lunch' }));
    expect([error.message, error.statusCode]).toEqual(['جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى', 401]);
  });
});

describe('CalculatorRepository requests and odd answers', () => {
  let stub: LocalServer;
  let repo: CalculatorRepository;
  // Holds the `meal_type` that the parser insists on. Without it the request tests would fail on
  // reading the answer before reaching the check of what was sent.
  const mealAnswer = { total_carbs: 10, details: { meal_type: 'lunch' } };

  beforeAll(async () => {
    stub = await startLocalServer();
  });
  afterAll(() => stub?.close());
  beforeEach(() => {
    // Emptied in place, so that `sent()` lists only the requests of the current test.
    stub.requests.length = 0;
    // An earlier test may have left an error status, or a reply that never comes, on the shared
    // stub.
    stub.reply(jsonReply(mealAnswer));
    repo = new CalculatorRepository(apiFor(stub.baseUrl, 't'));
  });

  const sent = () => stub.requests.map((r) => [r.method, r.url, r.body]);

  // The bodies are compared as text, which pins the order of the keys and also that a missing
  // blood sugar leaves its key out instead of sending null.
  it.each<[string, CalculateMealParams, string]>([
    [
      'with a blood sugar',
      { currentBloodSugar: 145.5, foods: [line(3, 150), line(9, 1.5)], mealType: 'dinner' },
      '{"meal_type":"dinner","foods":[{"food_id":3,"quantity":150},{"food_id":9,"quantity":1.5}],"current_blood_sugar":145.5}',
    ],
    [
      'without a blood sugar',
      { foods: [line(3, 20)], mealType: 'snack' },
      '{"meal_type":"snack","foods":[{"food_id":3,"quantity":20}]}',
    ],
  ])('posts the meal %s key by key', async (_case, params, body) => {
    await repo.calculateMeal(params);
    expect(sent()).toEqual([['POST', '/api/calculate-carbs-and-dose', body]]);
  });

  it('posts the correction request key by key', async () => {
    // The default meal answer has no `time_of_day`, without which a correction answer cannot be
    // parsed.
    stub.reply(jsonReply({ correction_dose: 1, details: { time_of_day: 'morning' } }));
    await repo.calculateEmergencyDose({ timeOfDay: 'morning', currentBloodSugar: 250 });
    expect(sent()).toEqual([
      ['POST', '/api/calculate-emergency-dose', '{"current_blood_sugar":250,"time_of_day":"morning"}'],
    ]);
  });

  // The optional carbs and reading come after `details` and are left out when not given, as in the
  // second row. A null inside `details` is sent as it is.
  it.each<[string, ConfirmDoseParams, string]>([
    [
      'a meal dose',
      {
        doseType: 'normal',
        calculatedDose: 4.5,
        totalCarbs: 60,
        bloodSugarReading: 120,
        details: {
          meal_type: 'lunch',
          insulin_dose_for_food: 4,
          correction_dose: null,
          equation_details: 'x',
        },
      },
      '{"dose_type":"normal","calculated_dose":4.5,"details":{"meal_type":"lunch","insulin_dose_for_food":4,"correction_dose":null,"equation_details":"x"},"total_carbs":60,"blood_sugar_reading":120}',
    ],
    [
      'a correction dose',
      { doseType: 'emergency', calculatedDose: 2, details: { time_of_day: 'morning' } },
      '{"dose_type":"emergency","calculated_dose":2,"details":{"time_of_day":"morning"}}',
    ],
  ])('posts %s confirmation key by key and reads no answer', async (_case, params, body) => {
    // No model could be read from this answer, so the call succeeds only if the confirmation
    // ignores the body and accepts a 201.
    stub.reply(jsonReply('not json at all', 201));
    await repo.confirmDose(params);
    expect(sent()).toEqual([['POST', '/api/confirm-dose', body]]);
  });

  // The message is the first text of the first field in `errors`: with entries for both `foods`
  // and `meal_type`, the one for `foods` is shown. It also wins over a top-level `message`, which
  // is not used even when alone. An empty list, an entry that is no text or `errors` of the wrong
  // shape gives the general text for invalid data.
  it.each([
    [{ errors: { foods: ['أضف طعاماً'], meal_type: ['نوع غير صالح'] } }, 'أضف طعاماً'],
    [{ message: 'x', errors: { meal_type: ['نوع غير صالح', 'ثاني'] } }, 'نوع غير صالح'],
    [{ errors: { foods: [] } }, 'بيانات غير صالحة'],
    [{ errors: { foods: [5] } }, 'بيانات غير صالحة'],
    [{ errors: {} }, 'بيانات غير صالحة'],
    [{ errors: ['a'] }, 'بيانات غير صالحة'],
    [{ message: 'x' }, 'بيانات غير صالحة'],
    ['no object', 'بيانات غير صالحة'],
  ])('422 with %j gives "%s"', async (body, message) => {
    stub.reply(jsonReply(body, 422));
    const error = await failureOf(() => repo.calculateMeal({ foods: [line(1, 1)], mealType: 'lunch' }));
    expect([error.message, error.statusCode]).toEqual([message, 422]);
  });

  // 400, 429 and 500 have texts of their own and keep their status. 404 falls to the general
  // connection error with an undefined status, so a caller cannot recognise it by `statusCode`.
  it.each([
    [400, 'طلب غير صالح، يرجى التحقق من البيانات', 400],
    [429, 'محاولات كثيرة، يرجى الانتظار', 429],
    [500, 'خطأ في الخادم', 500],
    [404, 'حدث خطأ في الاتصال', undefined],
  ])('status %d gives "%s"', async (status, message, statusCode) => {
    stub.reply(jsonReply({}, status));
    const error = await failureOf(() =>
      repo.confirmDose({ doseType: 'normal', calculatedDose: 1, details: {} }),
    );
    expect([error.message, error.statusCode]).toEqual([message, statusCode]);
  });

  // These answers arrive but cannot be parsed. The parser's own error must be turned into an
  // `AppException` without a status, or `failureOf` would reject it.
  it.each([
    [
      'a meal answer without details',
      () => repo.calculateMeal({ foods: [line(1, 1)], mealType: 'lunch' }),
      { total_carbs: 1 },
    ],
    [
      'a correction answer without details',
      () => repo.calculateEmergencyDose({ timeOfDay: 'morning', currentBloodSugar: 200 }),
      { correction_dose: 1 },
    ],
    [
      'a meal answer that is a list',
      () => repo.calculateMeal({ foods: [line(1, 1)], mealType: 'lunch' }),
      [1],
    ],
  ])('%s is the unexpected error', async (_case, call, body) => {
    stub.reply(jsonReply(body));
    const error = await failureOf(call);
    expect([error.message, error.statusCode]).toEqual(['حدث خطأ غير متوقع', undefined]);
  });

  it('a server that cannot be reached means no internet', async () => {
    const offline = new CalculatorRepository(apiFor(await unreachableBaseUrl()));
    const error = await failureOf(() =>
      offline.calculateEmergencyDose({ timeOfDay: 'morning', currentBloodSugar: 200 }),
    );
    // No answer was received, so there is no status to report, unlike the 500 above.
    expect([error.message, error.statusCode]).toEqual(['لا يوجد اتصال بالإنترنت', undefined]);
  });

  it('no answer in time is a time-out', async () => {
    stub.reply('hang');
    const api = apiFor(stub.baseUrl);
    // The stub never answers, so only the client's own limit ends the call; 150 ms keeps the test
    // short. It has to be set before the call, which takes its limit from these defaults.
    api.client.defaults.timeout = 150;
    const error = await failureOf(() =>
      new CalculatorRepository(api).calculateMeal({ foods: [line(1, 1)], mealType: 'lunch' }),
    );
    expect(error.message).toBe('انتهت مهلة الاتصال');
  });
});
