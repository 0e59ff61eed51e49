/**
 * One-time codes and password-reset grants, the account aggregate's proofs of a phone.
 *
 * Codes: 6 digits from the cryptographic source, stored only as a scrypt hash, valid 10
 * minutes, dead after 5 wrong tries, at most one new code a minute per phone, and per phone at
 * most 5 codes an hour, 10 a day and 10 wrong codes a day across its codes (CODE_LIMITS). Issuing a code
 * retires the earlier live codes of the same user and purpose. A try is counted before the code
 * is compared, with a conditional update, so parallel guesses cannot outrun the limit, and a
 * code is accepted at most once.
 *
 * Reset grants: proof that a phone's recovery code passed; "/forgot-password/reset" accepts
 * one unused, unexpired grant, once.
 */
import type { DB } from '../db/database.js';
import { sql } from 'kysely';
import { dialectOf, inTransaction, nowIso } from '../db/database.js';
import type { OtpPurpose } from '../db/schema.js';
import { hashSecret, newSixDigitCode, verifySecret } from '../accounts/secrets.js';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_TRIES = 5;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** A reset grant lives as long as a code: 10 minutes after the code passed. */
export const RESET_GRANT_TTL_MS = 10 * 60 * 1000;

export interface CodeTarget {
  userId: number;
  /** canonical phone the code goes to */
  phone: string;
  purpose: OtpPurpose;
}

/** Codes sent to one phone, and wrong codes typed for it across its codes, at most. */
export const CODE_LIMITS = { sentPerHour: 5, sentPerDay: 10, failedPerDay: 10 } as const;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export type IssueResult =
  | { ok: true; code: string; codeId: number }
  | { ok: false; reason: 'too_soon' }
  | { ok: false; reason: 'capped'; waitMs: number };

/** Keeps two requests for one phone from passing its limits together (PostgreSQL; SQLite has one writer). */
async function lockPhone(trx: DB, phone: string): Promise<void> {
  if (dialectOf(trx) === 'postgres')
    await sql`select pg_advisory_xact_lock(hashtext(${`code:${phone}`}))`.execute(trx);
}

/**
 * How long until one more event of `kind` fits every window of the phone (0: it fits now):
 * with `max` events in a window, the oldest of them has to leave it.
 */
async function waitForRoom(
  db: DB,
  phone: string,
  kind: 'sent' | 'failed' | 'password_failed',
  windows: ReadonlyArray<{ ms: number; max: number }>,
  now: Date,
  options: { beforeId?: number; address?: string } = {},
): Promise<number> {
  const longest = Math.max(...windows.map((w) => w.ms));
  let query = db
    .selectFrom('phone_code_events')
    .select('created_at')
    .where('phone', '=', phone)
    .where('kind', '=', kind)
    .where('created_at', '>', nowIso(new Date(now.getTime() - longest)));
  if (options.beforeId !== undefined) query = query.where('id', '<', options.beforeId);
  if (options.address !== undefined) query = query.where('address', '=', options.address);
  const times = (await query.orderBy('created_at').execute()).map((row) =>
    new Date(row.created_at).getTime(),
  );
  let wait = 0;
  for (const { ms, max } of windows) {
    const inWindow = times.filter((t) => t > now.getTime() - ms);
    if (inWindow.length >= max) wait = Math.max(wait, inWindow[inWindow.length - max] + ms - now.getTime());
  }
  return wait;
}

const SEND_WINDOWS = [
  { ms: HOUR_MS, max: CODE_LIMITS.sentPerHour },
  { ms: DAY_MS, max: CODE_LIMITS.sentPerDay },
];

/** Why a new code may not go to the phone now, or undefined when it may. */
async function sendRefusal(
  db: DB,
  phone: string,
  now: Date,
): Promise<Exclude<IssueResult, { ok: true }> | undefined> {
  const recent = await db
    .selectFrom('one_time_codes')
    .select('id')
    .where('phone', '=', phone)
    .where('created_at', '>', nowIso(new Date(now.getTime() - RESEND_INTERVAL_MS)))
    .executeTakeFirst();
  if (recent) return { ok: false, reason: 'too_soon' };
  const waitMs = await waitForRoom(db, phone, 'sent', SEND_WINDOWS, now);
  return waitMs > 0 ? { ok: false, reason: 'capped', waitMs } : undefined;
}

