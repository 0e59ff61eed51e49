/**
 * Development delivery: every message is appended to `<data dir>/outbox.jsonl` as one JSON line
 * `{"to", "text", "code", "at"}` and nothing is sent. Tests and newcomers read codes from there.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { CodeMessage, CodeSender } from './sender.js';

export interface OutboxEntry extends CodeMessage {
  at: string;
}

export function outboxPath(dataDir: string): string {
  return path.join(dataDir, 'outbox.jsonl');
}

export class OutboxSender implements CodeSender {
  constructor(private readonly dataDir: string) {}

  async send(message: CodeMessage): Promise<void> {
    const entry: OutboxEntry = {
      to: message.to,
      text: message.text,
      code: message.code,
      at: new Date().toISOString(),
    };
    await fs.mkdir(this.dataDir, { recursive: true });
    await fs.appendFile(outboxPath(this.dataDir), `${JSON.stringify(entry)}\n`, { mode: 0o600 });
  }
}

/** Every message of the outbox, oldest first; empty when there is none. */
export async function readOutbox(dataDir: string): Promise<OutboxEntry[]> {
  let text: string;
  try {
    text = await fs.readFile(outboxPath(dataDir), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** The code of the newest message to a phone (any accepted form), or undefined. */
export async function lastOutboxCode(dataDir: string, canonicalTo: string): Promise<string | undefined> {
  const entries = await readOutbox(dataDir);
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].to === canonicalTo) return entries[i].code;
  return undefined;
}
