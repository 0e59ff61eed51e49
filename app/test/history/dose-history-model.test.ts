/*
 * Checks how DoseHistoryModel reads a raw entry and writes it back. Amounts are read leniently: an
 * unusable calculated_dose becomes 0, and an unusable carbohydrate or blood sugar figure becomes
 * undefined. The id, dose type, time and shape of details are strict and make fromJson throw. The
 * last test feeds the output of toJson back into fromJson, so the two directions have to agree on
 * the time format.
 */
import { describe, expect, it } from 'vitest';
import { DoseHistoryModel } from '../../src/data/models/dose-history-model';

const entry = (over: Record<string, unknown> = {}) => ({
  id: 7,
  dose_type: 'normal',
  calculated_dose: 4.5,
  created_at: '2025-01-31T08:15:00.000Z',
  ...over,
});

describe('DoseHistoryModel.fromJson', () => {
  // Columns are a description, the override, the field to look at and its expected value. The two
  // fallbacks differ on purpose of meaning: 0 is a number that can be summed, while undefined says
  // that no figure was recorded. Text is accepted with spaces around it, so " 12.5 " gives 12.5.
  it.each([
    ['a decimal text', { calculated_dose: '2.5' }, 'calculatedDose', 2.5],
    ['an unparsable text', { calculated_dose: 'abc' }, 'calculatedDose', 0],
    ['null', { calculated_dose: null }, 'calculatedDose', 0],
    ['a missing key', { calculated_dose: undefined }, 'calculatedDose', 0],
    ['an integer', { total_carbs: 30 }, 'totalCarbs', 30],
    ['a text', { total_carbs: ' 12.5 ' }, 'totalCarbs', 12.5],
    ['a missing key', {}, 'totalCarbs', undefined],
    ['a boolean', { total_carbs: true }, 'totalCarbs', undefined],
    ['an integer', { blood_sugar_reading: 180 }, 'bloodSugarReading', 180],
    ['a text', { blood_sugar_reading: '95.5' }, 'bloodSugarReading', 95.5],
    ['null', { blood_sugar_reading: null }, 'bloodSugarReading', undefined],
  ] as const)('reads %s of %j as %s = %s', (_what, over, field, expected) => {
    const dose = DoseHistoryModel.fromJson(entry(over));
    expect(dose[field]).toBe(expected);
  });

  it('reads an entry without "details" with empty details, meal type and equation', () => {
    const dose = DoseHistoryModel.fromJson(entry());
    // Missing details become an empty object, so callers can read keys from it without a null
    // check.
    expect(dose.details).toEqual({});
    expect(dose.mealType).toBe('');
    expect(dose.equationDetails).toBe('');
  });

  it('reads the meal type and the equation from "details" and keeps the other keys', () => {
    const dose = DoseHistoryModel.fromJson(
      entry({ details: { meal_type: 'lunch', equation_details: '60 ÷ 10 = 6', correction_dose: null } }),
    );
    expect(dose.mealType).toBe('lunch');
    expect(dose.equationDetails).toBe('60 ÷ 10 = 6');
    // A key the model has no getter tested for here, and even its null value, stays in details
    // unchanged.
    expect(dose.details).toEqual({
      meal_type: 'lunch',
      equation_details: '60 ÷ 10 = 6',
      correction_dose: null,
    });
  });

  it('keeps a dose type outside the known three as it is', () => {
    expect(DoseHistoryModel.fromJson(entry({ dose_type: 'basal' })).doseType).toBe('basal');
  });

  // Some rows look almost right: a list is also an object to typeof, month 13 has the correct text
  // layout, and a number would be accepted by the Date constructor. Each of them is still refused.
  it.each([
    ['no "id"', { id: undefined }],
    ['an "id" as text', { id: '7' }],
    ['a fractional "id"', { id: 7.5 }],
    ['no "dose_type"', { dose_type: undefined }],
    ['a numeric "dose_type"', { dose_type: 1 }],
    ['no "created_at"', { created_at: undefined }],
    ['a "created_at" that is no date', { created_at: 'yesterday' }],
    ['a "created_at" with month 13', { created_at: '2025-13-01T08:00:00Z' }],
    ['a "created_at" as a number', { created_at: 1738311300000 }],
    ['"details" as a text', { details: 'lunch' }],
    ['"details" as a list', { details: [] }],
    ['a numeric meal type', { details: { meal_type: 3 } }],
    ['an equation that is an object', { details: { equation_details: {} } }],
  ])('refuses an entry with %s', (_what, over) => {
    expect(() => DoseHistoryModel.fromJson(entry(over))).toThrow();
  });

  it.each([null, [], 'entry', 5])('refuses %j as an entry', (json) => {
    expect(() => DoseHistoryModel.fromJson(json)).toThrow();
  });

  it('reads a time with a zone as that instant, and one without a zone as local time', () => {
    const utc = DoseHistoryModel.fromJson(entry({ created_at: '2025-01-31T08:15:00.000Z' }));
    expect(utc.createdAt.getTime()).toBe(Date.UTC(2025, 0, 31, 8, 15));
    expect(utc.createdAtIsUtc).toBe(true);

    const offset = DoseHistoryModel.fromJson(entry({ created_at: '2025-01-31T10:15:00+02:00' }));
    // 10:15 at two hours ahead of UTC is 08:15 UTC, the same instant as the first entry.
    expect(offset.createdAt.getTime()).toBe(Date.UTC(2025, 0, 31, 8, 15));

    const local = DoseHistoryModel.fromJson(entry({ created_at: '2025-01-31T08:15:00' }));
    // This Date constructor also works in the zone of the machine, so the comparison holds
    // wherever the test runs.
    expect(local.createdAt.getTime()).toBe(new Date(2025, 0, 31, 8, 15).getTime());
    // The flag remembers that the text had no zone; the Date alone could not tell, and toJson has
    // to write the time back in the same form.
    expect(local.createdAtIsUtc).toBe(false);
  });
});

describe('DoseHistoryModel.toJson', () => {
  it('writes the keys in order, the optional figures only when present', () => {
    const json = DoseHistoryModel.fromJson(entry({ calculated_dose: 3 })).toJson();
    // Absent figures are left out and not written as null, whereas details is written even when it
    // is empty.
    expect(Object.keys(json)).toEqual(['id', 'dose_type', 'calculated_dose', 'details', 'created_at']);
    expect(json.calculated_dose).toBe(3);

    const full = DoseHistoryModel.fromJson(
      entry({ total_carbs: '45', blood_sugar_reading: 150, details: { meal_type: 'dinner' } }),
    ).toJson();
    expect(full).toEqual({
      id: 7,
      dose_type: 'normal',
      calculated_dose: 4.5,
      total_carbs: 45,
      blood_sugar_reading: 150,
      details: { meal_type: 'dinner' },
      created_at: '2025-01-31T08:15:00.000Z',
    });
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(full)).toEqual([
      'id',
      'dose_type',
      'calculated_dose',
      'total_carbs',
      'blood_sugar_reading',
      'details',
      'created_at',
    ]);
  });

  it('writes a local time back without a zone, and reads it back the same', () => {
    const dose = DoseHistoryModel.fromJson(entry({ created_at: '2025-01-31T08:15:00' }));
    // Milliseconds are added but no Z: with one, the text would be read back as UTC and mean
    // another instant on a machine in a different zone.
    expect(dose.toJson().created_at).toBe('2025-01-31T08:15:00.000');
    expect(DoseHistoryModel.fromJson(dose.toJson()).createdAt.getTime()).toBe(dose.createdAt.getTime());
  });
});
