/**
 * What a code delivery takes and the code's text. The two deliveries: outbox-sender.ts and
 * whatsapp-sender.ts, chosen by `createCodeSender` (codes.ts).
 */

export interface CodeMessage {
  /** canonical "+2189xxxxxxxx" */
  to: string;
  /** the whole message as a person reads it */
  text: string;
  /** the 6-digit code it carries */
  code: string;
}

/** A message that carries no code: the old number told of a phone change. */
export interface NoticeMessage {
  /** canonical "+2189xxxxxxxx" */
  to: string;
  /** the whole message as a person reads it */
  text: string;
  /** the one value the message template takes (the new number, masked) */
  detail: string;
}

/**
 * Delivers a verification code, or a notice, to a phone. Throws when the message could not be
 * handed over.
 */
export interface CodeSender {
  send(message: CodeMessage): Promise<void>;
  notify(message: NoticeMessage): Promise<void>;
}

export function codeText(code: string): string {
  return `رمز التحقق الخاص بك في نورفيتا هو ${code}. صالح لمدة 10 دقائق، لا تشاركه مع أحد.`;
}

export function phoneChangedText(newPhone: string): string {
  return `تم نقل حسابك في نورفيتا إلى رقم هاتف جديد ينتهي بـ ${newPhone.slice(-2)}. إن لم تقم بذلك فغيّر كلمة المرور وتواصل معنا فوراً.`;
}
