// Many users at once, over real HTTP: every confirmation recorded exactly once, toggles that
// end where they should, and a password change that ends the other sessions even while they
// are busy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/support/test-app.js';
import { figure, size } from './support/figures.js';
import { call, listen, pool, shuffled, signUpMany, statusCounts, type Answer } from './support/http.js';

/**
 * The quick sizes make 20 × 10 = 200 confirmations, the full ones 200 × 50 = 10,000. Every
 * expected total in the first test is derived from these two, so either can change alone.
 */
const USERS = size({ quick: 20, full: 200 });
const PER_USER = size({ quick: 10, full: 50 });
/**
 * Handed to pool with the tasks. The quick run has only 200 tasks, so only the full run has enough
 * to fill this many places.
 */
const IN_FLIGHT = 256;

let t: TestApp;
let base: string;

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  base = await listen(t);
});
// t stays undefined when createTestApp fails, and the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => t?.close());

describe('concurrent confirmations', () => {
  it(
    `records ${USERS} users × ${PER_USER} confirmations sent at once, each exactly once`,
    { timeout: 20 * 60_000 },
    async () => {
      const users = await signUpMany(t, USERS);
      // Each task is a function that has not run yet, so nothing is sent until pool calls it and
      // the whole list can be shuffled first. The mark, such as "3-7" for user 3's eighth
      // confirmation, makes every request recognisable in the stored rows.
      const tasks = users.flatMap((user, u) =>
        Array.from(
          { length: PER_USER },
          (_, n) => () =>
            call(base, 'POST', '/api/confirm-dose', {
              token: user.token,
              body: {
                dose_type: 'normal',
                calculated_dose: (n % 20) / 2,
                total_carbs: 40 + n,
                details: { meal_type: 'lunch', mark: `${u}-${n}` },
              },
            }),
        ),
      );
      const started = Date.now();
      // flatMap lists all of one user's confirmations before the next user's; shuffling mixes the
      // users so that their writes overlap.
      const answers = await pool(shuffled(tasks), IN_FLIGHT);
      const seconds = (Date.now() - started) / 1000;

      const statuses = answers.map((a) => a.status);
      const ids = answers.filter((a) => a.status === 201).map((a) => a.body.id as number);
      const rows = await t.db
        .selectFrom('dose_history')
        .select(['id', 'user_id', 'details'])
        .where(
          'user_id',
          'in',
          users.map((u) => u.id),
        )
        .execute();
      // Counts rows by user and mark together, so a confirmation stored under the wrong user shows
      // up as well.
      const marks = new Map<string, number>();
      for (const row of rows) {
        const { mark } = JSON.parse(row.details) as { mark: string };
        marks.set(`${row.user_id}|${mark}`, (marks.get(`${row.user_id}|${mark}`) ?? 0) + 1);
      }
      const expected = USERS * PER_USER;
      // Counts marks stored more than once, not surplus rows: a mark found three times adds one.
      const doubled = [...marks.values()].filter((n) => n > 1).length;
      // Distinct marks are compared, because a row total alone can hide an error: with 200
      // expected, one lost and another doubled still give 200 rows, but here lost is 1 and doubled
      // is 1.
      const lost = expected - marks.size;
      console.log(`   answers: ${statusCounts(statuses)} in ${seconds.toFixed(1)} s, ${IN_FLIGHT} in flight`);
      // Reported before the assertions, so a failing run still leaves its figure.
      figure('confirmations recorded by concurrent users', rows.length, {
        goal: `${expected.toLocaleString('en')} (${USERS} users × ${PER_USER}), 0 lost, 0 doubled, 0 answers of 5xx`,
        met: rows.length === expected && lost === 0 && doubled === 0 && statuses.every((s) => s === 201),
      });
      expect(statusCounts(statuses)).toBe(`201×${expected}`);
      expect(new Set(ids).size).toBe(expected);
      expect({ rows: rows.length, lost, doubled }).toEqual({ rows: expected, lost: 0, doubled: 0 });

      // each user reads back exactly their own
      const sample = users[USERS - 1];
      // Read over the API with the user's own token, so a foreign or absent row changes the
      // length.
      const history = await call(base, 'GET', '/api/dose-history', { token: sample.token });
      expect(history.status).toBe(200);
      expect(history.body).toHaveLength(PER_USER);
    },
  );
});

describe('a password change racing the other session', () => {
  it(
    'ends the other session for every request sent after it, and loses nothing either session was told was saved',
    { timeout: 10 * 60_000 },
    async () => {
      const users = await signUpMany(t, size({ quick: 5, full: 40 }));
      const results = await Promise.all(
        users.map(async (user) => {
          // A second token for the same account: user.token makes the password change while this
          // one keeps writing.
          const other = await t.tokenFor(user.id);
          const confirm = (): Promise<Answer> =>
            call(base, 'POST', '/api/confirm-dose', {
              token: other,
              body: { dose_type: 'emergency', calculated_dose: 1 },
            });
          // the other session keeps confirming, two at a time, until the change is answered
          let changed = false;
          const duringAnswers: Answer[] = [];
          const stream = async () => {
            // The flag is read only before sending. A confirmation in flight when it flips is
            // still awaited and kept, so both 201 and 401 are legitimate here.
            while (!changed) duringAnswers.push(await confirm());
          };
          // An async function runs up to its first await when called, so both streams have already
          // issued a confirmation before the PUT below is sent.
          const streams = [stream(), stream()];
          const change = await call(base, 'PUT', '/api/user/profile', {
            token: user.token,
            body: {
              current_password: user.password,
              new_password: 'newpass12',
              new_password_confirmation: 'newpass12',
            },
          });
          changed = true;
          // Both streams must finish before the rows are counted, or a late write could be
          // recorded without its answer being in the list.
          await Promise.all(streams);
          // Sent only once the change has been answered, so both must be refused. This
          // confirmation is not in duringAnswers: if it were stored, recorded would exceed
          // acknowledged.
          const after = await Promise.all([confirm(), call(base, 'GET', '/api/user', { token: other })]);
          const own = await call(base, 'GET', '/api/user', { token: user.token });
          // PostgreSQL drivers commonly return a count as a string, hence the conversion before
          // the strict comparison with acknowledged.
          const recorded = Number(
            (
              await t.db
                .selectFrom('dose_history')
                .select((eb) => eb.fn.countAll().as('n'))
                .where('user_id', '=', user.id)
                .executeTakeFirstOrThrow()
            ).n,
          );
          return {
            change: change.status,
            during: duringAnswers.map((a) => a.status),
            after: after.map((a) => a.status),
            own: own.status,
            acknowledged: duringAnswers.filter((a) => a.status === 201).length,
            recorded,
          };
        }),
      );
      const sound = results.filter(
        (r) =>
          r.change === 200 &&
          r.own === 200 &&
          r.after.every((s) => s === 401) &&
          r.during.every((s) => s === 201 || s === 401) &&
          r.acknowledged === r.recorded,
      ).length;
      console.log(
        `   answers to the other session during the change: ${statusCounts(results.flatMap((r) => r.during))}`,
      );
      figure('password changes that ended the other session without losing an acknowledged write', sound, {
        goal: `${users.length} of ${users.length}: refused (401) after the change, every 201 recorded, no 5xx`,
        met: sound === users.length,
      });
      // Checked apart from the total, so a failure prints the statuses of the users concerned and
      // not just a number.
      expect(results.filter((r) => !r.during.every((s) => s === 201 || s === 401))).toEqual([]);
      expect(sound).toBe(users.length);
    },
  );
});
