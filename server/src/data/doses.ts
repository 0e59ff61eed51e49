/**
 * The dose history aggregate: the doses each user confirmed. Every read and write of its table
 * goes through here. Two reads are kept per user between requests (kept-per-user.ts), each under
 * the user's history stamp: the recent doses of a calculation, and the whole history as written
 * for the app (`writtenHistory`).
 */
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { sha256 } from '../accounts/secrets.js';
import type { DB } from '../db/database.js';
import { nowIso } from '../db/database.js';
import type { DoseHistoryRow } from '../db/schema.js';
import { PerUserCache, perDatabase } from './kept-per-user.js';

export interface NewDose {
  doseType: string;
  calculatedDose: number;
  totalCarbs: number | null;
  bloodSugarReading: number | null;
  /** a JSON object */
  details: Record<string, unknown>;
}

/** A confirmation key sent again with another dose than the one it recorded. */
export class ConfirmationKeyReused extends Error {
  override name = 'ConfirmationKeyReused';
}

/** The SHA-256 of what a confirmation records, kept with its key. */
function doseHash(dose: NewDose): string {
  return sha256(
    JSON.stringify([
      dose.doseType,
      dose.calculatedDose,
      dose.totalCarbs,
      dose.bloodSugarReading,
      dose.details,
    ]),
  );
}

/**
 * Records a dose. With a confirmation key, a second recording of the same dose under the same
 * key of the same user records nothing and answers the first (a client that never saw its answer
 * sends again); the same key with another dose throws `ConfirmationKeyReused`, never answering
 * the first dose for the second.
 */
export async function recordDose(
  db: DB,
  userId: number,
  dose: NewDose,
  now: string = nowIso(),
  confirmationKey?: string,
): Promise<DoseHistoryRow> {
  const hash = confirmationKey === undefined ? null : doseHash(dose);
  const inserted = await db
    .insertInto('dose_history')
    .values({
      user_id: userId,
      dose_type: dose.doseType,
      calculated_dose: dose.calculatedDose,
      total_carbs: dose.totalCarbs,
      blood_sugar_reading: dose.bloodSugarReading,
      details: JSON.stringify(dose.details),
      created_at: now,
      confirmation_key: confirmationKey ?? null,
      confirmation_hash: hash,
    })
    .onConflict((oc) => oc.columns(['user_id', 'confirmation_key']).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (inserted) return inserted;
  const first = await db
    .selectFrom('dose_history')
    .selectAll()
    .where('user_id', '=', userId)
    .where('confirmation_key', '=', confirmationKey!)
    .executeTakeFirstOrThrow();
  // (a row confirmed before hashes were kept has none: it is answered as before)
  if (first.confirmation_hash !== null && first.confirmation_hash !== hash) throw new ConfirmationKeyReused();
  return first;
}

/** The user's doses, newest first (ties by id). */
export async function listDoses(db: DB, userId: number): Promise<DoseHistoryRow[]> {
  return db
    .selectFrom('dose_history')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Deletes one of the user's doses; false when the user has no such dose. */
export async function deleteDose(db: DB, userId: number, doseId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('dose_history')
    .where('id', '=', doseId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** A dose that still counts for the insulin on board: its units and when it was confirmed. */
export interface RecentDose {
  units: number;
  at: Date;
}

interface KeptDoses {
  /** the dose types read */
  types: readonly string[];
  /** the doses confirmed after this time (an ISO text) were read */
  since: string;
  doses: Array<RecentDose & { createdAt: string }>;
}

/** each user's doses of the last hours, as last read, with the stamp they were read at */
const keptRecentDoses = perDatabase(() => new PerUserCache<KeptDoses>(5000));

/**
 * The units and times of the doses of the given types that the user confirmed after `since`
 * (an ISO text): the calculation's insulin on board. `stamp` is the user's history stamp
 * (kept-per-user.ts), read with the token just before: while it stays the same, no dose of
 * the user was added, changed or deleted, so the doses read at an earlier `since` still hold
 * every one of them, and those confirmed before the new `since` are left out here.
 */
export async function recentDoses(
  db: DB,
  userId: number,
  stamp: string,
  doseTypes: readonly string[],
  since: string,
): Promise<RecentDose[]> {
  const cache = keptRecentDoses(db);
  let kept = cache.get(userId, stamp);
  if (!kept || kept.types !== doseTypes || since < kept.since) {
    const rows = await db
      .selectFrom('dose_history')
      .select(['calculated_dose', 'created_at'])
      .where('user_id', '=', userId)
      .where('dose_type', 'in', [...doseTypes])
      .where('created_at', '>', since)
      .execute();
    const doses = rows.map((row) => ({
      units: Number(row.calculated_dose),
      at: new Date(row.created_at),
      createdAt: row.created_at,
    }));
    kept = { types: doseTypes, since, doses };
    cache.set(userId, stamp, kept);
  }
  return kept.since === since ? kept.doses : kept.doses.filter((dose) => dose.createdAt > since);
}

/** The user's doses recorded from `from` (included) to `to` (excluded), ISO texts, oldest first. */
export async function listDosesBetween(
  db: DB,
  userId: number,
  from: string,
  to: string,
): Promise<DoseHistoryRow[]> {
  return db
    .selectFrom('dose_history')
    .selectAll()
    .where('user_id', '=', userId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

const gzip = promisify(zlib.gzip);

/** A user's whole history as written for the app, and its gzip-compressed copy once made. */
interface WrittenHistory {
  json: Buffer;
  gzipped?: Promise<Buffer>;
  /** the memory it holds, plain and compressed */
  bytes: number;
}

/** memory for kept histories, plain and compressed together */
const HISTORY_BUDGET_BYTES = 64 * 1024 * 1024;

const keptHistories = perDatabase(
  () => new PerUserCache<WrittenHistory>(10_000, { budget: HISTORY_BUDGET_BYTES, of: (h) => h.bytes }),
);

export interface HistoryBody {
  body: Buffer;
  /** "gzip" when `body` is compressed */
  encoding?: 'gzip';
}

/**
 * The user's whole history, newest first, as `write` writes its rows (the route's answer
 * schema), gzip-compressed when `gzipped` (made on the thread pool at its first use: level 6
 * shrinks a history about tenfold). `stamp` is the user's history stamp (kept-per-user.ts), read
 * with the token just before. The history goes out whole, thousands of entries for a long-time
 * user, every time the app's history tab opens: it is written (and compressed) once per change.
 */
export async function writtenHistory(
  db: DB,
  userId: number,
  stamp: string,
  write: (rows: DoseHistoryRow[]) => Buffer,
  gzipped: boolean,
): Promise<HistoryBody> {
  const cache = keptHistories(db);
  const history = await cache.at(userId, stamp, async () => {
    const json = write(await listDoses(db, userId));
    return { json, bytes: json.length };
  });
  if (!gzipped) return { body: history.json };
  history.gzipped ??= gzip(history.json, { level: 6 }).then((bytes) => {
    history.bytes += bytes.length;
    if (cache.holds(userId, history)) cache.set(userId, stamp, history); // counted from now on
    return bytes;
  });
  return { body: await history.gzipped, encoding: 'gzip' };
}
