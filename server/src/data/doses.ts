/** The dose history aggregate: the doses each user confirmed. Every read and write of its table goes through here. */
import { sql, type Expression, type ExpressionBuilder } from 'kysely';
import type { DB } from '../db/database.js';
import { dialectOf, nowIso } from '../db/database.js';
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

/**
 * The units and times of the doses of the given types that the user `userId` names confirmed
 * after `since` (an ISO text), as one value (a JSON array), for a statement that reads it beside
 * other things (the token lookup: a calculation's insulin on board); `dosesOf` reads the value.
 */
export function recentDosesColumn(
  db: DB,
  eb: ExpressionBuilder<Database, never>,
  userId: Expression<number>,
  doseTypes: readonly string[],
  since: string,
) {
  const pairs =
    dialectOf(db) === 'postgres'
      ? sql<unknown>`json_agg(json_build_array(dose_history.calculated_dose, dose_history.created_at))`
      : sql<unknown>`json_group_array(json_array(dose_history.calculated_dose, dose_history.created_at))`;
  return eb
    .selectFrom('dose_history')
    .select(pairs.as('doses'))
    .where('dose_history.user_id', '=', userId)
    .where('dose_history.dose_type', 'in', [...doseTypes])
    .where('dose_history.created_at', '>', since);
}

/** The doses read by `recentDosesColumn` (a JSON text on SQLite, an array or null on PostgreSQL). */
export function dosesOf(raw: unknown): Array<{ units: number; at: Date }> {
  const pairs =
    typeof raw === 'string'
      ? (JSON.parse(raw) as Array<[number, string]>)
      : ((raw as Array<[number, string]>) ?? []);
  return pairs.map(([units, at]) => ({ units: Number(units), at: new Date(at) }));
}
