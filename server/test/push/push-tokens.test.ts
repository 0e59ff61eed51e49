import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DEVICES } from '../../src/data/users.js';
import { nowIso } from '../../src/db/database.js';
import { endpointPolicy, parsePushToken, savePushToken } from '../../src/push/push-tokens.js';
import { startPushStandIn, type PushStandIn } from '../support/push-stand-in.js';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let push: PushStandIn;
let log = '';
beforeAll(async () => {
  push = await startPushStandIn();
  // Gathers the app's log in memory, at trace level so that the most detailed entries are
  // included. `done` must be called, or the stream would hold back later writes.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  t = await createTestApp({ deps: { logger: { level: 'trace', stream } } });
});
afterAll(async () => {
  await t.close();
  await push.close();
});

/**
 * Tests add suffixes to this to tell devices apart. As it stays the common prefix, one search of
 * the log covers those tokens too.
 */
const FCM_TOKEN = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx_example_registration_token';

/**
 * Ordered by id so that the comparisons of several rows below do not depend on the database's own
 * order.
 */
const rows = (userId: number) =>
  t.db.selectFrom('push_tokens').selectAll().where('user_id', '=', userId).orderBy('id').execute();

const sendToken = (token: string, fcm_token: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/api/user/fcm-token',
    headers: bearer(token),
    payload: { fcm_token },
  });

describe('POST /user/fcm-token', () => {
  it('keeps an Android token, and moves it to whoever sends it next', async () => {
    const first = await t.signUp();
    const second = await t.signUp();
    expect((await sendToken(first.token, FCM_TOKEN)).statusCode).toBe(200);
    expect(await rows(first.id)).toMatchObject([{ kind: 'fcm', token: FCM_TOKEN, p256dh: null, auth: null }]);

    expect((await sendToken(second.token, FCM_TOKEN)).statusCode).toBe(200);
    // A token belongs to one user at a time: storing it for the second must take it from the
    // first, who would otherwise leave notices on a device now used by someone else.
    expect(await rows(first.id)).toEqual([]);
    expect(await rows(second.id)).toMatchObject([{ kind: 'fcm', token: FCM_TOKEN }]);
  });

  it('keeps a browser subscription as its endpoint and keys; a renewed one replaces the keys', async () => {
    const user = await t.signUp();
    const subscription = push.browserSubscription('renewed');
    expect((await sendToken(user.token, subscription.json)).statusCode).toBe(200);
    const keys = JSON.parse(subscription.json).keys;
    expect(await rows(user.id)).toMatchObject([
      { kind: 'webpush', token: subscription.endpoint, p256dh: keys.p256dh, auth: keys.auth },
    ]);

    // Same endpoint, new keys. The comparison also checks the array's length, so a second row for
    // the endpoint would fail.
    const renewed = {
      ...JSON.parse(subscription.json),
      keys: JSON.parse(push.browserSubscription('x').json).keys,
    };
    expect((await sendToken(user.token, JSON.stringify(renewed))).statusCode).toBe(200);
    expect(await rows(user.id)).toMatchObject([
      { token: subscription.endpoint, p256dh: renewed.keys.p256dh },
    ]);
  });

  // Called late on purpose. The table below is built while tests are collected, before `push` is
  // started, so keys and addresses that need it sit inside functions run by the test itself.
  const keys = () => JSON.parse(push.browserSubscription('k').json).keys as { p256dh: string; auth: string };
  // The look-alike host begins with a real push host but ends in another domain, so comparing
  // prefixes would let it in. The endpoint with a user name and password is on a listed host and
  // must be refused for those alone.
  it.each([
    [
      'an endpoint outside the push services',
      () => JSON.stringify({ endpoint: 'https://intranet.example.com/x', keys: keys() }),
    ],
    ['plain http to another host', () => JSON.stringify({ endpoint: 'http://10.0.0.7/wp/1', keys: keys() })],
    [
      'a look-alike host',
      () => JSON.stringify({ endpoint: 'https://fcm.googleapis.com.evil.ly/wp/1', keys: keys() }),
    ],
    [
      'credentials in the endpoint',
      () => JSON.stringify({ endpoint: 'https://a:b@fcm.googleapis.com/wp/1', keys: keys() }),
    ],
    [
      'a short auth secret',
      () => JSON.stringify({ endpoint: `${push.url}/wp/1`, keys: { ...keys(), auth: 'AAAA' } }),
    ],
    ['no keys', () => JSON.stringify({ endpoint: `${push.url}/wp/1` })],
    ['broken JSON', () => '{"endpoint": '],
    ['a token with spaces', () => 'abc def'],
  ])('refuses %s with a field message and stores nothing', async (_case, token) => {
    const user = await t.signUp();
    const response = await sendToken(user.token, token());
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.fcm_token).toEqual(['رمز الإشعارات غير صالح']);
    // The refusal has to come before anything is written.
    expect(await rows(user.id)).toEqual([]);
  });

  it(`keeps the ${MAX_DEVICES} devices heard from last, and takes ${MAX_DEVICES} a minute per user`, async () => {
    const user = await t.signUp();
    const statuses: number[] = [];
    // Two more than the limit: the first MAX_DEVICES are accepted and the last two refused.
    for (let i = 0; i < MAX_DEVICES + 2; i += 1) {
      statuses.push(
        (await sendToken(user.token, `${FCM_TOKEN}-device-${String(i).padStart(2, '0')}`)).statusCode,
      );
    }
    expect(statuses).toEqual([...Array<number>(MAX_DEVICES).fill(200), 429, 429]);
    const other = await t.signUp();
    // Calls the storing function directly, because the route's limit would stop the loop before
    // there were more devices than may be kept. Three too many are saved, so the three oldest, 00
    // to 02, have to go.
    for (let i = 0; i < MAX_DEVICES + 3; i += 1) {
      await savePushToken(
        t.db,
        other.id,
        `${FCM_TOKEN}-other-${String(i).padStart(2, '0')}`,
        nowIso(),
        endpointPolicy(t.config),
        true,
      );
    }
    const kept = (await rows(other.id)).map((row) => row.token);
    expect(kept).toHaveLength(MAX_DEVICES);
    expect(kept).not.toContain(`${FCM_TOKEN}-other-00`);
    // This suffix is reached only if MAX_DEVICES is at least 10, since the loop ends at
    // MAX_DEVICES + 2. Lowering the constant breaks this line.
    expect(kept).toContain(`${FCM_TOKEN}-other-12`);
  });

  it('needs a signed-in user', async () => {
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/user/fcm-token', payload: { fcm_token: FCM_TOKEN } }))
        .statusCode,
    ).toBe(401);
  });
});

