/** One dose history entry as the app reads it (`DoseHistoryModel`). */
import { Type, type Static } from '@sinclair/typebox';
import type { DoseHistoryRow } from '../../db/schema.js';

export const DoseEntrySchema = Type.Object({
  id: Type.Integer(),
  dose_type: Type.String(),
  calculated_dose: Type.Number(),
  total_carbs: Type.Optional(Type.Number()),
  blood_sugar_reading: Type.Optional(Type.Number()),
  details: Type.Object({}, { additionalProperties: true }),
  created_at: Type.String(),
});
export type DoseEntryJson = Static<typeof DoseEntrySchema>;

/**
 * Turns the stored text into an object whatever it holds: '{"a":1}' comes through, while '[1]',
 * 'null', '5' and malformed text all become {}, so one bad row cannot fail the whole history.
 */
function parseDetails(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` gives 'object' for null and for arrays too, so both need their own test.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The entry as the app reads it, its keys in the schema's order. */
export function doseEntryJson(row: DoseHistoryRow): DoseEntryJson {
  // The null tests come before the conversion because Number(null) is 0: a missing reading would
  // otherwise appear as a real 0.
  return {
    id: row.id,
    dose_type: row.dose_type,
    calculated_dose: Number(row.calculated_dose),
    ...(row.total_carbs !== null ? { total_carbs: Number(row.total_carbs) } : {}),
    ...(row.blood_sugar_reading !== null ? { blood_sugar_reading: Number(row.blood_sugar_reading) } : {}),
    details: parseDetails(row.details),
    created_at: row.created_at,
  };
}
