/**
 * The doctor's report of 90 days for a user with 5,000 entries, all within those days (about 55
 * a day: more than anyone records, so the table of every entry runs to a hundred pages), on
 * SQLite: the time of GET /reports/doses as PDF and as CSV, through the app in this process.
 * One report first (fonts loaded, code warmed), then the timed ones; the slowest counts. The
 * goal is a second, for a person waiting with the share sheet.
 */
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { recordDose } from '../src/data/doses.js';
import { createUser, issueAccessToken } from '../src/data/users.js';
import { createDatabase, inTransaction, nowIso } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import { DEMO_PROFILE } from '../src/db/seed/index.js';
import { meal } from './fixture.js';

export const REPORT_ENTRIES = 5_000;
const DAYS = 90;
export const REPORT_GOAL_MS = 1_000;

export interface ReportRow {
  name: string;
  ms: number;
  met: boolean;
}

export async function benchReport(workDir: string): Promise<ReportRow[]> {
  const config = loadConfig({ NURVETA_DATA_DIR: path.join(workDir, 'report'), LOG_LEVEL: 'silent' });
  const db = createDatabase(config);
  const app = await buildApp(config, { db, logger: false });
  try {
    await migrateToLatest(db);
    const userId = await createUser(db, {
      name: 'مستخدم التقرير',
      phone: '+218919999999',
      password: 'bench-password',
      phoneVerifiedAt: nowIso(),
      profile: DEMO_PROFILE,
    });
    const span = (DAYS - 1) * 86_400_000;
    await inTransaction(db, async (trx) => {
      for (let i = 0; i < REPORT_ENTRIES; i += 1) {
        const at = new Date(Date.now() - 60_000 - Math.floor((span * i) / REPORT_ENTRIES)).toISOString();
        await recordDose(trx, userId, meal(i), at);
      }
    });
    const token = await issueAccessToken(db, userId, config.tokenTtlDays);
    const report = async (format: 'pdf' | 'csv') => {
      const started = performance.now();
      const res = await app.inject({
        method: 'GET',
        url: `/api/reports/doses?days=${DAYS}&format=${format}`,
        headers: { authorization: `Bearer ${token}`, 'accept-language': 'ar' },
      });
      const ms = performance.now() - started;
      if (res.statusCode !== 200) throw new Error(`the report answered ${res.statusCode}`);
      return { ms, bytes: res.rawPayload.length };
    };
    await report('pdf'); // warm-up; the account's limit of 5 a minute leaves 4 timed reports
    const rows: ReportRow[] = [];
    for (const format of ['pdf', 'csv'] as const) {
      const runs = [await report(format), await report(format)];
      const ms = Math.max(...runs.map((r) => r.ms));
      rows.push({
        name: `GET /reports/doses ${DAYS} days, ${REPORT_ENTRIES} entries, ${format.toUpperCase()} (${Math.round(runs[0].bytes / 1024)} kB)`,
        ms,
        met: ms < REPORT_GOAL_MS,
      });
    }
    return rows;
  } finally {
    await app.close();
    await db.destroy();
  }
}
