/**
 * Load test on loopback against the server as `npm start` runs it (its default request log
 * included), on SQLite and then on PostgreSQL: 10,000 foods, 1,000 users with their favourites,
 * 5,000 history entries for the caller. Every case runs with 100 connections (requests per
 * second, and their ratio to a bare route of the same server) and with 10 connections (p99
 * latency). Prints each figure beside its goal and exits non-zero when a goal is missed or a
 * request failed. A read case is measured in rounds (BENCH_ROUNDS, 3), each followed by the bare
 * route: a round's ratio is to the mean of the bare route just before and just after it, so that
 * a machine whose load changes during the run (other work on it) moves both sides of a ratio
 * alike, and the case's ratio is the median of its rounds (their range is printed beside it).
 *
 *   npm run bench -w server                       # both databases, rounds of 3 s, 5 s otherwise
 *   BENCH_DB=sqlite BENCH_DURATION=10 BENCH_ROUND_SECONDS=5 npm run bench -w server
 *   BENCH_CASES='search|history' npm run bench -w server   # some cases (and the bare route)
 *   BENCH_CPU_PROF=/tmp/prof npm run bench -w server   # the server writes a --cpu-prof profile there
 *
 * The confirmation is measured once more with DATABASE_SYNCHRONOUS=NORMAL: the cost of the
 * default FULL, under which a confirmed dose survives a power loss. Each account may confirm
 * CONFIRM_DOSES_PER_MINUTE doses a minute, and a fast server spends the bench's accounts within a
 * few seconds (PostgreSQL confirms 10,000 a second): each run of the confirmation (the warm-up, 100
 * and 10 connections) has its own share of the accounts and ends when the share's minute is spent,
 * so every confirmation measured is one the server writes, never a 429. Its rate is then the
 * requests over the time they took, and the table shows that time.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { loadConfig } from '../src/config.js';
import { CONFIRM_DOSES_PER_MINUTE } from '../src/routes/calculations/index.js';
import { createDatabase } from '../src/db/database.js';
import { buildBenchData, CALLER_HISTORY, USERS, type BenchData } from './fixture.js';
import { startPostgres, startServerProcess } from './processes.js';
import { REPORT_GOAL_MS, benchReport, type ReportRow } from './report.js';

const duration = Number(process.env.BENCH_DURATION ?? 5);
/** a read case's rounds at 100 connections, each followed by the bare route */
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const roundSeconds = Number(process.env.BENCH_ROUND_SECONDS ?? 3);
// Four load threads: with two, the load generator itself was the limit of the history case (its
// 42 kB answers: the server sat idle a quarter of the time).
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const databases = (process.env.BENCH_DB ?? 'sqlite,postgres').split(',');
const cpuProfileDir = process.env.BENCH_CPU_PROF;
/** only the cases whose name matches (the bare route always runs) */
const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES, 'i') : undefined;

const WIDE = 100;
const NARROW = 10;

const GOALS = {
  sqlite: { ratio: 0.4, p99Ms: 20, confirmRps: 500 },
  postgres: { ratio: 0.25, p99Ms: undefined, confirmRps: undefined },
} as const;
type DatabaseName = keyof typeof GOALS;

interface Case {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  token?: 'caller' | 'writer';
  /** the bare route, or a write whose goal is a rate */
  kind?: 'bare' | 'write';
}

function cases(data: BenchData): Case[] {
  const q = (params: Record<string, string>) => `/api/foods?${new URLSearchParams(params).toString()}`;
  const deepPage = String(Math.floor(data.foodCount / 20) - 10);
  return [
    { name: 'bare route (GET /remote-config.json)', path: '/remote-config.json', kind: 'bare' },
    { name: 'GET /foods page 1', path: q({ page: '1' }) },
    { name: 'GET /foods a category', path: q({ page: '1', category_id: String(data.categoryId) }) },
    { name: 'GET /foods favourites', path: q({ page: '1', category_id: 'favorites' }) },
    { name: 'GET /foods?search=خبز', path: q({ page: '1', search: 'خبز' }) },
    { name: 'GET /foods?search=حليب ابيض', path: q({ page: '1', search: 'حليب ابيض' }) },
    { name: `GET /foods page ${deepPage}`, path: q({ page: deepPage }) },
    {
      name: 'POST /calculate-carbs-and-dose',
      path: '/api/calculate-carbs-and-dose',
      method: 'POST',
      body: {
        meal_type: 'lunch',
        foods: data.foodIds.map((id, i) => ({ food_id: id, quantity: 50 + i * 25 })),
        current_blood_sugar: 180,
      },
    },
    { name: `GET /dose-history (${CALLER_HISTORY} entries)`, path: '/api/dose-history' },
    {
      name: 'POST /confirm-dose (durable)',
      path: '/api/confirm-dose',
      method: 'POST',
      token: 'writer',
      kind: 'write',
      body: {
        dose_type: 'normal',
        calculated_dose: 4.5,
        total_carbs: 54,
        blood_sugar_reading: 180,
        details: { meal_type: 'lunch', equation_details: '54 غ ÷ 12 = 4.5 وحدة' },
      },
    },
  ];
}

