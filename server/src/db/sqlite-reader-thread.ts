/**
 * The reader thread of db/sqlite-reader.ts: a connection of its own to the SQLite file, read
 * only, that runs the statements each message carries and answers their rows (or their error's
 * code) in one message. A statement's text comes once, with its number; later reads name the
 * number. Started by `SqliteReader` as a worker thread, never imported by the server itself.
 */
import { isMainThread, parentPort, workerData, type MessagePort } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

export interface ReaderSetup {
  file: string;
  timeoutMs: number;
}

/** One turn of the server's event loop: the new statement texts and every read of the turn. */
export interface ReadBatch {
  batch: number;
  texts: Array<[number, string]>;
  reads: Array<[number, unknown[]]>;
}

export interface ReadAnswer {
  rows?: unknown[];
  error?: { code?: string; message: string };
}

export interface BatchAnswers {
  batch: number;
  answers: ReadAnswer[];
}

function serve(port: MessagePort, setup: ReaderSetup): void {
  const sqlite = new SQLite(setup.file, { fileMustExist: true, timeout: setup.timeoutMs });
  sqlite.pragma('query_only = ON');
  const texts: string[] = [];
  const statements: SQLite.Statement[] = [];
  port.on('message', (message: ReadBatch) => {
    for (const [number, text] of message.texts) texts[number] = text;
    const answers = message.reads.map(([number, parameters]): ReadAnswer => {
      try {
        // prepared at its first read, so that a statement that fails answers its own error
        const statement = (statements[number] ??= sqlite.prepare(texts[number]));
        return { rows: statement.all(parameters) };
      } catch (error) {
        const { code, message } = error as { code?: string; message: string };
        return { error: { code, message } };
      }
    });
    port.postMessage({ batch: message.batch, answers } satisfies BatchAnswers);
  });
}

if (!isMainThread && parentPort) serve(parentPort, workerData as ReaderSetup);
