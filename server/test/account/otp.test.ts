/*
 * Drives the one-time-code routes through HTTP requests and then checks the answers, the outbox
 * and the stored rows. The tests share one app and database, but each signs up its own user and
 * filters by that user's phone or id, so they do not disturb one another. Most begin with
 * userWithCode, which signs a user up, asks for a code and reads it back as the phone would
 * receive it. Time is passed by moving the stored dates with age and not by faking the clock. The
 * delivery failure test builds an app of its own, because the sender is chosen when the app is
 * created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../../src/db/database.js';
import type { CodeMessage, CodeSender } from '../../src/otp/sender.js';
import { OutboxSender } from '../../src/otp/outbox-sender.js';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/** An unverified user whose screen has asked for a code (or a verified one, for a phone change). */
async function userWithCode(verified = false) {
  const user = await t.signUp({ verified });
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/otp/send',
    // The app's client sends the JSON content type also without a body.
    headers: { ...bearer(user.token), 'content-type': 'application/json' },
  });
  // Checked here so that a failed send shows up at once and not later as a puzzling wrong code.
  expect(res.statusCode).toBe(200);
  return { ...user, code: (await t.lastCode(user.phone))! };
}

/**
 * Returns the raw response, so that each test can check the status it expects. The token alone
 * says whose code is being entered.
 */
function verify(token: string, code: string) {
  return t.app.inject({ method: 'POST', url: '/api/otp/verify', headers: bearer(token), payload: { code } });
}

/**
 * Reads the column from the database, so a test can tell that a refusal also left the phone
 * unproven, which the status alone does not show.
 */
async function verifiedAt(userId: number) {
  return (
    await t.db
      .selectFrom('users')
      .select('phone_verified_at')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
  ).phone_verified_at;
}

/** Moves a user's codes back in time, as if `ms` had passed. */
async function age(userId: number, ms: number) {
  // Both dates of a row move by the same amount, so a code keeps its lifetime, and the codes of
  // one user keep their order and spacing.
  const rows = await t.db.selectFrom('one_time_codes').selectAll().where('user_id', '=', userId).execute();
  for (const row of rows) {
    await t.db
      .updateTable('one_time_codes')
      .set({
        created_at: nowIso(new Date(Date.parse(row.created_at) - ms)),
        expires_at: nowIso(new Date(Date.parse(row.expires_at) - ms)),
      })
      .where('id', '=', row.id)
      .execute();
  }
}

describe('POST /api/otp/send', () => {
  it('needs the bearer token', async () => {
    expect((await t.app.inject({ method: 'POST', url: '/api/otp/send' })).statusCode).toBe(401);
  });

  it('sends one 6-digit code to the user phone and stores only its hash', async () => {
    const user = await userWithCode();
    // The outbox holds the messages of the other tests too, hence the filter by phone.
    const sent = (await t.outbox()).filter((m) => m.to === user.phone);
    expect(sent).toHaveLength(1);
    expect(sent[0].code).toMatch(/^\d{6}$/);
    expect(sent[0].text).toContain(sent[0].code);
    const rows = await t.db.selectFrom('one_time_codes').selectAll().where('user_id', '=', user.id).execute();
    expect(rows).toHaveLength(1);
    // Looks for the code anywhere in the stored value, so plain text kept beside a hash would fail
    // as well.
    expect(rows[0].code_hash).not.toContain(sent[0].code);
  });

  it('answers 429 to a second request within a minute and sends nothing more', async () => {
    const user = await userWithCode();
    // userWithCode has just sent the first code, so this request falls within the same minute.
    const again = await t.app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(user.token) });
    expect(again.statusCode).toBe(429);
    expect((await t.outbox()).filter((m) => m.to === user.phone)).toHaveLength(1);
  });

  it('retires the earlier code when a new one is sent a minute later', async () => {
    const user = await userWithCode();
    // 61 seconds is just past the one-minute wait.
    await age(user.id, 61_000);
    await t.app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(user.token) });
    const second = (await t.lastCode(user.phone))!;
    // Two random codes can be equal by chance; the old code would then be the right one, so the
    // check is skipped. The old code has to be tried first, because the right one is used up by
    // its success.
    if (second !== user.code) expect((await verify(user.token, user.code)).statusCode).toBe(422);
    expect((await verify(user.token, second)).statusCode).toBe(200);
  });

  it('answers 503 when delivery fails and lets the user ask again at once', async () => {
    let failNext = true;
    const outbox = new OutboxSender(t.dataDir);
    // Throws on the first send and passes later ones to a real outbox, so a single app shows both
    // the failure and the recovery.
    const flaky: CodeSender = {
      async send(message: CodeMessage) {
        if (failNext) {
          failNext = false;
          throw new Error('network down');
        }
        await outbox.send(message);
      },
      notify: (message) => outbox.notify(message),
    };
    const own = await createTestApp({ deps: { codeSender: flaky } });
    try {
      const user = await own.signUp({ verified: false });
      const send = () =>
        own.app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(user.token) });
      // The second request follows at once. It would get 429 if the failed delivery had started
      // the one-minute wait.
      expect((await send()).statusCode).toBe(503);
      expect((await send()).statusCode).toBe(200);
    } finally {
      // Runs also when an expectation fails, so the extra app is not left open.
      await own.close();
    }
  });
});