describe('push tokens at sign-in and registration', () => {
  it('stores the token of a sign-in, and signs in without storing an unusable one', async () => {
    const user = await t.signUp();
    const signIn = (fcm_token: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: user.nationalPhone, password: user.password, fcm_token },
      });
    // On its own route such a token gives 422; at sign-in it is dropped, so that a broken
    // subscription does not keep a user out.
    expect((await signIn('{"endpoint": "https://intranet.example.com"}')).statusCode).toBe(200);
    expect(await rows(user.id)).toEqual([]);
    expect((await signIn(`${FCM_TOKEN}-login`)).statusCode).toBe(200);
    expect(await rows(user.id)).toMatchObject([{ kind: 'fcm', token: `${FCM_TOKEN}-login` }]);
  });

  it('stores the subscription sent with a registration', async () => {
    const subscription = push.browserSubscription('register');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'سالم',
        phone: '0913456001',
        password: 'secret123',
        password_confirmation: 'secret123',
        gender: 'male',
        fcm_token: subscription.json,
      },
    });
    expect(response.statusCode).toBe(201);
    // The subscription travels as a JSON string in `fcm_token`, and the row must belong to the
    // user just created.
    expect(await rows(response.json().user.id)).toMatchObject([
      { kind: 'webpush', token: subscription.endpoint },
    ]);
  });

  it("never moves another user's device to a sign-up whose phone is not proven", async () => {
    // In the first test of this file a token moves to its next sender. Here the sender has not
    // proven the phone, so registration and the later sign-in both succeed, yet the row stays with
    // the owner.
    const owner = await t.signUp();
    expect((await sendToken(owner.token, `${FCM_TOKEN}-owned`)).statusCode).toBe(200);
    const register = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'غريب',
        phone: '0913456002',
        password: 'secret123',
        password_confirmation: 'secret123',
        gender: 'male',
        fcm_token: `${FCM_TOKEN}-owned`,
      },
    });
    expect(register.statusCode).toBe(201);
    expect(await rows(register.json().user.id)).toEqual([]);
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '0913456002', password: 'secret123', fcm_token: `${FCM_TOKEN}-owned` },
    });
    expect(signIn.statusCode).toBe(200);
    expect(await rows(owner.id)).toMatchObject([{ token: `${FCM_TOKEN}-owned` }]);
  });

  it('never writes a token to the log', async () => {
    // Without this an empty log would satisfy the checks that follow. They rely on the requests
    // made by the tests above, so this test says little when run alone.
    expect(log).not.toBe('');
    expect(log).not.toContain(FCM_TOKEN);
    expect(log).not.toContain('/wp/register');
  });
});

