/*
 * Pins the dose rules to worked examples: rounding, the meal dose, the correction on its own, the
 * Ramadan meals, breaking the fast and the long-acting insulin. Most cases start from one shared
 * profile and one food of 50 g carbohydrate per 100 g, and override just the figure under test, so
 * the expected units can be worked out by hand. Small helpers fill in the rest of the input. The
 * equation texts are compared too, some as whole strings, so a change of wording or line order
 * fails here as a change of a figure does.
 */
import { describe, expect, it } from 'vitest';
import {
  INSULIN_DOSE_TYPES,
  IncompleteProfileError,
  basalUnitsProblem,
  breakFastReason,
  recentBasal,
  calculateEmergencyDose,
  calculateMealDose,
  doseCap,
  round2,
  roundToStep,
  type DoseProfile,
  type MealLine,
  type MealType,
} from '../src/index.js';

/**
 * 25 is itself a multiple of 0.5, so the cap in the cases below is exactly 25 units.
 */
const RULES = { step: 0.5, maxSingleDose: 25 };

/**
 * With 100 g of bread (50 g of carbohydrate) these give 50 ÷ 10 = 5 units at breakfast and 50 ÷ 15
 * = 3.33 at the other meals. The Ramadan figures are absent.
 */
const PROFILE: DoseProfile = {
  breakfastBurnRate: 10,
  otherMealsBurnRate: 15,
  morningSensitivity: 40,
  eveningSensitivity: 50,
  targetBloodSugar: 120,
};

/** 50 g of carbohydrate per 100 g */
function bread(quantity: number): MealLine {
  return {
    foodId: 1,
    name: 'خبز',
    description: null,
    measurementType: 'gram',
    baseQuantity: 100,
    baseCarbs: 50,
    quantity,
  };
}

/**
 * Calculates a meal of bread alone with the shared profile. Without `bloodSugar` the key is
 * omitted, so no correction is made; `iob` defaults to 0.
 */
function meal(mealType: MealType, grams: number, extra: { bloodSugar?: number; iob?: number } = {}) {
  return calculateMealDose(
    PROFILE,
    {
      mealType,
      lines: [bread(grams)],
      ...(extra.bloodSugar !== undefined ? { bloodSugar: extra.bloodSugar } : {}),
      insulinOnBoard: extra.iob ?? 0,
    },
    RULES,
  );
}

describe('numbers', () => {
  // 1.005 is stored slightly below its decimal value, so a plain `Math.round(value * 100) / 100`
  // would give 1. Halves go away from zero on both sides, and a tiny negative value must become a
  // plain 0, not negative zero.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [3.3333, 3.33],
    [-0.001, 0],
  ])('round2(%f) = %f', (value, expected) => {
    expect(round2(value)).toBe(expected);
    expect(Object.is(round2(value), -0)).toBe(false);
  });

  // The two ties tell rounding down from rounding to even: 2.25 is 4.5 steps and goes to 4, 2.75
  // is 5.5 steps and goes to 5. For the step 0.05 the result must be exactly 0.15, although 3 *
  // 0.05 is 0.15000000000000002 in floating point.
  it.each([
    [3.33, 0.5, 3.5],
    [3.24, 0.5, 3],
    [2.25, 0.5, 2], // a tie goes to the smaller dose
    [2.26, 0.5, 2.5],
    [2.75, 0.5, 2.5],
    [0.15, 0.05, 0.15],
    [7.3, 1, 7],
    [0.2, 0.5, 0],
  ])('roundToStep(%f, %f) = %f', (value, step, expected) => {
    expect(roundToStep(value, step)).toBe(expected);
  });

  // With a step of 2, 25 holds 12 whole steps, so the cap is 24; 25 itself could not be set on
  // such a pen.
  it('caps at the largest multiple of the step within the maximum', () => {
    expect(doseCap({ step: 0.5, maxSingleDose: 25 })).toBe(25);
    expect(doseCap({ step: 2, maxSingleDose: 25 })).toBe(24);
  });
});

