/**
 * Development delivery of notifications: with no push service configured for a device, the
 * message is appended to `<data dir>/push-outbox.jsonl`, beside the codes' outbox.jsonl, as one
 * JSON line `{"user_id", "service", "device", "title", "body", "data", "at"}` (the device token
 * masked).
 */
import fs from 'node:fs/promises';
import path from 'node:path';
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
    await fs.mkdir(this.dataDir, { recursive: true });
    await fs.appendFile(pushOutboxPath(this.dataDir), `${JSON.stringify(line)}\n`, { mode: 0o600 });
  }
}

/** Every notification of the outbox, oldest first; empty when there is none. */
export async function readPushOutbox(dataDir: string): Promise<PushOutboxEntry[]> {
  let text: string;
  try {
    text = await fs.readFile(pushOutboxPath(dataDir), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as PushOutboxEntry);
}
