import type { Config } from '../config.js';
import { OutboxSender } from './outbox-sender.js';
import { WhatsAppSender } from './whatsapp-sender.js';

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

/** WhatsApp when its settings are given, else the outbox file in the data folder. */
export function createCodeSender(config: Pick<Config, 'whatsapp' | 'dataDir'>): CodeSender {
  return config.whatsapp ? new WhatsAppSender(config.whatsapp) : new OutboxSender(config.dataDir);
}

export function codeText(code: string): string {
  return `رمز التحقق الخاص بك في نورفيتا هو ${code}. صالح لمدة 10 دقائق، لا تشاركه مع أحد.`;
}

export function phoneChangedText(newPhone: string): string {
  return `تم نقل حسابك في نورفيتا إلى رقم هاتف جديد ينتهي بـ ${newPhone.slice(-2)}. إن لم تقم بذلك فغيّر كلمة المرور وتواصل معنا فوراً.`;
}
