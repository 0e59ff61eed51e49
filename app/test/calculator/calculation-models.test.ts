/*
 * Checks how calculation answers in the server's JSON become the meal and emergency result models,
 * and how those are written back. Each suite has a small builder that makes a valid payload, which
 * a test bends by one or two keys before passing it to fromJson. Two kinds of fault are kept
 * apart: a missing number falls back to a default, while a broken structure or a missing required
 * text throws. The toJson tests then cover the way back, where absent optional values must leave
 * no key behind.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyCalcResultModel } from '../../src/data/models/emergency-calc-result-model';
import { MealCalcResultModel } from '../../src/data/models/meal-calc-result-model';

/**
 * The two arguments land at different depths: details is merged into the nested object, while
 * extra is spread last and can replace it whole. So meal({ details: null }) yields null for
 * details, not the lunch object.
 */
const meal = (extra: Record<string, unknown> = {}, details: Record<string, unknown> = {}) => ({
  total_carbs: 45,
  insulin_dose_for_food: 3,
  correction_dose: 1.5,
  total_calculated_dose: 4.5,
  equation_details: '45 ÷ 15 = 3',
  details: { meal_type: 'lunch', burn_rate_used: 15, sensitivity_used: 40, items: [], ...details },
  ...extra,
});

describe('MealCalcResultModel.fromJson', () => {
  it('reads numbers sent as texts, integers and floats alike', () => {
    const result = MealCalcResultModel.fromJson(
      meal(
        {
          total_carbs: '12.5',
          insulin_dose_for_food: 1,
          total_calculated_dose: '2.25',
          correction_dose: '0.5',
        },
        { burn_rate_used: '12.5', sensitivity_used: 40 },
      ),
    );
    // The order here is correction before total, so the 0.5 and 2.25 sent as texts come third and
    // fourth.
    expect([
      result.totalCarbs,
      result.insulinDoseForFood,
      result.correctionDose,
      result.totalCalculatedDose,
    ]).toEqual([12.5, 1, 0.5, 2.25]);
    expect([result.details.burnRateUsed, result.details.sensitivityUsed]).toEqual([12.5, 40]);
  });

  it('fills the defaults of missing keys and keeps an absent correction absent', () => {
    // A details object with a meal type is enough to parse; everything else in the payload may be
    // missing.
    const result = MealCalcResultModel.fromJson({ details: { meal_type: 'snack' } });
    expect(result.totalCarbs).toBe(0);
    expect(result.insulinDoseForFood).toBe(0);
    expect(result.totalCalculatedDose).toBe(0);
    // Absent must stay distinct from 0: a correction of 0 is a computed value, undefined means
    // that none was sent.
    expect(result.correctionDose).toBeUndefined();
    expect(result.equationDetails).toBe('');
    expect(result.details.items).toEqual([]);
    expect(result.details.burnRateUsed).toBeUndefined();
    expect(result.details.insulinOnBoard).toBeUndefined();
    expect(result.details.warnings).toEqual([]);
    // Object.keys also lists keys whose value is undefined, so toJson has to leave the key out
    // rather than set it to undefined.
    expect(Object.keys(result.toJson())).not.toContain('correction_dose');
  });

  it.each([
    ['no details', { details: undefined }, {}],
    ['details null', { details: null }, {}],
    ['details a list', { details: [] }, {}],
    ['no meal type', {}, { meal_type: undefined }],
    ['items not a list', {}, { items: {} }],
    ['an item that is no object', {}, { items: [3] }],
    ['equation as a number', { equation_details: 3 }, {}],
    ['warnings not a list', {}, { warnings: 'capped' }],
    ['a warning that is no text', {}, { warnings: [1] }],
  ])('%s is a parse failure', (_case, extra, details) => {
    const json = meal(extra, details) as Record<string, unknown>;
    // Spreading { details: undefined } leaves the key in place with an undefined value. Deleting
    // it gives what real JSON would hold, a key that isn't there.
    if ('details' in extra && extra.details === undefined) delete json.details;
    expect(() => MealCalcResultModel.fromJson(json)).toThrow();
  });

  // The name is taken from name first and from food_name when name is missing or null. With
  // neither, the item still parses, with an empty name and 0 carbs.
  it.each([
    { item: { name: 'أرز', food_name: 'rice', carbs: '28.5' }, name: 'أرز', carbs: 28.5 },
    { item: { food_name: 'rice', carbs: 10 }, name: 'rice', carbs: 10 },
    { item: { name: null, food_name: 'rice' }, name: 'rice', carbs: 0 },
    { item: {}, name: '', carbs: 0 },
  ])('item $item is read with name "$name"', ({ item, name, carbs }) => {
    const [read] = MealCalcResultModel.fromJson(meal({}, { items: [item] })).details.items;
    expect(read.name).toBe(name);
    expect(read.carbs).toBe(carbs);
  });

  it('reads the server additions: insulin on board and the warnings', () => {
    const { details } = MealCalcResultModel.fromJson(
      meal({}, { insulin_on_board: '0.75', warnings: ['hypoglycaemia', 'capped'] }),
    );
    expect(details.insulinOnBoard).toBe(0.75);
    expect(details.warnings).toEqual(['hypoglycaemia', 'capped']);
  });

  it('writes its keys in order, optional ones only when present', () => {
    const json = MealCalcResultModel.fromJson(
      meal(
        {},
        {
          items: [
            { name: 'a', description: 'b', description_en: 'B', carbs: 1 },
            { name: 'c', carbs: 2 },
          ],
        },
      ),
    ).toJson();
    // Comparing texts rather than objects makes key order count and exposes stray keys. The model
    // reads missing warnings as an empty list, yet no warnings key may appear here.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        total_carbs: 45,
        insulin_dose_for_food: 3,
        correction_dose: 1.5,
        total_calculated_dose: 4.5,
        equation_details: '45 ÷ 15 = 3',
        details: {
          meal_type: 'lunch',
          burn_rate_used: 15,
          sensitivity_used: 40,
          items: [
            { name: 'a', description: 'b', description_en: 'B', carbs: 1 },
            { name: 'c', carbs: 2 },
          ],
        },
      }),
    );
  });
});

