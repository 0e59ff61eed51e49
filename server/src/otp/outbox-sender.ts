/**
 * Development delivery: every message is appended to `<data dir>/outbox.jsonl` as one JSON line
 * `{"to", "text", "code", "at"}` and nothing is sent. Tests and newcomers read codes from there.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { CodeMessage, CodeSender, NoticeMessage } from './sender.js';

/** A code message, or a notice (no `code`). */
export interface OutboxEntry extends Omit<CodeMessage, 'code'> {
  code?: string;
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
    await appendJsonLine(outboxPath(this.dataDir), entry);
  }

  async notify(message: NoticeMessage): Promise<void> {
    const entry: OutboxEntry = { to: message.to, text: message.text, at: new Date().toISOString() };
    await appendJsonLine(outboxPath(this.dataDir), entry);
  }
}

/**
 * Appends one JSON line to a development outbox file (readable by its owner only), creating the
 * folder when needed. The push outbox is written the same way.
 */
export async function appendJsonLine(file: string, value: unknown): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.appendFile(file, `${JSON.stringify(value)}\n`, { mode: 0o600 });
}

/** Every line of a development outbox file, oldest first; empty when there is none. */
export async function readJsonLines<T>(file: string): Promise<T[]> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as T);
}

/** Every message of the outbox, oldest first; empty when there is none. */
export function readOutbox(dataDir: string): Promise<OutboxEntry[]> {
  return readJsonLines<OutboxEntry>(outboxPath(dataDir));
}

/** The code of the newest code message to a phone (any accepted form), or undefined. */
export async function lastOutboxCode(dataDir: string, canonicalTo: string): Promise<string | undefined> {
  const entries = await readOutbox(dataDir);
  for (let i = entries.length - 1; i >= 0; i--) {
    const { to, code } = entries[i];
    if (to === canonicalTo && code !== undefined) return code;
  }
  return undefined;
}
