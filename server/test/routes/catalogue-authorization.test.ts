/*
 * Sends calls to the catalogue, dose, suggestion and advertisement routes under three kinds of
 * authorization header that carry no valid token, and expects a 401 with nothing but a message.
 * After each refusal the favourites, dose history and suggestions tables must still be empty. One
 * app and database serve all the cases, so a row let in by one call would also fail the cases
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
});

afterAll(() => t.close());

const CALLS: Array<[method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object]> = [
  ['GET', '/api/categories'],
  ['GET', '/api/foods?page=1'],
  ['POST', '/api/foods/1/favorite'],
  ['POST', '/api/calculate-carbs-and-dose', { meal_type: 'lunch', foods: [{ food_id: 1, quantity: 100 }] }],
  ['POST', '/api/calculate-emergency-dose', { current_blood_sugar: 200, time_of_day: 'morning' }],
  ['POST', '/api/confirm-dose', { dose_type: 'normal', calculated_dose: 1, details: {} }],
  ['GET', '/api/dose-history'],
  ['DELETE', '/api/dose-history/1'],
  ['GET', '/api/suggestions'],
  [
    'POST',
    '/api/suggestions',
    { name: 'x', category_id: 1, measurement_type: 'gram', base_quantity: 1, base_carbs: 1 },
  ],
  ['GET', '/api/advertisements'],
];

// Crosses the 3 headers with the 11 calls, which gives 33 cases.
describe.each([
  ['no token', {}],
  ['a token that was never issued', { authorization: 'Bearer not-a-real-token' }],
  ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
])('with %s', (_, headers) => {
  it.each(CALLS)('%s %s answers 401 and changes nothing', async (method, url, payload) => {
    const res = await t.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: expect.any(String) });
    const [favorites, doses, suggestions] = await Promise.all([
      t.db.selectFrom('favorites').select('food_id').execute(),
      t.db.selectFrom('dose_history').select('id').execute(),
      t.db.selectFrom('suggestions').select('id').execute(),
    ]);
    // No case writes rows of its own, so a count above zero here means a refused call still
    // reached the database.
    expect([favorites.length, doses.length, suggestions.length]).toEqual([0, 0, 0]);
  });
});