describe('meal dose', () => {
  // The food dose and the correction are expected to two decimals, and only the total is on the
  // 0.5 step. Dinner at 220: (220 − 120) ÷ 50 = 2, and 3.33 + 2 = 5.33 becomes 5.5. Lunch of 10 g
  // at 70: 0.33 − 1 is negative and becomes 0. Breakfast at exactly 70: 5 − 1.25 = 3.75 is a tie
  // and goes down to 3.5.
  it.each([
    // label, meal type, grams, blood sugar, insulin on board, food dose, correction, total
    ['breakfast burn rate, no blood sugar', 'breakfast', 100, undefined, 0, 5, undefined, 5],
    ['other-meals burn rate, rounded to the step', 'lunch', 100, undefined, 0, 3.33, undefined, 3.5],
    ['morning sensitivity at breakfast', 'breakfast', 100, 200, 0, 5, 2, 7],
    ['evening sensitivity for the other meals', 'dinner', 100, 220, 0, 3.33, 2, 5.5],
    [
      'below target: the correction is negative and lowers the food dose',
      'breakfast',
      100,
      100,
      0,
      5,
      -0.5,
      4.5,
    ],
    ['at target: a correction of 0', 'snack', 100, 120, 0, 3.33, 0, 3.5],
    ['insulin on board lowers a positive correction', 'breakfast', 100, 200, 1.2, 5, 0.8, 6],
    ['insulin on board never takes the correction below 0', 'breakfast', 100, 200, 3, 5, 0, 5],
    ['insulin on board leaves a negative correction alone', 'breakfast', 100, 100, 2, 5, -0.5, 4.5],
    ['insulin on board never lowers the food dose', 'breakfast', 100, undefined, 4, 5, undefined, 5],
    ['the total is never below 0', 'lunch', 10, 70, 0, 0.33, -1, 0],
    ['a half-way total goes down to the step below', 'breakfast', 45, undefined, 0, 2.25, undefined, 2],
    ['exactly at 70 mg/dL is not a low', 'breakfast', 100, 70, 0, 5, -1.25, 3.5],
  ] as const)('%s', (_, mealType, grams, bloodSugar, iob, foodDose, correction, total) => {
    const result = meal(mealType, grams, { ...(bloodSugar !== undefined ? { bloodSugar } : {}), iob });
    expect(result.insulinDoseForFood).toBe(foodDose);
    expect(result.correctionDose).toBe(correction);
    // Reading an absent key also gives undefined, so the line above can't tell the two apart; this
    // one requires the key itself to be missing without a reading.
    expect('correctionDose' in result).toBe(correction !== undefined);
    expect(result.totalCalculatedDose).toBe(total);
    expect(result.warnings).toEqual([]);
  });

  // The arithmetic alone would leave 5 − 1.375 = 3.63 units, so the 0 comes from the rule for a
  // low and not from the correction. The food dose is still reported as 5.
  it('below 70 mg/dL gives 0 and opens the equation with the advice to treat the low', () => {
    const result = meal('breakfast', 100, { bloodSugar: 65 });
    expect(result.totalCalculatedDose).toBe(0);
    expect(result.insulinDoseForFood).toBe(5);
    expect(result.warnings).toEqual(['hypoglycaemia']);
    // The advice must be the first line, ahead of any figure, so that it is read first.
    const first = result.equationDetails.split('\n')[0];
    expect(first).toMatch(/^تنبيه: قراءة السكر 65 ملغ\/دل أقل من 70/);
    expect(first).toContain('15 غ من الكربوهيدرات سريعة الامتصاص');
    expect(first).toContain('بعد 15 دقيقة');
    expect(first).toContain('ثم احسب الجرعة من جديد');
  });

  // The cap applies to the sum of food and correction, 32 units here, and the equation has to say
  // that the dose was cut.
  it('caps a large total at the maximum single dose and says so', () => {
    const result = meal('breakfast', 600, { bloodSugar: 200 }); // 30 + 2 units
    expect(result.totalCalculatedDose).toBe(25);
    expect(result.warnings).toEqual(['capped']);
    expect(result.equationDetails).toContain(
      'أكبر من الحد الأقصى للجرعة الواحدة (25 وحدة)، فحُدّدت بـ 25 وحدة',
    );
  });

  // The two everyday burn rates stand in for each other in both directions, and 0 counts as
  // missing just as null does.
  it.each([
    [
      'breakfast without its own burn rate uses the other meals’ one',
      'breakfast',
      { breakfastBurnRate: null },
      15,
    ],
    ['lunch without the other-meals burn rate uses breakfast’s', 'lunch', { otherMealsBurnRate: 0 }, 10],
  ] as const)('%s', (_, mealType, change, burn) => {
    const result = calculateMealDose(
      { ...PROFILE, ...change },
      { mealType, lines: [bread(100)], insulinOnBoard: 0 },
      RULES,
    );
    expect(result.burnRateUsed).toBe(burn);
  });

  // The first row is the control: breakfast keeps its own 40 when only the evening figure is
  // missing. The other two rows borrow the figure of the other half of the day.
  it.each([
    ['breakfast', { eveningSensitivity: null }, 40],
    ['breakfast', { morningSensitivity: null }, 50],
    ['dinner', { eveningSensitivity: null }, 40],
  ] as const)('%s with %o uses the sensitivity %d', (mealType, change, sensitivity) => {
    const result = calculateMealDose(
      { ...PROFILE, ...change },
      { mealType, lines: [bread(100)], bloodSugar: 200, insulinOnBoard: 0 },
      RULES,
    );
    expect(result.sensitivityUsed).toBe(sensitivity);
  });

  // A figure is refused only when its substitute is missing too. The error then names the one that
  // breakfast would have used first, in snake_case, unlike the profile's own property names.
  it.each([
    [
      'no burn rate at all',
      { breakfastBurnRate: null, otherMealsBurnRate: null },
      200,
      'breakfast_burn_rate',
    ],
    [
      'no sensitivity with a blood sugar',
      { morningSensitivity: null, eveningSensitivity: 0 },
      200,
      'morning_sensitivity',
    ],
    ['no target with a blood sugar', { targetBloodSugar: null }, 200, 'target_blood_sugar'],
  ] as const)('refuses a profile with %s', (_, change, bloodSugar, field) => {
    // Kept as a function because `toThrow` has to make the call itself; each of the two
    // expectations runs the calculation again.
    const run = () =>
      calculateMealDose(
        { ...PROFILE, ...change },
        { mealType: 'breakfast', lines: [bread(100)], bloodSugar, insulinOnBoard: 0 },
        RULES,
      );
    expect(run).toThrow(IncompleteProfileError);
    expect(run).toThrow(expect.objectContaining({ field }));
  });

  it('needs neither sensitivity nor target without a blood sugar', () => {
    const result = calculateMealDose(
      { ...PROFILE, morningSensitivity: null, eveningSensitivity: null, targetBloodSugar: null },
      { mealType: 'breakfast', lines: [bread(100)], insulinOnBoard: 0 },
      RULES,
    );
    expect(result.totalCalculatedDose).toBe(5);
    expect(result.sensitivityUsed).toBeUndefined();
  });

  // 33.42 + 15.9 = 49.32 g gives 4.93 units at 10 g per unit. The correction is 60 ÷ 40 = 1.5,
  // less 0.8 still active = 0.7. The total of 5.63 is 11.26 steps and rounds to 11, which is 5.5
  // units.
  it('explains every step with its figures', () => {
    const result = calculateMealDose(
      PROFILE,
      {
        mealType: 'breakfast',
        lines: [
          { ...bread(60), name: 'خبز عربي', baseCarbs: 55.7 },
          {
            foodId: 2,
            name: 'تمر',
            description: 'Dates',
            measurementType: 'piece',
            baseQuantity: 1,
            baseCarbs: 5.3,
            quantity: 3,
          },
        ],
        bloodSugar: 180,
        insulinOnBoard: 0.8,
      },
      RULES,
    );
    expect(result.totalCarbs).toBe(49.32);
    expect(result.items.map((i) => i.carbs)).toEqual([33.42, 15.9]);
    // Compared as a whole, so the order of the lines and each sign count. The description of the
    // second food, "Dates", does not appear in the text.
    expect(result.equationDetails).toBe(
      [
        'الكربوهيدرات:',
        '• خبز عربي: 60 غرام ÷ 100 × 55.7 غ = 33.42 غ',
        '• تمر: 3 قطعة ÷ 1 × 5.3 غ = 15.9 غ',
        'إجمالي الكربوهيدرات = 33.42 + 15.9 = 49.32 غ',
        'جرعة الطعام = 49.32 ÷ 10 (معامل الحرق للفطور) = 4.93 وحدة',
        'جرعة التصحيح = (180 − 120) ÷ 40 (حساسية الأنسولين الصباحية) = 1.5 وحدة',
        'الأنسولين النشط من الجرعات المؤكدة في آخر 5 ساعات = 0.8 وحدة، يُطرح من التصحيح: 1.5 − 0.8 = 0.7 وحدة',
        'الجرعة الكلية = 4.93 + 0.7 = 5.63 وحدة',
        'بالتقريب إلى أقرب 0.5 وحدة: 5.5 وحدة',
      ].join('\n'),
    );
    expect(result.totalCalculatedDose).toBe(5.5);
  });
});

