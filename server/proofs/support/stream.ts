/**
 * A stream of dose confirmations from many clients at once, for the proofs of faults: each
 * client sends one confirmation after another (a mark of its own in the details) until stopped,
 * and after an answer other than 201 waits a moment before the next, as the app does.
 *
 *   const stream = new ConfirmationStream([base], users, 16);
 *   await stream.until((answers) => answers.filter((a) => a.status === 201).length >= 100);
 *   ... the fault ...
 *   await stream.stop();
 *   const missing = await stream.missingFrom(db);   // acknowledged but not in the database
 */
import type { DB } from '../../src/db/database.js';
import type { SignedUp } from '../../test/support/test-app.js';
import { call } from './http.js';

export interface StreamAnswer {
  /** 0: no answer (the connection failed) */
  status: number;
  body: any;
  /** when it came back (performance.now()) */
  at: number;
  /** "user id|mark" */
  key: string;
  base: string;
}

/** How long a client waits after a refusal before it sends again. */
const PAUSE_AFTER_REFUSAL_MS = 20;

export class ConfirmationStream {
  readonly answers: StreamAnswer[] = [];
  private stopped = false;
  private readonly running: Promise<void>;
  private waiters: Array<{ test: (answers: StreamAnswer[]) => boolean; resolve: () => void }> = [];

  constructor(
    bases: string[],
    private readonly users: SignedUp[],
    private readonly clients: number,
  ) {
    this.running = Promise.all(
      Array.from({ length: clients }, (_, c) => this.client(c, bases[c % bases.length])),
    ).then(() => {});
  }

  private async client(c: number, base: string): Promise<void> {
    for (let n = 0; !this.stopped; n++) {
      const user = this.users[(c + n * this.clients) % this.users.length];
      const mark = `${c}-${n}`;
      const answer = await call(base, 'POST', '/api/confirm-dose', {
        token: user.token,
        body: { dose_type: 'normal', calculated_dose: 2, details: { mark } },
      }).catch(() => ({ status: 0, body: undefined }));
      this.answers.push({ ...answer, at: performance.now(), key: `${user.id}|${mark}`, base });
      for (const waiter of [...this.waiters]) {
        if (waiter.test(this.answers)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
      if (answer.status !== 201) await new Promise((resolve) => setTimeout(resolve, PAUSE_AFTER_REFUSAL_MS));
    }
  }

  /** Resolves once `test` holds for the answers so far. */
  until(test: (answers: StreamAnswer[]) => boolean): Promise<void> {
    if (test(this.answers)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Stops every client after its request in flight. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.running;
  }

  acknowledged(): string[] {
    return this.answers.filter((a) => a.status === 201).map((a) => a.key);
  }

  /** The acknowledged confirmations that the database does not hold. */
  async missingFrom(db: DB): Promise<string[]> {
    const rows = await db
      .selectFrom('dose_history')
      .select(['user_id', 'details'])
      .where(
        'user_id',
        'in',
        this.users.map((u) => u.id),
      )
      .execute();
    const present = new Set(
      rows.map((r) => `${r.user_id}|${(JSON.parse(r.details) as { mark: string }).mark}`),
    );
    return this.acknowledged().filter((key) => !present.has(key));
  }
}