describe('sign-out with the device token', () => {
  // The JSON content type is sent even when there is no payload, so signing out must also cope
  // with an empty body under that header.
  const logout = (token: string, payload?: Record<string, unknown>) =>
    t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload }),
    });

  it('forgets that device of the user only, whichever kind it is', async () => {
    const user = await t.signUp();
    const other = await t.signUp();
    const browser = push.browserSubscription('signed-out');
    for (const token of [`${FCM_TOKEN}-a`, `${FCM_TOKEN}-b`, browser.json])
      await sendToken(user.token, token);
    await sendToken(other.token, `${FCM_TOKEN}-other`);

    expect((await logout(user.token, { fcm_token: `${FCM_TOKEN}-a` })).statusCode).toBe(204);
    // Rows come in order of storing: b, then the browser.
    expect((await rows(user.id)).map((r) => r.token)).toEqual([`${FCM_TOKEN}-b`, browser.endpoint]);

    // Signing out ended the session, so each further sign-out needs a new token for the same user.
    const again = await t.tokenFor(user.id);
    expect((await logout(again, { fcm_token: browser.json })).statusCode).toBe(204);
    const third = await t.tokenFor(user.id);
    // Names a device that belongs to the other user; the sign-out succeeds but both lists below
    // stay as they were. The browser's row is already gone, matched by its endpoint from the JSON
    // sent before.
    expect((await logout(third, { fcm_token: `${FCM_TOKEN}-other` })).statusCode).toBe(204);
    expect((await rows(user.id)).map((r) => r.token)).toEqual([`${FCM_TOKEN}-b`]);
    expect((await rows(other.id)).map((r) => r.token)).toEqual([`${FCM_TOKEN}-other`]);
  });

  // No body, no token, a number, and a string with spaces: none names a device, and none may stop
  // the sign-out.
  it.each([[undefined], [{}], [{ fcm_token: 42 }], [{ fcm_token: 'not a token' }]])(
    'signs out with a body of %j and forgets nothing',
    async (payload) => {
      const user = await t.signUp();
      await sendToken(user.token, `${FCM_TOKEN}-kept`);
      expect((await logout(user.token, payload)).statusCode).toBe(204);
      expect(await rows(user.id)).toHaveLength(1);
    },
  );
});

describe('parsePushToken', () => {
  const keys = () => JSON.parse(push.browserSubscription('p').json).keys as { p256dh: string; auth: string };
  // Columns are the case, the endpoint, whether loopback http is allowed, and the expected kind,
  // with null for a refusal.
  it.each([
    ['https on a listed host', 'https://fcm.googleapis.com/wp/abc', false, 'webpush'],
    [
      'https on a subdomain of a "*." host',
      'https://updates.push.services.mozilla.com/wpush/v2/x',
      false,
      'webpush',
    ],
    ['loopback http outside production', 'http://127.0.0.1:9999/wp/1', true, 'webpush'],
    ['loopback http in production', 'http://127.0.0.1:9999/wp/1', false, null],
    ['the bare parent of a "*." host', 'https://push.services.mozilla.com/x', false, null],
  ])('%s', (_case, endpoint, allowLoopbackHttp, kind) => {
    // Written out here so that the results do not hang on the app's configuration. A "*." entry
    // covers subdomains: updates.push.services.mozilla.com passes, push.services.mozilla.com
    // itself does not.
    const policy = { hosts: ['fcm.googleapis.com', '*.push.services.mozilla.com'], allowLoopbackHttp };
    expect(parsePushToken(JSON.stringify({ endpoint, keys: keys() }), policy)?.kind ?? null).toBe(kind);
  });
});
