/*
 * Checks the data a phone fetches for calculating offline and the later upload of doses with their
 * own time. The two halves meet in the kit: a dose confirmed with a past time must appear among
 * its insulin doses with that time. All tests share one user, and the dose history is emptied
 * before each of them, so the kit and the row counts reflect just what the running test confirmed.
 */
import { gunzipSync } from 'node:zlib';
import { ENGINE_VERSION } from '@nurveta/dose-engine';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import {
  bearer,
  createTestApp,
  type SignedUp,
  type TestApp,
  ROUND_PROFILE as PROFILE,
} from '../support/test-app.js';

// What a phone keeps to calculate without a connection, and the doses it sends afterwards with
// the time they were taken.

let t: TestApp;
let cat: FixtureCatalogue;
let user: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
  user = await t.signUp({ profile: PROFILE });
});

afterAll(() => t.close());

// The kit lists the doses that still act, so rows left by an earlier test would show up in the
// exact comparisons below.
beforeEach(async () => {
  await t.db.deleteFrom('dose_history').execute();
});

/**
 * The default user is read when the helper is called, not when it is defined, so it is already
 * signed up by then.
 */
const get = (url: string, who: SignedUp = user) =>
  t.app.inject({ method: 'GET', url, headers: bearer(who.token) });
/**
 * The idempotency header is added just when a key is given; without one, each call is a
 * confirmation of its own.
 */
const confirm = (payload: object, key?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/confirm-dose',
    payload,
    headers: { ...bearer(user.token), ...(key ? { 'idempotency-key': key } : {}) },
  });
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

