/**
 * One-time codes: 6 digits from the cryptographic source, stored only as a scrypt hash, valid
 * 10 minutes, dead after 5 wrong tries, at most one new code a minute per phone. Issuing a code
 * retires the earlier live codes of the same user and purpose.
 *
 * A try is counted before the code is compared, with a conditional update, so parallel guesses
 * cannot outrun the limit, and a code is accepted at most once.
 */
import type { DB } from '../db/database.js';
import { nowIso } from '../db/database.js';
import type { OtpPurpose } from '../db/schema.js';
import { hashSecret, newSixDigitCode, verifySecret } from '../accounts/secrets.js';
import { HttpError } from '../plugins/errors.js';
import { codeText, type CodeSender } from './sender.js';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_TRIES = 5;
export const RESEND_INTERVAL_MS = 60 * 1000;

export type IssueResult = { ok: true; code: string; codeId: number } | { ok: false; reason: 'too_soon' };

export async function issueCode(
  db: DB,
  target: { userId: number; phone: string; purpose: OtpPurpose },
  now = new Date(),
): Promise<IssueResult> {
  const recent = await db
    .selectFrom('one_time_codes')
    .select('id')
    .where('phone', '=', target.phone)
    .where('created_at', '>', nowIso(new Date(now.getTime() - RESEND_INTERVAL_MS)))
    .executeTakeFirst();
  if (recent) return { ok: false, reason: 'too_soon' };

  const code = newSixDigitCode();
  const codeHash = await hashSecret(code);
  const codeId = await db.transaction().execute(async (trx) => {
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

/** Checks a code sent to `phone` for `purpose`; an accepted code is used up. */
export async function checkCode(
  db: DB,
  target: { userId: number; phone: string; purpose: OtpPurpose },
  code: string,
  now = new Date(),
): Promise<CheckResult> {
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
    const used = await db
      .updateTable('one_time_codes')
      .set({ consumed_at: at })
      .where('id', '=', live.id)
      .where('consumed_at', 'is', null)
      .executeTakeFirst();
    return Number(used.numUpdatedRows) === 1 ? 'accepted' : 'expired';
  }

  if (live.attempts + 1 >= MAX_TRIES) {
    await db.updateTable('one_time_codes').set({ consumed_at: at }).where('id', '=', live.id).execute();
  }
  return 'wrong';
}

export const CODE_MESSAGES = {
  sent: 'تم إرسال رمز التحقق',
  verified: 'تم التحقق بنجاح',
  format: 'رمز التحقق يجب أن يتكون من 6 أرقام',
  wrong: 'رمز التحقق غير صحيح',
  expired: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
  exhausted: 'تجاوزت عدد المحاولات المسموح بها، يرجى طلب رمز جديد',
  tooSoon: 'يرجى الانتظار دقيقة قبل طلب رمز جديد',
  sendFailed: 'تعذر إرسال رمز التحقق، يرجى المحاولة لاحقاً',
} as const;

export function checkFailureMessage(result: Exclude<CheckResult, 'accepted'>): string {
  return CODE_MESSAGES[result];
}

/**
 * Issues a code and hands it to the sender. 429 when the phone had a code less than a minute
 * ago; 503 when delivery failed (the code is then forgotten, so the user may ask again at once).
 */
export async function sendCode(
  db: DB,
  sender: CodeSender,
  target: { userId: number; phone: string; purpose: OtpPurpose },
  log: { error(obj: object, msg: string): void },
): Promise<void> {
  const issued = await issueCode(db, target);
  if (!issued.ok) throw new HttpError(429, CODE_MESSAGES.tooSoon);
  try {
    await sender.send({ to: target.phone, text: codeText(issued.code), code: issued.code });
  } catch (error) {
    await discardCode(db, issued.codeId);
    log.error({ err: error, purpose: target.purpose }, 'code delivery failed');
    throw new HttpError(503, CODE_MESSAGES.sendFailed);
  }
}
