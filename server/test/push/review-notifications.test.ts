import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../../src/admin/commands.js';
import { loadConfig } from '../../src/config.js';
import { addSuggestion } from '../../src/data/suggestions.js';
import { nowIso } from '../../src/db/database.js';
import { createPushNotifier, type PushNotifier } from '../../src/push/notifier.js';
import { endpointPolicy, savePushToken } from '../../src/push/push-tokens.js';
import { readPushOutbox } from '../../src/push/push-outbox.js';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { ACCESS_TOKEN, startPushStandIn, type PushStandIn } from '../support/push-stand-in.js';
import { createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
/**
 * Reassigned by the test that shuts the services down, so helpers have to read it when they are
 * called and not keep a copy of its URL.
 */
let push: PushStandIn;
let cat: FixtureCatalogue;
let user: SignedUp;
let lines: string[];
/**
 * Both levels land in the same list. The arrows look up lines at each call, so they follow the new
 * array that beforeEach assigns.
 */
const log = { info: (line: string) => lines.push(line), warn: (line: string) => lines.push(line) };

/** A notifier with the push services of the stand-in, or as development has it without them. */
async function notifier(withServices: boolean, deadlineMs?: number): Promise<PushNotifier> {
  const env: Record<string, string> = {
    NODE_ENV: withServices ? 'test' : 'development',
    NURVETA_DATA_DIR: t.dataDir,
  };
  if (withServices) {
    const file = path.join(t.dataDir, 'service-account.json');
    await fs.writeFile(file, JSON.stringify(push.serviceAccount().json));
    Object.assign(env, { FCM_SERVICE_ACCOUNT_FILE: file, FCM_API_BASE_URL: push.url });
  }
  return createPushNotifier(loadConfig(env), t.db, log, deadlineMs);
}

beforeAll(async () => {
  push = await startPushStandIn();
  t = await createTestApp();
  // Needs the database of the app, so it runs after createTestApp; suggestion() takes its category
  // from here.
  cat = await addFixtureCatalogue(t.db);
});
afterAll(async () => {
  await t.close();
  await push.close();
});
beforeEach(async () => {
  push.requests.length = 0;
  push.answers.clear();
  lines = [];
  // The database is not reset between tests. A new user keeps them apart, since devices are stored
  // and looked up by user id.
  user = await t.signUp();
});

async function suggestion(name = 'مقروض'): Promise<number> {
  const row = await addSuggestion(t.db, user.id, {
    categoryId: cat.sweets,
    name,
    description: null,
    measurementType: 'piece',
    baseQuantity: 1,
    baseCarbs: 30,
  });
  return row.id;
}

/**
 * Takes either an FCM registration token or the JSON of a browser subscription, as the tests pass
 * both.
 */
const device = (token: string) =>
  savePushToken(t.db, user.id, token, nowIso(), endpointPolicy(t.config), true);
/**
 * Ordered by id, so that a test can compare the list with the order in which it registered the
 * devices.
 */
const devices = async () =>
  (
    await t.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute()
  ).map((row) => row.token);
const status = async (id: number) =>
  (await t.db.selectFrom('suggestions').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;
/**
 * A flag and its value, spread into the arguments of each approval; the rejections pass a --note
 * instead.
 */
const SOURCE = ['--source', 'USDA SR28 NDB 18000: carbohydrate 50 g/100 g'];

describe('the notification of a review', () => {
  it('reaches an Android device over FCM HTTP v1 and a browser over Web Push', async () => {
    const browser = push.browserSubscription('approved');
    await device('android-registration-token-0001');
    await device(browser.json);
    const id = await suggestion();

    const output = await runAdminCommand(t.db, ['suggestions', 'approve', String(id), ...SOURCE], {
      notifier: await notifier(true),
    });
    expect(output).toContain('notification: sent to 2');

    // the devices are reached at once: their requests arrive in either order
    const at = (prefix: string) => push.requests.find((r) => r.path.startsWith(prefix))!;
    const [oauth, fcm, webPush] = [at('/token'), at('/v1/'), at('/wp/')];
    // One token exchange, one FCM send and one Web Push send. The exact count also rules out a
    // repeated send, which the prefix search above would not notice.
    expect(push.requests).toHaveLength(3);
    expect(oauth.path).toBe('/token');
    expect(fcm.path).toBe('/v1/projects/nurveta-test/messages:send');
    expect(fcm.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    // Compares the whole message, so an extra field fails too. The id is expected as text because
    // FCM accepts only strings as data values.
    expect(JSON.parse(fcm.body.toString())).toEqual({
      message: {
        token: 'android-registration-token-0001',
        notification: { title: 'نورفيتا', body: 'تمت الموافقة على اقتراحك: مقروض' },
        data: { type: 'suggestion_review', suggestion_id: String(id), status: 'approved' },
        android: { priority: 'high' },
      },
    });

    expect(webPush.path).toBe('/wp/approved');
    expect(webPush.headers['content-encoding']).toBe('aes128gcm');
    // Header values are text, hence the conversion. A missing TTL becomes NaN, which is not
    // greater than 0, so the check fails then as well.
    expect(Number(webPush.headers.ttl)).toBeGreaterThan(0);
    // Decrypting with the subscription's own keys shows that this browser could read the payload.
    // Title, body and data lie side by side here, without FCM's message wrapper.
    expect(push.decrypt(webPush, browser)).toEqual({
      title: 'نورفيتا',
      body: 'تمت الموافقة على اقتراحك: مقروض',
      data: { type: 'suggestion_review', suggestion_id: String(id), status: 'approved' },
    });
  });

  it('carries the note of a rejection, and reuses the access token', async () => {
    await device('android-registration-token-0002');
    // Shared by both rejections. Building a notifier inside the loop would defeat the check for a
    // single token request.
    const reviews = await notifier(true);
    for (const name of ['بازين', 'عصيدة']) {
      const id = await suggestion(name);
      await runAdminCommand(
        t.db,
        ['suggestions', 'reject', String(id), '--note', `لا نجد مصدراً موثوقاً ل${name}`],
        {
          notifier: reviews,
        },
      );
    }
    // The order is fixed here: there is one device, and the second command starts only after the
    // first has finished.
    expect(push.requests.map((r) => r.path)).toEqual([
      '/token',
      '/v1/projects/nurveta-test/messages:send',
      '/v1/projects/nurveta-test/messages:send',
    ]);
    // Skips the token request, whose body is not a message. A rejection shows the note itself as
    // its text, where an approval names the suggestion.
    const bodies = push.requests.slice(1).map((r) => JSON.parse(r.body.toString()).message.notification.body);
    expect(bodies).toEqual(['لا نجد مصدراً موثوقاً لبازين', 'لا نجد مصدراً موثوقاً لعصيدة']);
  });

  it('forgets the devices their services report gone and keeps the others', async () => {
    const gone = push.browserSubscription('gone');
    const kept = push.browserSubscription('kept');
    for (const token of ['android-unregistered-0003', 'android-still-here-0004', gone.json, kept.json])
      await device(token);
    // FCM sends share one path, so their answers are keyed by token; Web Push answers are keyed by
    // the path of the endpoint.
    push.answers.set('fcm:android-unregistered-0003', {
      status: 404,
      body: {
        error: {
          code: 404,
          status: 'NOT_FOUND',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
          ],
        },
      },
    });
    push.answers.set('/wp/gone', { status: 410 });

    const output = await runAdminCommand(
      t.db,
      ['suggestions', 'reject', String(await suggestion()), '--note', 'مكرر'],
      {
        notifier: await notifier(true),
      },
    );
    expect(output).toContain('sent to 2, 2 gone and forgotten');
    // Both kinds of gone device are removed, 404 with UNREGISTERED for FCM and 410 for Web Push. A
    // browser is listed by its endpoint, although it was registered with the whole subscription
    // JSON.
    expect(await devices()).toEqual(['android-still-here-0004', kept.endpoint]);
    expect(lines.join('\n')).not.toContain('android-unregistered-0003');
  });

  it('keeps the review when a push service fails, and logs the device masked', async () => {
    await device('android-registration-token-0005');
    push.answers.set('fcm:android-registration-token-0005', {
      status: 500,
      body: { error: { status: 'INTERNAL' } },
    });
    const id = await suggestion();
    const output = await runAdminCommand(t.db, ['suggestions', 'approve', String(id), ...SOURCE], {
      notifier: await notifier(true),
    });
    expect(output).toMatch(/approved; food \d+ added to the catalogue; notification: 1 failed/);
    expect(await status(id)).toBe('approved');
    // A 500 says nothing about the device itself, so it stays registered, unlike one reported as
    // gone.
    expect(await devices()).toEqual(['android-registration-token-0005']);
    // Exactly one line, with only the first and last four characters of the token:
    // android-registration-token-0005 becomes andr…0005.
    expect(lines).toEqual([expect.stringContaining('fcm andr…0005 of user')]);
    expect(lines[0]).toContain('FCM answered 500');
  });

  it('never follows a redirect of a Web Push endpoint', async () => {
    const elsewhere = push.browserSubscription('elsewhere');
    const moved = push.browserSubscription('moved');
    await device(moved.json);
    push.answers.set('/wp/moved', { status: 307, location: elsewhere.endpoint });
    const report = await (await notifier(true)).notifyUser(user.id, { title: 't', body: 'b' });
    expect(report).toMatchObject({ sent: 0, failed: 1 });
    // No /token either, as the user has no Android device.
    expect(push.requests.map((r) => r.path)).toEqual(['/wp/moved']);
    expect(lines.join('\n')).toContain('redirect');
  });

  it('reaches every device at once and stops waiting at one overall deadline', async () => {
    // The one that answers is registered last: sent one after another, it would have to wait
    // behind three silent devices.
    const subscriptions = ['silent-1', 'silent-2', 'silent-3', 'answers'].map((id) =>
      push.browserSubscription(id),
    );
    for (const s of subscriptions) await device(s.json);
    for (const id of ['silent-1', 'silent-2', 'silent-3'])
      push.answers.set(`/wp/${id}`, { status: 0, hang: true });
    // A deadline far below one device's own time-out (10 s): the silent ones end together.
    const report = await (await notifier(true, 300)).notifyUser(user.id, { title: 't', body: 'b' });
    expect(report).toMatchObject({ sent: 1, failed: 3 });
    // Four requests arrived although three got no answer, so no send waited for the one before it.
    expect(push.requests.filter((r) => r.path.startsWith('/wp/'))).toHaveLength(4);
  });

  it('keeps the review when no push service can be reached at all', async () => {
    await device('android-registration-token-0006');
    // Closed before the notifier is built, so its configuration points at a server that no longer
    // listens.
    await push.close();
    try {
      const id = await suggestion();
      const output = await runAdminCommand(t.db, ['suggestions', 'reject', String(id), '--note', 'مكرر'], {
        notifier: await notifier(true),
      });
      expect(output).toContain('1 failed');
      expect(await status(id)).toBe('rejected');
    } finally {
      push = await startPushStandIn();
    }
  });

  it('goes to the push outbox, masked, when no push service is configured', async () => {
    await device('android-registration-token-0007');
    const id = await suggestion('خبزة تنور');
    const output = await runAdminCommand(t.db, ['suggestions', 'approve', String(id), ...SOURCE], {
      notifier: await notifier(false),
    });
    expect(output).toContain('1 to push-outbox.jsonl');
    // The outbox lies in the data directory shared by the whole run, so only this user's entries
    // count.
    const entries = (await readPushOutbox(t.dataDir)).filter((e) => e.user_id === user.id);
    expect(entries).toEqual([
      expect.objectContaining({
        service: 'fcm',
        device: 'andr…0007',
        title: 'نورفيتا',
        body: 'تمت الموافقة على اقتراحك: خبزة تنور',
      }),
    ]);
  });

  it('says so when the author has no device', async () => {
    const output = await runAdminCommand(
      t.db,
      ['suggestions', 'reject', String(await suggestion()), '--note', 'مكرر'],
      {
        notifier: await notifier(true),
      },
    );
    expect(output).toContain('notification: the user has no device');
    // Not even an access token is fetched when there is nobody to send to.
    expect(push.requests).toEqual([]);
  });
});