describe('emergency dose', () => {
  // Calculates a correction without a meal. `correctionDose` is the final figure here, rounded and
  // capped, whereas a meal's `correctionDose` is a part of the total and keeps its two decimals.
  const emergency = (
    timeOfDay: 'morning' | 'evening',
    bloodSugar: number,
    iob = 0,
    profile: DoseProfile = PROFILE,
  ) => calculateEmergencyDose(profile, { timeOfDay, bloodSugar, insulinOnBoard: iob }, RULES);

  // In the morning at 250: 130 ÷ 40 = 3.25 is a tie and goes down to 3; in the evening 130 ÷ 50 =
  // 2.6 goes to 2.5. One unit on board leaves 2.25, which goes to 2. At 110 the raw figure is
  // −0.25, and with no food dose to lower it becomes 0.
  it.each([
    // label, time, blood sugar, insulin on board, dose, warnings
    ['morning sensitivity, a half-way figure goes down', 'morning', 250, 0, 3, []],
    ['evening sensitivity', 'evening', 250, 0, 2.5, []],
    ['insulin on board lowers it', 'morning', 250, 1, 2, []],
    ['insulin on board never below 0', 'morning', 250, 5, 0, []],
    ['at or below target nothing is needed', 'morning', 110, 0, 0, []],
    ['below 70 mg/dL nothing, with the warning', 'evening', 60, 0, 0, ['hypoglycaemia']],
    ['the highest reading accepted', 'morning', 600, 0, 12, []],
  ] as const)('%s', (_, timeOfDay, bloodSugar, iob, dose, warnings) => {
    const result = emergency(timeOfDay, bloodSugar, iob);
    expect(result.correctionDose).toBe(dose);
    expect(result.warnings).toEqual(warnings);
    // The target is reported in each case, also when the dose is 0 or the reading is low.
    expect(result.targetBloodSugar).toBe(120);
  });

  it('caps a large correction and says so', () => {
    const result = emergency('morning', 600, 0, { ...PROFILE, morningSensitivity: 10 }); // 48 units
    expect(result.correctionDose).toBe(25);
    expect(result.warnings).toEqual(['capped']);
    expect(result.equationDetails).toContain('فحُدّدت بـ 25 وحدة');
  });

  // The correction for 55 would be 0 anyway, so the text is what sets a low apart from a reading
  // just under the target.
  it('opens with the advice to treat a low', () => {
    expect(emergency('morning', 55).equationDetails).toMatch(/^تنبيه: قراءة السكر 55 ملغ\/دل أقل من 70/);
  });

  // The borrowed 40 must also be the figure reported as used, not the missing evening one.
  it('uses the other sensitivity when the chosen one is missing', () => {
    expect(emergency('evening', 250, 0, { ...PROFILE, eveningSensitivity: null }).sensitivityFactorUsed).toBe(
      40,
    );
  });

  // There is no food dose to add, so the text goes from the subtraction straight to the rounding,
  // without a line for the total.
  it('explains the correction', () => {
    expect(emergency('morning', 250, 1).equationDetails).toBe(
      [
        'جرعة التصحيح = (250 − 120) ÷ 40 (حساسية الأنسولين الصباحية) = 3.25 وحدة',
        'الأنسولين النشط من الجرعات المؤكدة في آخر 5 ساعات = 1 وحدة، يُطرح من التصحيح: 3.25 − 1 = 2.25 وحدة',
        'بالتقريب إلى أقرب 0.5 وحدة: 2 وحدة',
      ].join('\n'),
    );
  });

  it.each([
    [{ targetBloodSugar: null }, 'target_blood_sugar'],
    [{ morningSensitivity: null, eveningSensitivity: null }, 'morning_sensitivity'],
  ] as const)('refuses a profile with %o', (change, field) => {
    expect(() => emergency('morning', 250, 0, { ...PROFILE, ...change })).toThrow(
      expect.objectContaining({ field }),
    );
  });
});