interface Measured {
  rps: number;
  p99: number;
  failures: number;
  /** a run that ended on its accounts' limit: the seconds it took */
  seconds?: number;
}

/**
 * `seconds` of load, or less for a write over several accounts: it ends when every account has
 * sent its minute's confirmations (the accounts take turns, so none is refused).
 */
async function load(url: string, c: Case, tokens: string[], connections: number, seconds: number) {
  const budget =
    c.kind === 'write' && tokens.length > 1 ? tokens.length * CONFIRM_DOSES_PER_MINUTE : undefined;
  // Several tokens: each request takes the next one. A function cannot cross to autocannon's
  // worker threads, so such a load runs from this process.
  let next = 0;
  const rotating =
    tokens.length > 1
      ? {
          requests: [
            {
              setupRequest: (request: { headers?: Record<string, string> }) => {
                next = (next + 1) % tokens.length;
                return {
                  ...request,
                  headers: { ...request.headers, authorization: `Bearer ${tokens[next]}` },
                };
              },
            },
          ],
        }
      : { workers };
  const result = await autocannon({
    url: url + c.path,
    method: c.method ?? 'GET',
    headers: {
      // what the app's web view sends
      authorization: `Bearer ${tokens[0]}`,
      accept: 'application/json, text/plain, */*',
      'accept-encoding': 'gzip, deflate, br',
      'accept-language': 'ar',
      ...(c.body ? { 'content-type': 'application/json' } : {}),
    },
    ...(c.body ? { body: JSON.stringify(c.body) } : {}),
    connections,
    duration: seconds,
    ...(budget !== undefined ? { maxOverallRequests: budget } : {}),
    // the load comes from worker threads of this process, not from the server's
    ...rotating,
  });
  // a run cut short by its budget: its last second is partial, so the rate is over its whole time
  const short = budget !== undefined && result.duration < seconds - 0.5;
  return {
    rps: short ? result.requests.total / result.duration : result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    ...(short ? { seconds: result.duration } : {}),
  } satisfies Measured;
}

interface Row {
  database: DatabaseName;
  name: string;
  wide: Measured;
  narrow: Measured;
  ratio: number | undefined;
  /** the lowest and the highest ratio of the rounds */
  ratioRange?: [number, number];
  misses: string[];
}

/**
 * The writers' accounts in three shares: the warm-up's (a tenth) and one each for 100 and 10
 * connections, so no run finds an account whose minute another run has spent.
 */
