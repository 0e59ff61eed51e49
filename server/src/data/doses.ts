/** The dose history aggregate: the doses each user confirmed. Every read and write of its table goes through here. */
import { sql, type Expression, type ExpressionBuilder } from 'kysely';
import type { DB } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { preparedFor } from '../db/prepared.js';
import type { Database, DoseHistoryRow } from '../db/schema.js';

export interface NewDose {
  doseType: string;
  calculatedDose: number;
  totalCarbs: number | null;
  bloodSugarReading: number | null;
  /** a JSON object */
  details: Record<string, unknown>;
}

/**
 * Records a dose. With a confirmation key, a second recording under the same key of the same
 * user records nothing and answers the first (a client that never saw its answer sends again).
 */
export async function recordDose(
  db: DB,
  userId: number,
  dose: NewDose,
  now: string = nowIso(),
  confirmationKey?: string,
): Promise<DoseHistoryRow> {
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
    })
    .onConflict((oc) => oc.columns(['user_id', 'confirmation_key']).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (inserted) return inserted;
  return db
    .selectFrom('dose_history')
    .selectAll()
    .where('user_id', '=', userId)
    .where('confirmation_key', '=', confirmationKey!)
    .executeTakeFirstOrThrow();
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

/**
 * The history change counter of the user `userId` names, as a subquery, for a statement that
 * reads it beside other things (the token lookup); `versionText` of data/catalogue.ts reads the value. The database
 * raises it on any change to the user's doses (triggers of migration 0004), whoever makes it.
 */
export function historyVersionColumn(eb: ExpressionBuilder<Database, never>, userId: Expression<number>) {
  return eb
    .selectFrom('data_versions')
    .select('version')
    .where('key', '=', sql<string>`'history:' || cast(${userId} as text)`);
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

const recentDoseQueries = new Map<
  string,
  (db: DB, values: { userId: number; since: string }) => Promise<Array<{ calculated_dose: number; created_at: string }>>
>();

/**
 * The units and times of the user's doses of the given types confirmed after `since` (ISO).
 * Every calculation asks it (insulin on board): compiled once per list of types and database.
 */
export async function dosesSince(
  db: DB,
  userId: number,
  doseTypes: readonly string[],
  since: string,
): Promise<Array<{ units: number; at: Date }>> {
  const key = doseTypes.join('|');
  let query = recentDoseQueries.get(key);
  if (!query) {
    const types = [...doseTypes];
    query = preparedFor((db: DB, p) =>
      db
        .selectFrom('dose_history')
        .select(['calculated_dose', 'created_at'])
        .where('user_id', '=', p('userId'))
        .where('dose_type', 'in', types)
        .where('created_at', '>', p('since')),
    );
    recentDoseQueries.set(key, query);
  }
  const rows = await query(db, { userId, since });
  return rows.map((row) => ({ units: Number(row.calculated_dose), at: new Date(row.created_at) }));
}