describe('the meals of Ramadan', () => {
  // Keeps the everyday figures beside the plan's, so that a mix-up of the two would show in the
  // doses: suhoor is 50 ÷ 8 = 6.25 units, iftar 50 ÷ 12.5 = 4.
  const PLAN: DoseProfile = { ...PROFILE, suhoorBurnRate: 8, iftarBurnRate: 12.5, fastingSensitivity: 60 };
  const ramadan = (mealType: MealType, grams: number, bloodSugar?: number, profile = PLAN) =>
    calculateMealDose(
      profile,
      {
        mealType,
        lines: [bread(grams)],
        ...(bloodSugar !== undefined ? { bloodSugar } : {}),
        insulinOnBoard: 0,
      },
      RULES,
    );

  // Suhoor at 240 adds 120 ÷ 60 = 2 units; 8.25 is a tie and goes down to 8. Iftar at 65 still
  // reports its correction, −55 ÷ 60 = −0.92, but the total is 0 because the reading is low, not
  // because 4 − 0.92 is.
  it.each([
    // 100 g of bread = 50 g carbohydrate
    { mealType: 'suhoor', grams: 100, bg: undefined, food: 6.25, correction: undefined, total: 6 },
    { mealType: 'iftar', grams: 100, bg: undefined, food: 4, correction: undefined, total: 4 },
    { mealType: 'suhoor', grams: 100, bg: 240, food: 6.25, correction: 2, total: 8 },
    { mealType: 'iftar', grams: 100, bg: 90, food: 4, correction: -0.5, total: 3.5 },
    { mealType: 'iftar', grams: 100, bg: 65, food: 4, correction: -0.92, total: 0 },
  ] as const)('$mealType of $grams g at $bg mg/dL: food $food, correction $correction, total $total', (c) => {
    const result = ramadan(c.mealType, c.grams, c.bg);
    expect(result.insulinDoseForFood).toBe(c.food);
    expect(result.correctionDose).toBe(c.correction);
    expect(result.totalCalculatedDose).toBe(c.total);
  });

  // The person should see that the figure is from the doctor's plan, so the label is checked along
  // with the numbers.
  it('names the plan in the equation, in both languages', () => {
    const ar = ramadan('suhoor', 100, 240);
    expect(ar.equationDetails).toContain(
      'جرعة الطعام = 50 ÷ 8 (معامل الحرق للسحور من خطة طبيبك لرمضان) = 6.25 وحدة',
    );
    expect(ar.equationDetails).toContain('(حساسية الأنسولين في رمضان من خطة طبيبك لرمضان)');
    const en = calculateMealDose(
      PLAN,
      { mealType: 'iftar', lines: [bread(100)], insulinOnBoard: 0 },
      RULES,
      'en',
    );
    expect(en.equationDetails).toContain(
      "Food dose = 50 ÷ 12.5 (iftar burn rate from your doctor's Ramadan plan) = 4 units",
    );
  });

  // Unlike the everyday rates, suhoor and iftar have no substitute: null and undefined both end in
  // an error naming the missing field. The third row has its burn rate, so it gets as far as the
  // sensitivity.
  it.each([
    { mealType: 'suhoor', bg: undefined, missing: { suhoorBurnRate: null }, field: 'suhoor_burn_rate' },
    { mealType: 'iftar', bg: undefined, missing: { iftarBurnRate: null }, field: 'iftar_burn_rate' },
    { mealType: 'iftar', bg: 200, missing: { fastingSensitivity: null }, field: 'fasting_sensitivity' },
    // the everyday figures never stand in for the plan's
    { mealType: 'suhoor', bg: undefined, missing: { suhoorBurnRate: undefined }, field: 'suhoor_burn_rate' },
  ] as const)('$mealType without $field is not calculated', ({ mealType, bg, missing, field }) => {
    expect(() => ramadan(mealType, 100, bg, { ...PLAN, ...missing })).toThrow(
      expect.objectContaining({ field }) as IncompleteProfileError,
    );
  });

  // 120 ÷ 60 = 2 units. The everyday 40 or 50 would give 3 or 2.5, so a wrong choice would be
  // seen; without the plan's figure the calculation has to throw although both of those are
  // present.
  it('corrects in the fasting hours with the plan’s sensitivity only', () => {
    const result = calculateEmergencyDose(
      PLAN,
      { timeOfDay: 'fasting', bloodSugar: 240, insulinOnBoard: 0 },
      RULES,
    );
    expect(result.sensitivityFactorUsed).toBe(60);
    expect(result.correctionDose).toBe(2);
    expect(() =>
      calculateEmergencyDose(
        { ...PLAN, fastingSensitivity: null },
        { timeOfDay: 'fasting', bloodSugar: 240, insulinOnBoard: 0 },
        RULES,
      ),
    ).toThrow(expect.objectContaining({ field: 'fasting_sensitivity' }) as IncompleteProfileError);
  });
});

