/*
 * Checks that the dose history a user reads is their own, in order and up to date, and that only
 * their own entries can be deleted. Entries are inserted straight into the database with a chosen
 * date, then read and removed through the API by the two request helpers. Two users are shared by
 * all the tests and most entries stay behind, so later tests compare with a list read beforehand
 * or look for one id.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let user: SignedUp;
let other: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  user = await t.signUp();
  other = await t.signUp();
});

afterAll(() => t.close());

/**
 * Writes the row without going through the API, so that created_at can be fixed and order and ties
 * can be tested. The returned id is what the tests use to find the entry again.
 */
async function addEntry(who: SignedUp, createdAt: string, units = 1, extra: { total_carbs?: number } = {}) {
  const { id } = await t.db
    .insertInto('dose_history')
    .values({
      user_id: who.id,
      dose_type: 'normal',
      calculated_dose: units,
      total_carbs: extra.total_carbs ?? null,
      blood_sugar_reading: null,
      details: JSON.stringify({ meal_type: 'lunch' }),
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const history = (who: SignedUp = user) =>
  t.app.inject({ method: 'GET', url: '/api/dose-history', headers: bearer(who.token) });
/**
 * Takes a string as well, so that an id such as 'abc' can be sent.
 */
const remove = (id: number | string, who: SignedUp = user) =>
  t.app.inject({ method: 'DELETE', url: `/api/dose-history/${id}`, headers: bearer(who.token) });

describe('GET /dose-history', () => {
  it('answers the caller’s entries only, newest first, ties by id', async () => {
    const older = await addEntry(user, '2025-01-01T08:00:00.000Z');
    const tieA = await addEntry(user, '2025-01-02T08:00:00.000Z');
    const tieB = await addEntry(user, '2025-01-02T08:00:00.000Z');
    await addEntry(other, '2025-01-03T08:00:00.000Z');

    const res = await history();
    expect(res.statusCode).toBe(200);
    // tieA and tieB share a date, and tieB was inserted later, so the higher id comes first.
    // Comparing the whole list works only while this is the first test to add entries for user.
    expect(res.json().map((e: { id: number }) => e.id)).toEqual([tieB, tieA, older]);
  });

  it('leaves out the figures an entry does not have and parses its details', async () => {
    const id = await addEntry(other, '2025-02-01T08:00:00.000Z', 2.5, { total_carbs: 30 });
    const entry = (await history(other)).json().find((e: { id: number }) => e.id === id);
    // The row's blood_sugar_reading is null, and toEqual would fail on a null key, so the answer
    // has to leave the key out. details is stored as JSON text and must come back as an object.
    expect(entry).toEqual({
      id,
      dose_type: 'normal',
      calculated_dose: 2.5,
      total_carbs: 30,
      details: { meal_type: 'lunch' },
      created_at: '2025-02-01T08:00:00.000Z',
    });
  });
});

describe('GET /dose-history after changes', () => {
  const ids = async (who: SignedUp) => (await history(who)).json().map((e: { id: number }) => e.id);

  it('answers every change at once, whoever made it, and each user only their own entries', async () => {
    const before = await ids(user);
    // written straight to the database, as another server or the command line would
    const added = await addEntry(user, '2025-04-01T08:00:00.000Z');
    // The April date is later than the user's earlier entries, so the new one is expected in front
    // of them.
    expect(await ids(user)).toEqual([added, ...before]);
    expect(await ids(other)).not.toContain(added);

    // Moves the entry to the other user without changing its id or the number of rows. An answer
    // remembered per user would have to notice this for both of them.
    await t.db.updateTable('dose_history').set({ user_id: other.id }).where('id', '=', added).execute();
    expect(await ids(user)).toEqual(before);
    expect(await ids(other)).toContain(added);

    await t.db.deleteFrom('dose_history').where('id', '=', added).execute();
    expect(await ids(other)).not.toContain(added);
  });

  it('sends the same entries gzip-compressed to a caller that accepts it', async () => {
    await addEntry(user, '2025-04-02T08:00:00.000Z', 3);
    const plain = await history();
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/dose-history',
      headers: { ...bearer(user.token), 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Vary tells caches that the answer depends on accept-encoding, so a compressed copy is not
    // handed to a caller that cannot read it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // rawPayload holds the bytes as sent; they are unpacked before the entries are compared with
    // the plain answer.
    expect(JSON.parse(gunzipSync(res.rawPayload).toString('utf8'))).toEqual(plain.json());
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});

describe('DELETE /dose-history/{id}', () => {
  it('removes the caller’s entry', async () => {
    const id = await addEntry(user, '2025-03-01T08:00:00.000Z');
    const res = await remove(id);
    expect(res.statusCode).toBe(200);
    expect((await history()).json().some((e: { id: number }) => e.id === id)).toBe(false);
  });

  // The ids come from functions because other is not signed up yet when this table is built.
  it.each([
    ['another user’s entry', async () => addEntry(other, '2025-03-02T08:00:00.000Z')],
    ['an unknown entry', async () => 999_999],
    ['an id that is no number', async () => 'abc'],
  ])('answers 404 for %s and removes nothing', async (_, makeId) => {
    const id = await makeId();
    // Counted after makeId, since the first case inserts a row itself. The count covers all users,
    // so losing the other user's entry would show.
    const before = (await t.db.selectFrom('dose_history').select('id').execute()).length;
    const res = await remove(id);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect((await t.db.selectFrom('dose_history').select('id').execute()).length).toBe(before);
  });
});