describe('POST /api/otp/verify', () => {
  it('accepts the right code once and sets phone_verified_at', async () => {
    const user = await userWithCode();
    const res = await verify(user.token, user.code);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');
    const me = (await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) })).json();
    // Date.parse gives NaN for null, so this fails both for a missing date and for an unreadable
    // one.
    expect(Date.parse(me.phone_verified_at)).not.toBeNaN();
    // The same code a second time is refused: success uses it up.
    expect((await verify(user.token, user.code)).statusCode).toBe(422);
  });

  it('refuses a wrong code with the message the app shows', async () => {
    const user = await userWithCode();
    // Switches to another code in the rare case that the random one is "000000"; otherwise the
    // test would send the right code.
    const wrong = user.code === '000000' ? '000001' : '000000';
    const res = await verify(user.token, wrong);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.code).toEqual(['رمز التحقق غير صحيح']);
    expect(await verifiedAt(user.id)).toBeNull();
  });

  // Too short, too long, not digits, and empty. Only the presence of an error on the code field is
  // checked, not its wording.
  it.each(['12345', '1234567', 'abcdef', ''])('refuses the malformed code %j', async (code) => {
    const user = await userWithCode();
    const res = await verify(user.token, code);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.code).toBeDefined();
  });

  it('lets the code die after 5 wrong tries, the right code included', async () => {
    const user = await userWithCode();
    const wrong = user.code === '999999' ? '999998' : '999999';
    // Each wrong try is answered with 422, and so is the right code after them; the null date
    // below confirms that it was not accepted.
    for (let i = 0; i < 5; i++) expect((await verify(user.token, wrong)).statusCode).toBe(422);
    const res = await verify(user.token, user.code);
    expect(res.statusCode).toBe(422);
    expect(await verifiedAt(user.id)).toBeNull();
  });

  // Together with the test above this fixes the limit exactly: four wrong tries leave the code
  // alive, the fifth ends it.
  it('still accepts the right code after 4 wrong tries', async () => {
    const user = await userWithCode();
    const wrong = user.code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 4; i++) await verify(user.token, wrong);
    expect((await verify(user.token, user.code)).statusCode).toBe(200);
  });

  it('refuses parallel guesses beyond the limit', async () => {
    const user = await userWithCode();
    // Twelve guesses, "100000" to "100011". The right code is taken out if it happens to be among
    // them, which still leaves eleven, well above the limit of five.
    const guesses = Array.from({ length: 12 }, (_, i) => String(100000 + i)).filter((g) => g !== user.code);
    await Promise.all(guesses.map((g) => verify(user.token, g)));
    const row = await t.db
      .selectFrom('one_time_codes')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Exactly 5, although the guesses arrive together. Counting by a separate read and write could
    // lose tries and end lower, and counting refused guesses would end higher.
    expect(row.attempts).toBe(5);
    expect((await verify(user.token, user.code)).statusCode).toBe(422);
  });

  it('refuses a code older than 10 minutes', async () => {
    const user = await userWithCode();
    // One second past the ten minutes, so the test sits just beyond the limit.
    await age(user.id, 10 * 60_000 + 1000);
    const res = await verify(user.token, user.code);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.code[0]).toContain('انتهت صلاحية');
  });

  it('does not prove a new phone with the code sent to the old one', async () => {
    // Only a verified account may change its phone; the new one must then be proven.
    const user = await userWithCode(true);
    // The current password goes along because a new phone is accepted only with it.
    const asked = await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: bearer(user.token),
      payload: { phone: '+218935557777', current_password: user.password },
    });
    expect(asked.statusCode).toBe(200);
    // The code is the right one for the old number and has just been sent, yet it must not count
    // for the new one.
    expect((await verify(user.token, user.code)).statusCode).toBe(422);
    const row = await t.db
      .selectFrom('users')
      .select(['phone', 'pending_phone'])
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The account keeps its old number, and the new one still waits in pending_phone after the
    // refused code.
    expect(row).toEqual({ phone: user.phone, pending_phone: '+218935557777' });
  });
});
