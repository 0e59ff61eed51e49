/*
 * Checks that what the calculator repository writes comes back through the dose repository as
 * typed fields, and that refused requests end in the app's own messages or an empty list. One
 * server and one token serve all tests, while each test builds its own service through `api`.
 * Recorded doses outlive the test that made them, so the order counts: the first test removes its
 * dose, and the second then expects an exact list.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../src/core/navigation/nav';
import type { ApiService } from '../../src/core/services/api-service';
import type { AppException } from '../../src/core/utils/app-exception';
import { AdvertisementService } from '../../src/data/repositories/advertisement-repository';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import { Routes } from '../../src/routes/app-routes';
import { startRealServer, type RealServer } from '../support/real-server';
import { createApiService } from '../../src/app-services';

// The dose history and advertisement clients against the real server, started in-process on a
// fresh database with the demo user.

let server: RealServer;
let token: string;

beforeAll(async () => {
  server = await startRealServer();
  // Signs in with plain axios, so getting the token does not depend on the client being tested.
  const signIn = await axios.post(`${server.baseUrl}/login`, server.demo.user);
  token = signIn.data.access_token as string;
}, 30_000);

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  Nav.setPages([{ name: Routes.LOGIN, page: () => null }]);
});

/**
 * Makes a new service on each call. A test that needs several repositories passes them one
 * service, so they share its token; `false` leaves the service without a session.
 */
function api(withToken = true): ApiService {
  const service = createApiService(server.baseUrl);
  if (withToken) service.setToken(token);
  return service;
}

/**
 * Turns a rejection into a plain value that `toEqual` can compare, keeping just the message and
 * the status.
 */
async function failure(run: Promise<unknown>): Promise<{ message: string; statusCode?: number }> {
  const error = (await run.then(
    () => {
      // The rejection handler is the second argument of the same `then`, so it does not catch this
      // error, and a request that unexpectedly succeeds fails the test. A `catch` chained after it
      // would swallow the error.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  )) as AppException;
  return { message: error.message, statusCode: error.statusCode };
}

describe('DoseRepository on the real server', () => {
  it('records a confirmation sent twice with one key once', async () => {
    const shared = api();
    const calculator = new CalculatorRepository(shared);
    const doses = new DoseRepository(shared);
    // Counts beforehand, so the check is on the growth by one and not on an absolute length.
    const before = (await doses.getDoseHistory()).data.length;
    const dose = {
      doseType: 'emergency' as const,
      calculatedDose: 1.5,
      details: { time_of_day: 'morning', equation_details: 'e' },
      confirmationKey: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    };
    await calculator.confirmDose(dose);
    // The second call must also succeed: a rejection here would end the test before the count is
    // compared.
    await calculator.confirmDose(dose);
    const after = (await doses.getDoseHistory()).data;
    expect(after.length - before).toBe(1);
    // The history is newest first, so entry 0 is the dose just recorded. Removing it leaves the
    // list as it was for the next test.
    await doses.deleteDose(after[0].id);
  });

  it('reads back confirmed doses newest first, and deletes one', async () => {
    const shared = api();
    const calculator = new CalculatorRepository(shared);
    const doses = new DoseRepository(shared);
    await calculator.confirmDose({
      doseType: 'normal',
      calculatedDose: 4.5,
      totalCarbs: 45,
      bloodSugarReading: 150,
      details: {
        meal_type: 'lunch',
        insulin_dose_for_food: 4.5,
        correction_dose: null,
        equation_details: '45 ÷ 10',
      },
    });
    // Confirmed after the meal, so it has to come first in the history. It is sent without carbs,
    // reading or meal type, which read back as `undefined`, `undefined` and an empty string.
    await calculator.confirmDose({
      doseType: 'emergency',
      calculatedDose: 2,
      details: {
        time_of_day: 'evening',
        target_blood_sugar: 120,
        sensitivity_factor_used: 40,
        equation_details: 'e',
      },
    });

    const history = await doses.getDoseHistory();
    expect(history.hasMore).toBe(false);
    const [emergency, meal] = history.data;
    expect([
      emergency.doseType,
      emergency.calculatedDose,
      emergency.totalCarbs,
      emergency.bloodSugarReading,
    ]).toEqual(['emergency', 2, undefined, undefined]);
    expect(emergency.mealType).toBe('');
    expect(emergency.details.time_of_day).toBe('evening');
    expect([meal.doseType, meal.calculatedDose, meal.totalCarbs, meal.bloodSugarReading]).toEqual([
      'normal',
      4.5,
      45,
      150,
    ]);
    expect(meal.mealType).toBe('lunch');
    expect(meal.equationDetails).toBe('45 ÷ 10');
    expect(meal.createdAtIsUtc).toBe(true);
    // Allows a minute between the two clocks; a time read in the wrong zone would be off by far
    // more, for instance two hours.
    expect(Math.abs(meal.createdAt.getTime() - Date.now())).toBeLessThan(60_000);

    await doses.deleteDose(meal.id);
    // The exact list holds only if no earlier test left a dose behind.
    expect((await doses.getDoseHistory()).data.map((d) => d.id)).toEqual([emergency.id]);
    // Deleting it again: the server answers 404.
    expect(await failure(doses.deleteDose(meal.id))).toEqual({ message: 'حدث خطأ في الاتصال' });
  });

  it('ends a request without a valid token with the session message and its status', async () => {
    // Here the status is part of the result, whereas the refused delete and the refused suggestion
    // are expected to carry none: `toEqual` would fail on a defined `statusCode` there.
    expect(await failure(new DoseRepository(api(false)).getDoseHistory())).toEqual({
      message: 'جلسة غير صالحة',
      statusCode: 401,
    });
  });

  it('submits a food suggestion, and shows no server validation text when one is refused', async () => {
    const shared = api();
    // Takes an id the server really has, so that the first suggestion is not refused for its
    // category.
    const categories = await shared.client.get<Array<{ id: number }>>('/categories');
    const categoryId = categories.data[0].id;
    const doses = new DoseRepository(shared);
    await doses.suggestFood({
      categoryId,
      measurementType: 'gram',
      name: 'مبكبكة',
      baseCarbs: 30,
      baseQuantity: 100,
    });
    // Not awaited here, since the rejection would then be thrown in the test instead of reaching
    // `failure`.
    const refused = doses.suggestFood({
      categoryId,
      measurementType: 'cup',
      name: 'x',
      baseCarbs: 1,
      baseQuantity: 1,
    });
    expect(await failure(refused)).toEqual({ message: 'حدث خطأ في الاتصال' });
  });
});

describe('AdvertisementService on the real server', () => {
  it('reads the seeded advertisements with absolute image addresses', async () => {
    const ads = await new AdvertisementService(api()).getActiveAdvertisements();
    expect(ads.length).toBeGreaterThanOrEqual(2);
    for (const ad of ads) expect(ad.imageUrl.startsWith(`${server.origin}/`)).toBe(true);
    // Fetches the address, so it must lead to an actual image and not merely look absolute.
    const image = await axios.get(ads[0].imageUrl, { responseType: 'arraybuffer' });
    expect(image.status).toBe(200);
    expect(String(image.headers['content-type'])).toMatch(/^image\//);
  });

  it('gives an empty list when the request is refused', async () => {
    // The same missing token makes the dose history reject; this service answers with an empty
    // list instead, so its callers see no error.
    expect(await new AdvertisementService(api(false)).getActiveAdvertisements()).toEqual([]);
  });
});
