/**
 * One-time codes and password-reset grants, the account aggregate's proofs of a phone.
 *
 * Codes: 6 digits from the cryptographic source, stored only as a scrypt hash, valid 10
 * minutes, dead after 5 wrong tries, at most one new code a minute per phone. Issuing a code
 * retires the earlier live codes of the same user and purpose. A try is counted before the code
 * is compared, with a conditional update, so parallel guesses cannot outrun the limit, and a
 * code is accepted at most once.
 *
 * Reset grants: proof that a phone's recovery code passed; "/forgot-password/reset" accepts
 * one unused, unexpired grant, once.
 */
import type { DB } from '../db/database.js';
import { inTransaction, nowIso } from '../db/database.js';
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

export type IssueResult = { ok: true; code: string; codeId: number } | { ok: false; reason: 'too_soon' };

export async function issueCode(db: DB, target: CodeTarget, now = new Date()): Promise<IssueResult> {
  const recent = await db
    .selectFrom('one_time_codes')
    .select('id')
    .where('phone', '=', target.phone)
    .where('created_at', '>', nowIso(new Date(now.getTime() - RESEND_INTERVAL_MS)))
    .executeTakeFirst();
  if (recent) return { ok: false, reason: 'too_soon' };

  const code = newSixDigitCode();
  const codeHash = await hashSecret(code);
  const codeId = await inTransaction(db, async (trx) => {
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
    return row.id;
  });
  return { ok: true, code, codeId };
}

/** Forgets a code that could not be delivered, so the user may ask again at once. */
export async function discardCode(db: DB, codeId: number): Promise<void> {
  await db.deleteFrom('one_time_codes').where('id', '=', codeId).execute();
}

export type CheckResult = 'accepted' | 'wrong' | 'expired' | 'exhausted';

/**
 * Checks a code sent to `phone` for `purpose`. An accepted code is used up, and `onAccept`
 * runs in the same transaction, so what the code proves is written with it or not at all.
 */
export async function checkCode(
  db: DB,
  target: CodeTarget,
  code: string,
  options: { now?: Date; onAccept?: (trx: DB, at: string) => Promise<void> } = {},
): Promise<CheckResult> {
  const at = nowIso(options.now);
  const live = await db
    .selectFrom('one_time_codes')
    .select(['id', 'code_hash', 'attempts', 'expires_at'])
    .where('user_id', '=', target.userId)
    .where('phone', '=', target.phone)
    .where('purpose', '=', target.purpose)
    .where('consumed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!live) return 'expired';

  if (live.expires_at <= at) {
    await db.updateTable('one_time_codes').set({ consumed_at: at }).where('id', '=', live.id).execute();
    return 'expired';
  }

  const counted = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', live.id)
    .where('attempts', '<', MAX_TRIES)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) return 'exhausted';

  if (await verifySecret(code, live.code_hash)) {
    return inTransaction(db, async (trx) => {
      const used = await trx
        .updateTable('one_time_codes')
        .set({ consumed_at: at })
        .where('id', '=', live.id)
        .where('consumed_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) return 'expired';
      await options.onAccept?.(trx, at);
      return 'accepted';
    });
  }

  if (live.attempts + 1 >= MAX_TRIES) {
    await db.updateTable('one_time_codes').set({ consumed_at: at }).where('id', '=', live.id).execute();
  }
  return 'wrong';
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
