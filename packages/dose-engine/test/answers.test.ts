/*
 * Runs one lunch through `calculateMealDose` and `mealAnswerOf` and checks the snake_case object
 * that comes out. Only the blood sugar and the item's names and descriptions vary between cases,
 * so a difference in the answer comes from one of them.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_VERSION, calculateMealDose, mealAnswerOf, type DoseProfile } from '../src/index.js';

/**
 * Lunch takes the 15 g burn rate and the sensitivity of 50, so the other two figures must not show
 * up in the results.
 */
const PROFILE: DoseProfile = {
  breakfastBurnRate: 10,
  otherMealsBurnRate: 15,
  morningSensitivity: 40,
  eveningSensitivity: 50,
  targetBloodSugar: 120,
};
/**
 * Stand apart from the calculated equation, which shows that the answer carries the texts it is
 * handed.
 */
const TEXTS = { ar: 'ع', en: 'e' };

function answer(
  bloodSugar: number | undefined,
  line: { nameEn: string | null; description: string | null; descriptionEn?: string | null },
) {
  // 60 g at 50 g per 100 g is 30 g of carbohydrate, the `carbs` expected of each item below.
  const result = calculateMealDose(
    PROFILE,
    {
      mealType: 'lunch',
      lines: [
        {
          foodId: 7,
          name: 'خبز',
          ...line,
          measurementType: 'gram',
          baseQuantity: 100,
          baseCarbs: 50,
          quantity: 60,
        },
      ],
      ...(bloodSugar !== undefined ? { bloodSugar } : {}),
      insulinOnBoard: 0,
    },
    { step: 0.5, maxSingleDose: 25 },
  );
  return mealAnswerOf(result, TEXTS);
}

describe('the meal answer', () => {
  it('writes the correction keys only when a blood sugar was given', () => {
    const without = answer(undefined, { nameEn: null, description: null });
    expect(without).not.toHaveProperty('correction_dose');
    expect(Object.keys(without.details)).not.toEqual(
      expect.arrayContaining(['sensitivity_used', 'target_blood_sugar', 'current_blood_sugar']),
    );
    // (200 − 120) ÷ 50 = 1.6: the correction is written before any rounding to the 0.5 step.
    const withReading = answer(200, { nameEn: null, description: null });
    expect(withReading).toMatchObject({
      engine_version: ENGINE_VERSION,
      correction_dose: 1.6,
      equation_texts: TEXTS,
      details: { sensitivity_used: 50, target_blood_sugar: 120, current_blood_sugar: 200 },
    });
  });

  // Each row pairs the optional texts put in with the keys expected out; a text that is null or
  // empty leaves its key out.
  it.each([
    [{ nameEn: null, description: null }, {}],
    [
      { nameEn: 'Bread', description: 'White' },
      { name_en: 'Bread', description: 'White' },
    ],
    [
      { nameEn: 'Bread', description: 'أبيض', descriptionEn: 'White' },
      { name_en: 'Bread', description: 'أبيض', description_en: 'White' },
    ],
    [{ nameEn: '', description: '', descriptionEn: '' }, {}],
  ])('an item %o writes its optional texts %o', (line, texts) => {
    expect(answer(undefined, line).details.items).toEqual([
      { food_id: 7, name: 'خبز', quantity: 60, measurement_type: 'gram', carbs: 30, ...texts },
    ]);
  });
});
