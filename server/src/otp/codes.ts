/**
 * Sending a one-time code and the texts of the code answers. The codes themselves (issue,
 * check, limits) are kept by data/codes.ts.
 */
import type { DB } from '../db/database.js';
import { discardCode, issueCode, type CheckResult, type CodeTarget } from '../data/codes.js';
import { HttpError } from '../plugins/errors.js';
import { codeText, type CodeSender } from './sender.js';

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
  target: CodeTarget,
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
