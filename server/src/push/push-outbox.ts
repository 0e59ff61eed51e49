/**
 * Development delivery of notifications: with no push service configured for a device, the
 * message is appended to `<data dir>/push-outbox.jsonl`, beside the codes' outbox.jsonl, as one
 * JSON line `{"user_id", "service", "device", "title", "body", "data", "at"}` (the device token
 * masked).
 */
import path from 'node:path';
import { appendJsonLine, readJsonLines } from '../otp/outbox-sender.js';
import type { PushMessage } from './push-message.js';

export interface PushOutboxEntry extends PushMessage {
  user_id: number;
  service: 'fcm' | 'webpush';
  device: string;
  at: string;
}

export function pushOutboxPath(dataDir: string): string {
  return path.join(dataDir, 'push-outbox.jsonl');
}

export class PushOutbox {
  constructor(private readonly dataDir: string) {}

  async append(entry: Omit<PushOutboxEntry, 'at'>): Promise<void> {
    const line: PushOutboxEntry = { ...entry, at: new Date().toISOString() };
    await appendJsonLine(pushOutboxPath(this.dataDir), line);
  }
}

/** Every notification of the outbox, oldest first; empty when there is none. */
export function readPushOutbox(dataDir: string): Promise<PushOutboxEntry[]> {
  return readJsonLines<PushOutboxEntry>(pushOutboxPath(dataDir));
}
