/**
 * Sending a one-time code and the texts of the code answers. The codes themselves (issue,
 * check, limits) are kept by data/codes.ts.
 */
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import {
  discardCode,
  issueCode,
  type CheckOutcome,
  type CheckResult,
  type CodeTarget,
} from '../data/codes.js';
import { waitText, type Localized } from '../domain/language.js';
import { HttpError, validationError } from '../plugins/errors.js';
import { OutboxSender } from './outbox-sender.js';
import { codeText, type CodeSender } from './sender.js';
import { WhatsAppSender } from './whatsapp-sender.js';

/** WhatsApp when its settings are given, else the outbox file in the data folder. */
export function createCodeSender(config: Pick<Config, 'whatsapp' | 'dataDir'>): CodeSender {
  return config.whatsapp ? new WhatsAppSender(config.whatsapp) : new OutboxSender(config.dataDir);
}

export const CODE_MESSAGES = {
  sent: { ar: 'تم إرسال رمز التحقق', en: 'The verification code was sent' },
  verified: { ar: 'تم التحقق بنجاح', en: 'Verified' },
  format: { ar: 'رمز التحقق يجب أن يتكون من 6 أرقام', en: 'The verification code must be 6 digits' },
  wrong: { ar: 'رمز التحقق غير صحيح', en: 'The verification code is not correct' },
  expired: {
    ar: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
    en: 'The verification code has expired; please ask for a new code',
  },
  exhausted: {
    ar: 'تجاوزت عدد المحاولات المسموح بها، يرجى طلب رمز جديد',
    en: 'You have used all the allowed attempts; please ask for a new code',
  },
  tooSoon: {
    ar: 'يرجى الانتظار دقيقة قبل طلب رمز جديد',
    en: 'Please wait a minute before asking for a new code',
  },
  sendFailed: {
    ar: 'تعذر إرسال رمز التحقق، يرجى المحاولة لاحقاً',
    en: 'The verification code could not be sent; please try again later',
  },
} as const satisfies Record<string, Localized>;

export function checkFailureMessage(result: Exclude<CheckResult, 'accepted'>): Localized {
  return CODE_MESSAGES[result];
}

/** A 429 that names the wait, with Retry-After in seconds. */
function tooManyFor(waitMs: number, text: (wait: string, language: 'ar' | 'en') => string): HttpError {
  const wait = waitText(waitMs);
  return new HttpError(429, { ar: text(wait.ar, 'ar'), en: text(wait.en, 'en') }, undefined, {
    'retry-after': String(Math.ceil(waitMs / 1000)),
  });
}

const tooManyCodes = (waitMs: number) =>
  tooManyFor(waitMs, (wait, language) =>
    language === 'ar'
      ? `أُرسل إلى هذا الرقم أكثر من العدد المسموح به من رموز التحقق، يرجى المحاولة بعد ${wait}`
      : `This number has been sent more verification codes than allowed; please try again in ${wait}`,
  );

const tooManyWrongCodes = (waitMs: number) =>
  tooManyFor(waitMs, (wait, language) =>
    language === 'ar'
      ? `أُدخلت رموز خاطئة كثيرة لهذا الرقم، يرجى المحاولة بعد ${wait}`
      : `Too many wrong codes were typed for this number; please try again in ${wait}`,
  );

/** The answer to a code that was not accepted: 422 on "code", or 429 while the phone is locked. */
export function codeFailure(outcome: Exclude<CheckOutcome, { result: 'accepted' }>): HttpError {
  if (outcome.result === 'locked') return tooManyWrongCodes(outcome.waitMs);
  return validationError({ code: [checkFailureMessage(outcome.result)] });
}

/**
 * Issues a code and hands it to the sender. 429 when the phone had a code less than a minute
 * ago or has had its codes of the hour or the day (the message names the wait); 503 when delivery failed (the code is then forgotten, so the user may ask again at once).
 */
export async function sendCode(
  db: DB,
  sender: CodeSender,
  target: CodeTarget,
  log: { error(obj: object, msg: string): void },
): Promise<void> {
  const issued = await issueCode(db, target);
  if (!issued.ok) {
    throw issued.reason === 'capped'
      ? tooManyCodes(issued.waitMs)
      : new HttpError(429, CODE_MESSAGES.tooSoon);
  }
  try {
    await sender.send({ to: target.phone, text: codeText(issued.code), code: issued.code });
  } catch (error) {
    await discardCode(db, issued.codeId);
    log.error({ err: error, purpose: target.purpose }, 'code delivery failed');
    throw new HttpError(503, CODE_MESSAGES.sendFailed);
  }
}
