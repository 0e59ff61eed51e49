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

/** Delivers a verification code to a phone. Throws when the message could not be handed over. */
export interface CodeSender {
  send(message: CodeMessage): Promise<void>;
}

/** WhatsApp when its settings are given, else the outbox file in the data folder. */
export function createCodeSender(config: Pick<Config, 'whatsapp' | 'dataDir'>): CodeSender {
  return config.whatsapp ? new WhatsAppSender(config.whatsapp) : new OutboxSender(config.dataDir);
}

export function codeText(code: string): string {
  return `رمز التحقق الخاص بك في نورفيتا هو ${code}. صالح لمدة 10 دقائق، لا تشاركه مع أحد.`;
}
