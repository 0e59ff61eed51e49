/**
 * The answers of GET /dose-history, kept written (and compressed) per user.
 *
 * The whole history goes out in one answer, thousands of entries for a long-time user, and the
 * app asks for it every time the history tab opens. Each request reads the user's history
 * stamp (with the token: `withToken`; data/kept-per-user.ts): the account's creation time and the
 * change counter the database raises on any change to that user's entries (triggers, whoever
 * makes the change); the kept answer is used only while the stamp is the same, and only for the
 * user it was made for. Least recently used answers are dropped beyond a memory budget.
 */
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { listDoses } from '../../data/doses.js';
import type { DB } from '../../db/database.js';
import { doseEntryJson } from './dose-entry.js';

const gzip = promisify(zlib.gzip);

/** memory for kept answers, plain and compressed together */
const BUDGET_BYTES = 64 * 1024 * 1024;

interface Answer {
  userId: number;
  version: string;
  json: Buffer;
  gzipped?: Promise<Buffer>;
  bytes: number;
}

export interface HistoryBody {
  body: Buffer;
  /** "gzip" when `body` is compressed */
  encoding?: 'gzip';
}

export class HistoryAnswers {
  private readonly answers = new Map<number, Answer>();
  private bytes = 0;

  constructor(private readonly db: DB) {}

  /**
   * The user's whole history as JSON, gzip-compressed when the caller accepts it; `version` is
   * the user's history stamp, read by the caller before (a change in between only costs one
   * more reading).
   */
  async answer(userId: number, version: string, acceptsGzip: boolean): Promise<HistoryBody> {
    let answer = this.answers.get(userId);
    if (answer && answer.version === version) {
      this.answers.delete(userId); // most recently used last
      this.answers.set(userId, answer);
    } else {
      answer = await this.build(userId, version);
    }
    if (!acceptsGzip) return { body: answer.json };
    answer.gzipped ??= this.compress(answer);
    return { body: await answer.gzipped, encoding: 'gzip' };
  }

  private async build(userId: number, version: string): Promise<Answer> {
    const rows = await listDoses(this.db, userId);
    const json = Buffer.from(JSON.stringify(rows.map(doseEntryJson)));
    const answer: Answer = { userId, version, json, bytes: json.length };
    this.forget(userId);
    this.answers.set(userId, answer);
    this.bytes += answer.bytes;
    this.trim();
    return answer;
  }

  private async compress(answer: Answer): Promise<Buffer> {
    // level 6 shrinks a history about tenfold; the thread pool does the work
    const gzipped = await gzip(answer.json, { level: 6 });
    if (this.answers.get(answer.userId) === answer) {
      answer.bytes += gzipped.length;
      this.bytes += gzipped.length;
      this.trim();
    }
    return gzipped;
  }

  private forget(userId: number): void {
    const old = this.answers.get(userId);
    if (!old) return;
    this.bytes -= old.bytes;
    this.answers.delete(userId);
  }

  private trim(): void {
    for (const [userId] of this.answers) {
      if (this.bytes <= BUDGET_BYTES) return;
      this.forget(userId);
    }
  }
}
