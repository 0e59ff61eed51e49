/**
 * A thread of its own with a connection of its own to the SQLite file, for the short reads of
 * every request (db/prepared.ts: the token lookup with what it reads beside, a change counter):
 * the server's thread hands each statement over and goes on with other requests meanwhile.
 *
 * Each read on SQLite costs the thread that runs it far more than the database's own work: the
 * read lock of WAL (system calls) and SQLite's pages and structures brought back into the CPU's
 * caches between two requests. On the server's thread that is the largest cost of a signed-in
 * request; here it is paid beside it.
 *
 * - The statements of one turn of the event loop go over in one message, their rows come back
 *   in one; each statement text goes over once, then only its number.
 * - Each statement is its own read transaction on the reader's connection: it sees every commit
 *   made before it runs (WAL lets a reader run beside the writer), never a transaction still
 *   open on the server's connection.
 * - An error comes back with its code (a database busy, for the caller to run the read through
 *   Kysely's driver instead); a thread that fails leaves every read to Kysely's driver.
 * - Rows cross as copies (structured clone): for reads of text and numbers.
 * - The thread holds the process open only while a read is in flight.
 */
import { Worker } from 'node:worker_threads';
import type { BatchAnswers, ReadAnswer, ReadBatch, ReaderSetup } from './sqlite-reader-thread.js';

/**
 * The thread's module, beside this one. Run from TypeScript (tsx in development, the tests and
 * the production start), Node 20 does not hand a loader's hooks to a worker thread's entry, so
 * the thread starts from one line that loads its module through tsx's API; run from JavaScript,
 * it starts from the module itself.
 */
const THREAD_MODULE = new URL(
  import.meta.url.endsWith('.ts') ? './sqlite-reader-thread.ts' : './sqlite-reader-thread.js',
  import.meta.url,
);

function startThread(setup: ReaderSetup): Worker {
  if (!THREAD_MODULE.pathname.endsWith('.ts')) return new Worker(THREAD_MODULE, { workerData: setup });
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const entry = JSON.stringify(THREAD_MODULE.href);
  return new Worker(`import(${tsx}).then(({ tsImport }) => tsImport(${entry}, ${entry}));`, {
    eval: true,
    workerData: setup,
  });
}

export const READER_GONE = 'NURVETA_READER_GONE';

function readerGone(): Error {
  return Object.assign(new Error('the database reader is closed'), { code: READER_GONE });
}

interface Waiting {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

export class SqliteReader {
  private worker: Worker | undefined;
  /** statement texts by their number, and the texts the thread has not been sent yet */
  private readonly numbers = new Map<string, number>();
  private newTexts: Array<[number, string]> = [];
  private reads: Array<[number, unknown[]]> = [];
  private waiting: Waiting[] = [];
  private scheduled = false;
  /** closed, or its thread failed: every read answers READER_GONE (the caller reads elsewhere) */
  private gone = false;
  private nextBatch = 1;
  private readonly inFlight = new Map<number, Waiting[]>();

  constructor(
    private readonly file: string,
    private readonly timeoutMs: number,
  ) {}

  /** The rows of a read-only statement, run on the reader's connection. */
  all<Row>(text: string, parameters: readonly unknown[]): Promise<Row[]> {
    if (this.gone) return Promise.reject(readerGone());
    let number = this.numbers.get(text);
    if (number === undefined) {
      this.numbers.set(text, (number = this.numbers.size));
      this.newTexts.push([number, text]);
    }
    this.reads.push([number, parameters as unknown[]]);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.send);
    }
    return new Promise<Row[]>((resolve, reject) => {
      this.waiting.push({ resolve: resolve as (rows: unknown[]) => void, reject });
    });
  }

  /** Ends the thread; reads still in flight fail. */
  async close(): Promise<void> {
    this.gone = true;
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
    this.failAll();
  }

  private readonly send = (): void => {
    this.scheduled = false;
    const batch = this.nextBatch++;
    this.inFlight.set(batch, this.waiting);
    if (this.gone) return this.failAll();
    const message: ReadBatch = { batch, texts: this.newTexts, reads: this.reads };
    this.waiting = [];
    this.newTexts = [];
    this.reads = [];
    const worker = this.thread();
    worker.ref();
    worker.postMessage(message);
  };

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = startThread({ file: this.file, timeoutMs: this.timeoutMs });
    worker.on('message', ({ batch, answers }: BatchAnswers) => {
      const waiting = this.inFlight.get(batch);
      this.inFlight.delete(batch);
      if (this.inFlight.size === 0) worker.unref();
      waiting?.forEach((w, i) => {
        const { rows, error }: ReadAnswer = answers[i];
        if (error) w.reject(Object.assign(new Error(error.message), { code: error.code }));
        else w.resolve(rows!);
      });
    });
    // the thread failed or ended by itself: every read from now on goes through Kysely's driver
    const lost = () => {
      this.gone = true;
      this.failAll();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.worker = worker;
    return worker;
  }

  private failAll(): void {
    const waiting = [...this.inFlight.values(), this.waiting].flat();
    this.inFlight.clear();
    this.waiting = [];
    this.reads = [];
    for (const w of waiting) w.reject(readerGone());
  }
}