export async function issueCode(db: DB, target: CodeTarget, now = new Date()): Promise<IssueResult> {
  // A refusal costs no hashing; it is checked again under the phone's lock.
  const early = await sendRefusal(db, target.phone, now);
  if (early) return early;

  const code = newSixDigitCode();
  const codeHash = await hashSecret(code);
  return inTransaction(db, async (trx): Promise<IssueResult> => {
    await lockPhone(trx, target.phone);
    const refusal = await sendRefusal(trx, target.phone, now);
    if (refusal) return refusal;
    await trx
      .updateTable('one_time_codes')
      .set({ consumed_at: nowIso(now) })
      .where('user_id', '=', target.userId)
      .where('purpose', '=', target.purpose)
      .where('consumed_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('one_time_codes')
      .values({
        user_id: target.userId,
        phone: target.phone,
        purpose: target.purpose,
        code_hash: codeHash,
        created_at: nowIso(now),
        expires_at: nowIso(new Date(now.getTime() + CODE_TTL_MS)),
        consumed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .deleteFrom('phone_code_events')
      .where('phone', '=', target.phone)
      .where('created_at', '<=', nowIso(new Date(now.getTime() - DAY_MS)))
      .execute();
    await trx
      .insertInto('phone_code_events')
      .values({ phone: target.phone, kind: 'sent', code_id: row.id, created_at: nowIso(now) })
      .execute();
    return { ok: true, code, codeId: row.id };
  });
}

/** Forgets a code that could not be delivered, so the user may ask again at once. */
export async function discardCode(db: DB, codeId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('phone_code_events')
      .where('kind', '=', 'sent')
      .where('code_id', '=', codeId)
      .execute();
    await trx.deleteFrom('one_time_codes').where('id', '=', codeId).execute();
  });
}

export type CheckResult = 'accepted' | 'wrong' | 'expired' | 'exhausted';
export type CheckOutcome =
  | { result: 'accepted' }
  | { result: Exclude<CheckResult, 'accepted'> }
  | { result: 'locked'; waitMs: number };

/**
 * Checks a code sent to `phone` for `purpose`. An accepted code is used up, and `onAccept`
 * runs in the same transaction, so what the code proves is written with it or not at all.
 * Every try counts against the wrong codes of the day of the phone from the client's `address`
 * until it proves right; past the limit that address is locked out of the phone ("locked", with
 * the wait) whatever the code. Another address (the owner's, asking for a fresh code) is not held
 * back by a stranger's guesses; each code still dies after its 5 wrong tries, and the codes sent
 * to a phone stay bounded per day.
 */
export async function checkCode(
  db: DB,
  target: CodeTarget,
  code: string,
  options: { now?: Date; address?: string; onAccept?: (trx: DB, at: string) => Promise<void> } = {},
): Promise<CheckOutcome> {
  const now = options.now ?? new Date();
  const at = nowIso(now);
  const live = await db
    .selectFrom('one_time_codes')
    .select(['id', 'code_hash', 'attempts', 'expires_at'])
    .where('user_id', '=', target.userId)
    .where('phone', '=', target.phone)
    .where('purpose', '=', target.purpose)
    .where('consumed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!live) return { result: 'expired' };

  if (live.expires_at <= at) {
    await db.updateTable('one_time_codes').set({ consumed_at: at }).where('id', '=', live.id).execute();
    return { result: 'expired' };
  }

  // The try is written first and counted with the ones before it, so parallel guesses cannot
  // all slip under the limit.
  const { id: tryId } = await db
    .insertInto('phone_code_events')
    .values({
      phone: target.phone,
      kind: 'failed',
      code_id: live.id,
      address: options.address ?? null,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const forgetTry = () => db.deleteFrom('phone_code_events').where('id', '=', tryId).execute();
  const failedWindow = [{ ms: DAY_MS, max: CODE_LIMITS.failedPerDay }];
  const waitMs = await waitForRoom(db, target.phone, 'failed', failedWindow, now, {
    beforeId: tryId,
    address: options.address,
  });
  if (waitMs > 0) {
    await forgetTry();
    return { result: 'locked', waitMs };
  }

  const counted = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', live.id)
    .where('attempts', '<', MAX_TRIES)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) {
    await forgetTry();
    return { result: 'exhausted' };
  }

  if (await verifySecret(code, live.code_hash)) {
    return inTransaction(db, async (trx) => {
      const used = await trx
        .updateTable('one_time_codes')
        .set({ consumed_at: at })
        .where('id', '=', live.id)
        .where('consumed_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) return { result: 'expired' as const };
      await options.onAccept?.(trx, at);
      await trx.deleteFrom('phone_code_events').where('id', '=', tryId).execute();
      return { result: 'accepted' as const };
    });
  }

  if (live.attempts + 1 >= MAX_TRIES) {
    await db.updateTable('one_time_codes').set({ consumed_at: at }).where('id', '=', live.id).execute();
  }
  return { result: 'wrong' };
}

/** Records that the recovery code of the user passed; only the newest grant counts. */
export async function grantReset(db: DB, userId: number, now: Date): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('password_reset_grants')
      .set({ used_at: nowIso(now) })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('password_reset_grants')
      .values({
        user_id: userId,
        created_at: nowIso(now),
        expires_at: nowIso(new Date(now.getTime() + RESET_GRANT_TTL_MS)),
        used_at: null,
      })
      .execute();
  });
}

/** Uses the user's live reset grant; false when there is none. */
export async function useResetGrant(db: DB, userId: number, now: string): Promise<boolean> {
  const grant = await db
    .updateTable('password_reset_grants')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(grant.numUpdatedRows) >= 1;
}

/**
 * Wrong passwords at sign-in, kept per phone and client address (`phone_code_events`, kind
 * "password_failed"): an address that failed `perAddress` times for a phone within `windowMs` is
 * refused for that phone until the oldest failure leaves the window; every other address (the
 * owner's) is not, so strangers' failures never keep the right password out. Failures of a phone
 * beyond `slowAfter` across all addresses slow every further wrong answer down (`failureDelayMs`).
 * A right password clears its address's failures.
 */
export const SIGN_IN_LIMITS = {
  perAddress: 5,
  windowMs: 15 * 60 * 1000,
  slowAfter: 10,
  maxDelayMs: 4000,
} as const;

/** How long the address must wait before it may try a password for the phone again (0: now). */
export async function signInWait(db: DB, phone: string, address: string, now = new Date()): Promise<number> {
  const window = [{ ms: SIGN_IN_LIMITS.windowMs, max: SIGN_IN_LIMITS.perAddress }];
  return waitForRoom(db, phone, 'password_failed', window, now, { address });
}

/** Records a wrong password; answers how many the phone had in the window, this one included. */
export async function recordSignInFailure(
  db: DB,
  phone: string,
  address: string,
  now = new Date(),
): Promise<number> {
  const since = nowIso(new Date(now.getTime() - SIGN_IN_LIMITS.windowMs));
  return inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('phone_code_events')
      .where('phone', '=', phone)
      .where('kind', '=', 'password_failed')
      .where('created_at', '<=', since)
      .execute();
    await trx
      .insertInto('phone_code_events')
      .values({ phone, kind: 'password_failed', code_id: null, address, created_at: nowIso(now) })
      .execute();
    const { n } = await trx
      .selectFrom('phone_code_events')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('phone', '=', phone)
      .where('kind', '=', 'password_failed')
      .executeTakeFirstOrThrow();
    return Number(n);
  });
}

/** A right password from `address`: its earlier failures for the phone are forgotten. */
export async function forgetSignInFailures(db: DB, phone: string, address: string): Promise<void> {
  await db
    .deleteFrom('phone_code_events')
    .where('phone', '=', phone)
    .where('kind', '=', 'password_failed')
    .where('address', '=', address)
    .execute();
}

/** How long a wrong answer waits when the phone has had `failures` in the window: doubling past the threshold, capped. */
export function failureDelayMs(failures: number): number {
  if (failures <= SIGN_IN_LIMITS.slowAfter) return 0;
  return Math.min(250 * 2 ** (failures - SIGN_IN_LIMITS.slowAfter - 1), SIGN_IN_LIMITS.maxDelayMs);
}