describe('GET /calculation-kit', () => {
  it('answers the engine version, the dose rules, the catalogue version, the profile time and the insulin doses that still act', async () => {
    // Three doses, of which one may appear: 4 units an hour old still act, the meal has 0 units,
    // and 400 minutes is longer than the insulin's action of 5 hours.
    await confirm({ dose_type: 'normal', calculated_dose: 4, taken_at: minutesAgo(60) });
    await confirm({ dose_type: 'food_only', calculated_dose: 0, taken_at: minutesAgo(30) });
    await confirm({ dose_type: 'emergency', calculated_dose: 2, taken_at: minutesAgo(400) });
    const res = await get('/api/calculation-kit');
    expect(res.statusCode).toBe(200);
    const kit = res.json();
    expect(kit).toMatchObject({
      engine_version: ENGINE_VERSION,
      dose_rules: { step: t.app.config.dose.step, max_single_dose: t.app.config.dose.maxSingleDose },
    });
    expect(typeof kit.catalogue_version).toBe('string');
    // This local name hides the shared user inside the test, but the helper above still sends the
    // shared user's token.
    const user = (await get('/api/user')).json();
    expect(kit.profile_updated_at).toBe(user.profile_updated_at);
    expect(typeof kit.profile_updated_at).toBe('string');
    // a meal without insulin and a dose past the insulin's action add nothing
    expect(kit.insulin_doses).toEqual([{ units: 4, taken_at: expect.any(String) }]);
    // The time is worked out afresh here, a moment after the dose was sent, so the two differ by
    // the time the requests took. Five seconds allow for that.
    expect(Math.abs(Date.parse(kit.insulin_doses[0].taken_at) - Date.parse(minutesAgo(60)))).toBeLessThan(
      5000,
    );
  });

  it('refuses a caller without a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/calculation-kit' });
    expect(res.statusCode).toBe(401);
  });

  it('lists every food with the values a calculation reads, at the catalogue version, and the categories', async () => {
    const res = await get('/api/calculation-kit/foods');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The food list and the kit must name the same version, since a phone compares the two to know
    // whether its stored foods are current.
    expect(body.catalogue_version).toBe((await get('/api/calculation-kit')).json().catalogue_version);
    const pita = body.foods.find((food: { id: number }) => food.id === cat.foods.pita);
    expect(pita).toMatchObject({
      description: 'خبز بيتا، أبيض',
      description_en: 'Pita bread, white',
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 55.7,
    });
    expect(Object.keys(pita)).not.toContain('is_favorite');
    // The dates have no English description, and the key must then be missing altogether, not
    // null.
    const dates = body.foods.find((food: { id: number }) => food.id === cat.foods.dates);
    expect(Object.keys(dates)).not.toContain('description_en');
    // A food refers to its category by id, so the list must contain the category the pita points
    // to.
    expect(body.categories).toContainEqual(expect.objectContaining({ id: pita.category_id }));
  });

  it('sends the foods gzip-compressed to a phone that takes it, the same JSON once inflated', async () => {
    const plain = await get('/api/calculation-kit/foods');
    // Of the three encodings offered, the answer is expected in gzip. The request before it named
    // none and must come back uncompressed.
    const zipped = await t.app.inject({
      method: 'GET',
      url: '/api/calculation-kit/foods',
      headers: { ...bearer(user.token), 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Vary tells caches to keep the compressed and the plain answer apart; without it a client
    // could be handed an encoding it never asked for.
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // The raw bytes are needed here: reading a gzip body as text would damage it before it could
    // be inflated.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});

describe('POST /confirm-dose with the time the dose was taken', () => {
  it('records the dose at that time, with the details the phone sent, and counts it in insulin on board from then', async () => {
    // Worked out once and kept, so that the stored time can be compared with it character for
    // character.
    const takenAt = minutesAgo(90);
    const dose = {
      dose_type: 'normal',
      calculated_dose: 5,
      taken_at: takenAt,
      details: { calculated_offline: true, engine_version: ENGINE_VERSION },
    };
    const sent = await confirm(dose, 'offline-key-0001');
    expect(sent.statusCode).toBe(201);
    expect(sent.json().created_at).toBe(takenAt);
    expect(sent.json().details).toMatchObject({ calculated_offline: true });
    // sent again as it was kept (its answer was lost): recorded once
    const again = await confirm(dose, 'offline-key-0001');
    expect(again.statusCode).toBe(201);
    expect(again.json().id).toBe(sent.json().id);
    // One entry of 5 units, though the dose was sent twice: a second row would double the insulin
    // on board and lower the next correction.
    expect((await get('/api/calculation-kit')).json().insulin_doses).toEqual([
      { units: 5, taken_at: takenAt },
    ]);
  });

  // These times are fixed when the tests are collected, before any of them runs, so they need some
  // room. The future one is an hour ahead, and the old one is 5 minutes past the limit of 7 days.
  it.each([
    ['in the future', new Date(Date.now() + 60 * 60_000).toISOString()],
    ['more than 7 days back', minutesAgo(7 * 24 * 60 + 5)],
    ['not a time', 'yesterday'],
    ['a date without a time', '2026-12-31'],
  ])('refuses a time %s with a field message', async (_, takenAt) => {
    const res = await confirm({ dose_type: 'normal', calculated_dose: 1, taken_at: takenAt });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['taken_at']);
    const rows = await t.db.selectFrom('dose_history').select('id').execute();
    expect(rows).toHaveLength(0);
  });

  it('takes a time a little ahead (a phone clock drifts) as now', async () => {
    const before = Date.now();
    // The time sent is 30 seconds ahead. Storing it unchanged would fail the upper bound below, so
    // the route has to replace it with its own present time.
    const res = await confirm({
      dose_type: 'normal',
      calculated_dose: 1,
      taken_at: new Date(Date.now() + 30_000).toISOString(),
    });
    expect(res.statusCode).toBe(201);
    expect(Date.parse(res.json().created_at)).toBeLessThanOrEqual(Date.now());
    // One second of slack below the starting time; the dose may not be moved back further than
    // that.
    expect(Date.parse(res.json().created_at)).toBeGreaterThanOrEqual(before - 1000);
  });
});