describe('EmergencyCalcResultModel.fromJson', () => {
  const emergency = (extra: Record<string, unknown> = {}, details: Record<string, unknown> = {}) => ({
    correction_dose: '2.5',
    details: { time_of_day: 'morning', target_blood_sugar: 110, sensitivity_factor_used: '40', ...details },
    ...extra,
  });

  // The top-level equation_details wins, then the nested equation, then an empty text. A null at
  // the top counts as absent, so the third row falls through to "inner".
  it.each([
    { extra: { equation_details: 'top' }, details: { equation: 'inner' }, equation: 'top' },
    { extra: {}, details: { equation: 'inner' }, equation: 'inner' },
    { extra: { equation_details: null }, details: { equation: 'inner' }, equation: 'inner' },
    { extra: {}, details: {}, equation: '' },
  ])('takes the equation "$equation"', ({ extra, details, equation }) => {
    expect(EmergencyCalcResultModel.fromJson(emergency(extra, details)).equationDetails).toBe(equation);
  });

  it('coerces its numbers and defaults missing ones to 0', () => {
    const read = EmergencyCalcResultModel.fromJson(emergency());
    expect([read.correctionDose, read.details.targetBloodSugar, read.details.sensitivityFactorUsed]).toEqual([
      2.5, 110, 40,
    ]);
    const bare = EmergencyCalcResultModel.fromJson({ details: { time_of_day: 'evening' } });
    expect([bare.correctionDose, bare.details.targetBloodSugar, bare.details.sensitivityFactorUsed]).toEqual([
      0, 0, 0,
    ]);
    // Zeros and the empty equation are written out, unlike the optional insulin on board and
    // warnings. toEqual ignores keys set to undefined, so this check is looser than a comparison
    // of texts.
    expect(bare.toJson()).toEqual({
      correction_dose: 0,
      equation_details: '',
      details: { time_of_day: 'evening', target_blood_sugar: 0, sensitivity_factor_used: 0 },
    });
  });

  it('reads the server additions', () => {
    const { details } = EmergencyCalcResultModel.fromJson(
      emergency({}, { insulin_on_board: 1.2, warnings: ['capped'] }),
    );
    expect(details.insulinOnBoard).toBe(1.2);
    expect(details.warnings).toEqual(['capped']);
  });

  it.each([
    ['no details', { details: undefined }],
    ['details a text', { details: 'x' }],
    ['no time of day', { details: { target_blood_sugar: 1 } }],
  ])('%s is a parse failure', (_case, extra) => {
    // This spread is shallow: a row's details replaces the built one entirely. That is how the
    // last row loses time_of_day, which passing it through the builder's second argument would
    // have kept.
    const json = { ...emergency(), ...extra } as Record<string, unknown>;
    if (extra.details === undefined) delete json.details;
    expect(() => EmergencyCalcResultModel.fromJson(json)).toThrow();
  });
});