describe('breaking the fast', () => {
  // Both limits are exclusive: 70 and 300 themselves are no reason to break the fast, and neither
  // is having no reading.
  it.each([
    [null, null],
    [69, 'low'],
    [70, null],
    [300, null],
    [301, 'high'],
  ] as const)('a reading of %s: %s', (reading, reason) => {
    expect(breakFastReason(reading)).toBe(reason);
  });
});

describe('the long-acting insulin', () => {
  // The bounds 0.5 and 100 are themselves accepted. NaN needs its own row because its comparisons
  // with `<` and `>` are false, so a check for "too low or too high" alone would let it pass.
  it.each([
    [0, false],
    [0.4, false],
    [0.5, true],
    [22, true],
    [100, true],
    [100.5, false],
    [Number.NaN, false],
  ])('%f units: %s', (units, fine) => {
    expect(basalUnitsProblem(units) === undefined).toBe(fine);
  });

  // Long-acting units counted as on board would be subtracted from a correction and make it too
  // small.
  it('never counts in insulin on board', () => {
    expect(INSULIN_DOSE_TYPES).not.toContain('basal');
  });

  // `now` is a fixed moment passed in, so the 12-hour window does not depend on when the test
  // runs.
  it('finds a basal dose of the last 12 hours, and nothing older or of another kind', () => {
    const now = new Date('2027-01-03T21:00:00Z');
    const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3_600_000);
    const doses = [
      { doseType: 'normal', takenAt: at(1) },
      { doseType: 'basal', takenAt: at(13) },
      { doseType: 'basal', takenAt: at(11.5) },
    ];
    // The dose of 1 hour ago is more recent but of another kind, and the one of 13 hours ago is
    // too old, which leaves 11.5.
    expect(recentBasal(doses, now)?.takenAt).toEqual(at(11.5));
    // The slice drops the one match, so the search has to come back with undefined.
    expect(recentBasal(doses.slice(0, 2), now)).toBeUndefined();
  });
});
