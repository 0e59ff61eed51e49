// A body nested thousands of levels deep is refused with a 422 before anything walks it (a
// recursive check of it used to overflow the stack and answer 500).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH, tooDeepAt } from '../../src/plugins/body-depth.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let user: SignedUp;
beforeAll(async () => {
  t = await createTestApp();
  user = await t.signUp();
});
afterAll(() => t.close());

/** `{"a": {"a": … 1 …}}` nested `depth` objects deep, as text (built without recursion). */
const nestedText = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('deeply nested bodies', () => {
  it.each([
    [
      '/api/confirm-dose',
      'details',
      (inner: string) => `{"dose_type":"normal","calculated_dose":2,"details":${inner}}`,
    ],
    ['/api/suggestions', 'name', (inner: string) => `{"name":${inner},"base_quantity":1,"base_carbs":2}`],
  ])('%s answers 422 on "%s" nested 5,000 levels deep', async (url, field, body) => {
    // The payload is ready-made text, so the test itself never has to serialise the nested value;
    // for the same reason the JSON content type is set by hand.
    const res = await t.app.inject({
      method: 'POST',
      url,
      headers: { ...bearer(user.token), 'content-type': 'application/json' },
      payload: body(nestedText(5000)),
    });
    expect(res.statusCode).toBe(422);
    // Only the top-level field that holds the nesting is named, however deep the excess lies.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect((await t.db.selectFrom('dose_history').select('id').execute()).length).toBe(0);
  });

  // An array has no field name at its top level, so the error is filed under "body" instead.
  it('a top-level array nested deep is refused on "body"', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: { ...bearer(user.token), 'content-type': 'application/json' },
      payload: `${'['.repeat(3000)}${']'.repeat(3000)}`,
    });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['body']);
  });

  // Checks both sides of the limit. Each object counts as one level and the number inside does
  // not: nestedText(2) is {"a":{"a":1}}, two levels. At the limit nothing is reported; one level
  // more reports the top-level key 'a'.
  it.each([
    [MAX_BODY_DEPTH, undefined],
    [MAX_BODY_DEPTH + 1, 'a'],
  ])('a body %i levels deep is refused at %s', (depth, at) => {
    expect(tooDeepAt(JSON.parse(nestedText(depth)))).toBe(at);
  });
});
