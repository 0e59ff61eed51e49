// PostgreSQL stopped and started again under two running instances during a stream of
// confirmations (a restart, an upgrade, a failover): both processes live throughout, answer 503
// (never 500, never a hang) while it is away, serve again by themselves within 2 s of its return,
// and every confirmation answered 201 is in the database afterwards. A cluster of the proof's
// own; on the PostgreSQL run only.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, issueAccessToken } from '../src/data/users.js';
import { createDatabase, type DB } from '../src/db/database.js';
import { DEMO_PROFILE } from '../src/db/seed/index.js';
import { startPrivatePostgres, type PrivatePostgres } from '../test/support/private-postgres.js';
import { startServerProcess, type ServerProcess } from '../test/support/server-process.js';
import { freshPhone, type SignedUp } from '../test/support/test-app.js';
import { figure, size } from './support/figures.js';
import { call, statusCounts } from './support/http.js';
import { ConfirmationStream } from './support/stream.js';

// a user may confirm 60 doses a minute: enough users that the stream stays within it
const USERS = size({ quick: 6, full: 150 });
const CLIENTS = size({ quick: 8, full: 32 });
/** confirmations acknowledged before the stop */
const BEFORE_STOP = size({ quick: 60, full: 1_000 });
/** how long the database stays away */
const AWAY_MS = size({ quick: 1_000, full: 5_000 });
/**
 * Measured from the moment cluster.start() resolves to the first 201 of the slower instance, so
 * the cluster's own start-up time does not count against it.
 */
const RECOVERY_GOAL_MS = 2_000;

describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'PostgreSQL stopped and started under a stream of confirmations',
  () => {
    let cluster: PrivatePostgres;
    let dataDir: string;
    let db: DB;
    // Starts empty so that afterAll can still map over it when beforeAll fails before the servers
    // are up; the other handles are guarded there for the same reason.
    let servers: ServerProcess[] = [];

    beforeAll(async () => {
      cluster = await startPrivatePostgres();
      dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-pg-restart-'));
      // Both instances get the same directory and the same database, so a confirmation
      // acknowledged by either one is looked up in one place at the end.
      const target = { dataDir, databaseUrl: cluster.url };
      servers = await Promise.all([startServerProcess(target), startServerProcess(target)]);
      // The proof's own connection to that database: it creates the users and later looks for the
      // confirmations without passing through either server.
      db = createDatabase({ dataDir, databaseUrl: cluster.url });
    });
    // Whatever uses the cluster goes first: the servers, then the proof's connection, then the
    // cluster itself, and last the directory the servers were given.
    afterAll(async () => {
      await Promise.all(servers.map((s) => s.stop()));
      await db?.destroy();
      await cluster?.destroy();
      if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
    });

    it(
      'keeps both instances alive, answers 503 while it is away, recovers within 2 s and loses no acknowledged confirmation',
      { timeout: 10 * 60_000 },
      async () => {
        const users: SignedUp[] = [];
        for (let i = 0; i < USERS; i++) {
          const phone = freshPhone();
          const id = await createUser(db, {
            name: 'مستخدم',
            phone,
            password: 'secret123',
            phoneVerifiedAt: new Date().toISOString(),
            profile: DEMO_PROFILE,
          });
          users.push({
            id,
            phone,
            nationalPhone: phone.slice(4),
            password: 'secret123',
            token: await issueAccessToken(db, id, 30),
          });
        }
        const bases = servers.map((s) => s.url);
        const stream = new ConfirmationStream(bases, users, CLIENTS);
        // The stop has to hit a stream already in flight, with acknowledged confirmations that
        // could be lost: 60 of them in the quick size.
        await stream.until((answers) => answers.filter((a) => a.status === 201).length >= BEFORE_STOP);

        // liveness polled throughout the outage
        const live: number[] = [];
        // Shared with the polling loop below, which ends only once this is false.
        let watching = true;
        // Runs beside the test and is awaited only at the end. A call that fails is recorded as
        // status 0 instead of rejecting, so an instance that stops answering shows up as a
        // liveness answer other than 200.
        const watch = (async () => {
          while (watching) {
            for (const base of bases)
              live.push((await call(base, 'GET', '/api/health').catch(() => ({ status: 0 }))).status);
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        })();

        await cluster.stop('fast');
        // Taken once the stop has completed. Answers given during the shutdown itself are left out
        // of duringAway, but still count in the check over the whole stream.
        const stopped = performance.now();
        const readyWhileAway = await Promise.all(bases.map((base) => call(base, 'GET', '/api/health/ready')));
        await new Promise((resolve) => setTimeout(resolve, AWAY_MS));
        // Filtered before the cluster starts again, so answers that arrive after the return cannot
        // get into this list.
        const duringAway = stream.answers.filter((a) => a.at > stopped).map((a) => a.status);
        await cluster.start();
        const back = performance.now();
        // each instance has answered 201 again
        await stream.until((answers) =>
          bases.every((base) => answers.some((a) => a.base === base && a.at > back && a.status === 201)),
        );
        // The slower instance decides: first 201s at 400 ms and 900 ms after the return give 900.
        // The wait above guarantees that find has a match for each base.
        const recoveredMs = Math.max(
          ...bases.map(
            (base) =>
              stream.answers.find((a) => a.base === base && a.at > back && a.status === 201)!.at - back,
          ),
        );
        // and keeps on for as many again
        const acknowledgedAtReturn = stream.acknowledged().length;
        await stream.until(
          (answers) =>
            answers.filter((a) => a.status === 201).length >= acknowledgedAtReturn + BEFORE_STOP / 2,
        );
        await stream.stop();
        watching = false;
        // Lets the last polling round finish, so that live is complete before it is judged.
        await watch;

        const statuses = stream.answers.map((a) => a.status);
        const missing = await stream.missingFrom(db);
        // Node leaves exitCode null when a signal ended the process, so both fields must be null
        // for a process that is still running.
        const alive = servers.every((s) => s.child.exitCode === null && s.child.signalCode === null);
        const acknowledged = stream.acknowledged().length;
        console.log(
          `   answers: ${statusCounts(statuses)}; away ${AWAY_MS} ms: ${statusCounts(duringAway)}; liveness: ${statusCounts(live)}`,
        );
        figure(
          'instances alive, liveness answering, through a PostgreSQL stop and start',
          `${alive ? 2 : 'not 2'} of 2, ${live.filter((s) => s === 200).length} of ${live.length} live`,
          {
            goal: 'both processes running, every liveness answer 200',
            met: alive && live.every((s) => s === 200),
          },
        );
        // A 201 is accepted here beside the 503s, but at least one 503 is required, because
        // every() alone would also hold for an empty list.
        figure('answers while PostgreSQL is away', statusCounts(duringAway), {
          goal: '503 (none 500, none left without an answer), readiness 503 naming the database',
          met:
            duringAway.includes(503) &&
            duringAway.every((s) => s === 503 || s === 201) &&
            readyWhileAway.every((r) => r.status === 503 && r.body.database === 'down'),
        });
        figure(
          'time for both instances to serve again after PostgreSQL is back',
          `${Math.round(recoveredMs)} ms`,
          {
            goal: `at most ${RECOVERY_GOAL_MS} ms, without a restart`,
            met: recoveredMs <= RECOVERY_GOAL_MS,
          },
        );
        figure(
          'acknowledged confirmations present after the restart',
          `${acknowledged - missing.length} of ${acknowledged}`,
          {
            goal: `all (at least ${BEFORE_STOP} before the stop)`,
            met: missing.length === 0,
          },
        );
        // The expectations come after all the figures, so a failed one does not keep the
        // measurements from being reported.
        expect(alive).toBe(true);
        expect(live.every((s) => s === 200)).toBe(true);
        // Covers the whole stream, including the moments of shutdown and start that duringAway
        // leaves out.
        expect(statuses.every((s) => s === 201 || s === 503)).toBe(true);
        expect(duringAway).toContain(503);
        expect(readyWhileAway.map((r) => r.body.database)).toEqual(['down', 'down']);
        expect(missing).toEqual([]);
        expect(recoveredMs).toBeLessThanOrEqual(RECOVERY_GOAL_MS);
      },
    );
  },
);