function writerShares(tokens: string[]): { warmUp: string[]; wide: string[]; narrow: string[] } {
  const warm = Math.max(1, Math.floor(tokens.length / 10));
  const half = Math.floor((tokens.length - warm) / 2);
  return {
    warmUp: tokens.slice(0, warm),
    wide: tokens.slice(warm, warm + half),
    narrow: tokens.slice(warm + half),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function benchDatabase(database: DatabaseName, workDir: string): Promise<Row[]> {
  const dataDir = path.join(workDir, database);
  const pg = database === 'postgres' ? await startPostgres(path.join(workDir, 'pg')) : undefined;
  if (database === 'postgres' && !pg) {
    console.log('PostgreSQL is not installed: its bench is skipped.\n');
    return [];
  }
  try {
    const config = loadConfig({
      NURVETA_DATA_DIR: dataDir,
      ...(pg ? { DATABASE_URL: pg.url } : {}),
    });
    const db = createDatabase(config);
    let data: BenchData;
    try {
      data = await buildBenchData(db, config);
    } finally {
      await db.destroy();
    }
    const server = await startServerProcess({
      dataDir,
      ...(pg ? { databaseUrl: pg.url } : {}),
      ...(cpuProfileDir ? { cpuProfileDir: path.resolve(cpuProfileDir, database) } : {}),
    });
    console.log(
      `${database}: ${data.foodCount} foods, ${USERS} users with favourites, ${CALLER_HISTORY} history entries for the caller; ` +
        `server log in ${server.logFile}`,
    );
    const goals = GOALS[database];
    const rows: Row[] = [];
    const bare = cases(data).find((c) => c.kind === 'bare')!;
    /** the bare route's rate measured last: each read case is measured between two of them */
    let bareRps = 0;
    const bareRates: number[] = [];
    try {
      for (const c of cases(data)) {
        if (only && c.kind !== 'bare' && !only.test(c.name)) continue;
        const shares =
          c.token === 'writer'
            ? writerShares(data.writerTokens)
            : { warmUp: [data.token], wide: [data.token], narrow: [data.token] };
        await load(server.url, c, shares.warmUp, NARROW, 1); // warm-up
        let wide: Measured;
        let ratio: number | undefined;
        let ratioRange: [number, number] | undefined;
        if (c.kind === 'bare') {
          wide = await load(server.url, c, shares.wide, WIDE, duration);
          bareRps = wide.rps;
          bareRates.push(bareRps);
        } else if (!c.kind) {
          // The machine's load drifts during a run: each round of a case is held against the
          // bare route measured just before it and just after it, and the median round counts.
          const measured: Measured[] = [];
          const ratios: number[] = [];
          for (let round = 0; round < rounds; round += 1) {
            const caseRound = await load(server.url, c, shares.wide, WIDE, roundSeconds);
            const after = (await load(server.url, bare, [data.token], WIDE, roundSeconds)).rps;
            measured.push(caseRound);
            ratios.push(caseRound.rps / ((bareRps + after) / 2));
            bareRps = after;
            bareRates.push(bareRps);
          }
          wide = {
            rps: median(measured.map((m) => m.rps)),
            p99: median(measured.map((m) => m.p99)),
            failures: measured.reduce((sum, m) => sum + m.failures, 0),
          };
          ratio = median(ratios);
          ratioRange = [Math.min(...ratios), Math.max(...ratios)];
        } else {
          wide = await load(server.url, c, shares.wide, WIDE, duration);
        }
        const narrow = await load(server.url, c, shares.narrow, NARROW, duration);
        const misses: string[] = [];
        if (wide.failures + narrow.failures > 0) misses.push('failed requests');
        if (c.kind === 'write') {
          if (goals.confirmRps !== undefined && wide.rps < goals.confirmRps) misses.push('req/s');
        } else if (c.kind !== 'bare') {
          if (ratio !== undefined && ratio < goals.ratio) misses.push('ratio');
          if (goals.p99Ms !== undefined && narrow.p99 > goals.p99Ms) misses.push('p99');
        }
        rows.push({
          database,
          name: c.name,
          wide,
          narrow,
          ratio,
          ...(ratioRange ? { ratioRange } : {}),
          misses,
        });
        process.stdout.write('.');
      }
    } finally {
      await server.stop();
      process.stdout.write('\n');
    }
    if (bareRates.length > 1) {
      const low = Math.min(...bareRates).toFixed(0);
      const high = Math.max(...bareRates).toFixed(0);
      console.log(`${database}: the bare route between the cases: ${low} to ${high} req/s @${WIDE}`);
    }
    // The price of durable commits: the same writes with DATABASE_SYNCHRONOUS=NORMAL, which may
    // lose the last confirmed doses on a power loss (shown for comparison, no goal).
    const write = cases(data).find((c) => c.kind === 'write');
    if (write && (!only || only.test(write.name))) {
      const normal = await startServerProcess({
        dataDir,
        ...(pg ? { databaseUrl: pg.url } : {}),
        env: { DATABASE_SYNCHRONOUS: 'NORMAL' },
      });
      try {
        // a new process: its limits count from nothing, so the same shares serve again
        const shares = writerShares(data.writerTokens);
        await load(normal.url, write, shares.warmUp, NARROW, 1);
        const wide = await load(normal.url, write, shares.wide, WIDE, duration);
        const narrow = await load(normal.url, write, shares.narrow, NARROW, duration);
        const name = write.name.replace('(durable)', '(NORMAL sync)');
        const misses = wide.failures + narrow.failures > 0 ? ['failed requests'] : [];
        rows.push({ database, name, wide, narrow, ratio: undefined, misses });
      } finally {
        await normal.stop();
      }
    }
    return rows;
  } finally {
    pg?.stop();
  }
}

/** a rate, and the seconds of a run its accounts' limit ended early */
const rate = (m: Measured) =>
  m.rps.toFixed(0) + (m.seconds !== undefined ? ` /${m.seconds.toFixed(1)}s` : '');

function printRows(rows: Row[]): void {
  const col = (text: string, width: number) => text.padEnd(width);
  console.log(
    col('database', 10) +
      col('case', 38) +
      col(`req/s @${WIDE}`, 12) +
      col(`p99 @${WIDE}`, 10) +
      col('÷ bare', 8) +
      col('rounds', 12) +
      col('goal', 18) +
      col(`p99 ms @${NARROW}`, 14) +
      col('goal', 8) +
      col(`req/s @${NARROW}`, 12) +
      'result',
  );
  for (const r of rows) {
    const goals = GOALS[r.database];
    const kind = r.name.startsWith('bare') ? 'bare' : r.name.includes('confirm') ? 'write' : 'read';
    const rateGoal =
      kind === 'read'
        ? `≥ ${goals.ratio} of bare`
        : kind === 'write' && goals.confirmRps !== undefined
          ? `≥ ${goals.confirmRps} req/s`
          : '';
    const p99Goal = kind === 'read' && goals.p99Ms !== undefined ? `≤ ${goals.p99Ms}` : '';
    console.log(
      col(r.database, 10) +
        col(r.name, 38) +
        col(rate(r.wide), 12) +
        col(String(r.wide.p99), 10) +
        col(r.ratio === undefined ? '' : r.ratio.toFixed(2), 8) +
        col(r.ratioRange ? r.ratioRange.map((x) => x.toFixed(2)).join('–') : '', 12) +
        col(rateGoal, 18) +
        col(String(r.narrow.p99), 14) +
        col(p99Goal, 8) +
        col(rate(r.narrow), 12) +
        (r.misses.length === 0 ? 'ok' : `MISSED: ${r.misses.join(', ')}`),
    );
  }
}

async function main(): Promise<void> {
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-bench-'));
  console.log(
    `Nurveta server bench: the server as npm start runs it, ${WIDE} and ${NARROW} connections from ${workers} load workers, ` +
      `read cases in ${rounds} rounds of ${roundSeconds} s (the median counts), ${duration} s otherwise, Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}\n`,
  );
  const rows: Row[] = [];
  let reportRows: ReportRow[] = [];
  try {
    if (!only || only.test('report')) {
      try {
        reportRows = await benchReport(workDir);
      } catch (error) {
        console.error(`the report bench could not run: ${(error as Error).message}`);
        process.exitCode = 1;
      }
    }
    for (const database of databases) {
      if (!(database in GOALS)) throw new Error(`BENCH_DB: unknown database "${database}"`);
      try {
        rows.push(...(await benchDatabase(database as DatabaseName, workDir)));
      } catch (error) {
        console.error(`${database}: the bench could not run: ${(error as Error).message}`);
        process.exitCode = 1;
      }
    }
  } finally {
    await fs.rm(workDir, { recursive: true, force: true });
  }
  console.log('');
  printRows(rows);
  if (reportRows.length > 0) console.log("\nThe doctor's report (SQLite, in process):");
  for (const r of reportRows) {
    console.log(
      `${r.name.padEnd(62)} ${r.ms.toFixed(0).padStart(6)} ms   goal < ${REPORT_GOAL_MS} ms   ${r.met ? 'ok' : 'MISSED'}`,
    );
  }
  const missed = rows.filter((r) => r.misses.length > 0).length + reportRows.filter((r) => !r.met).length;
  if (missed > 0) {
    console.log(`\n${missed} case(s) missed a goal.`);
    process.exitCode = 1;
  }
}

await main();
