/*
 * Draws random profiles, meals, readings and pen rules with fast-check and asserts bounds and
 * relations instead of fixed results. The generators build complete profiles, so a calculation can
 * only refuse one after a test has removed a figure. Several properties calculate the same input
 * twice with one thing changed (the language, the insulin on board) and compare the two results.
 * The last one replaces the drawn meal type with a Ramadan one and then takes the plan's figures
 * away.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  HYPOGLYCAEMIA_THRESHOLD,
  IncompleteProfileError,
  MEAL_TYPES,
  RAMADAN_MEAL_TYPES,
  TIMES_OF_DAY,
  calculateEmergencyDose,
  calculateMealDose,
  doseCap,
  type DoseProfile,
  type DoseRules,
  type MealLine,
} from '../src/index.js';

// The safety rules that hold for every complete profile, meal, reading and insulin on board.

const figure = (min: number, max: number) =>
  fc.integer({ min: min * 100, max: max * 100 }).map((cents) => cents / 100);

/**
 * The lowest target, 80, lies above the low readings, so a low is also below target in each drawn
 * case.
 */
const profile: fc.Arbitrary<DoseProfile> = fc.record({
  breakfastBurnRate: figure(1, 50),
  otherMealsBurnRate: figure(1, 50),
  morningSensitivity: figure(5, 200),
  eveningSensitivity: figure(5, 200),
  targetBloodSugar: fc.integer({ min: 80, max: 180 }),
  suhoorBurnRate: figure(1, 50),
  iftarBurnRate: figure(1, 50),
  fastingSensitivity: figure(5, 200),
});

/**
 * 0.1 has no exact binary form, which makes it the step most likely to expose rounding noise.
 */
const rules: fc.Arbitrary<DoseRules> = fc.record({
  step: fc.constantFrom(0.5, 1, 0.1),
  maxSingleDose: fc.integer({ min: 5, max: 100 }),
});

/**
 * The ranges are wide on purpose of reaching the cap: 500 pieces at 100 g each are 50,000 g of
 * carbohydrate from one line.
 */
const line: fc.Arbitrary<MealLine> = fc.record({
  foodId: fc.integer({ min: 1, max: 1000 }),
  name: fc.constant('طعام'),
  nameEn: fc.constant('Food'),
  description: fc.constant(null),
  measurementType: fc.constantFrom('gram', 'piece', 'spoon', 'ml'),
  baseQuantity: fc.constantFrom(1, 100, 250),
  baseCarbs: figure(0, 100),
  quantity: figure(0.5, 500),
});

/**
 * `bloodSugar` is undefined in some draws, so each property also covers a meal without a reading.
 */
const meal = fc.record({
  mealType: fc.constantFrom(...MEAL_TYPES),
  lines: fc.array(line, { minLength: 1, maxLength: 8 }),
  bloodSugar: fc.option(fc.integer({ min: 20, max: 600 }), { nil: undefined }),
  insulinOnBoard: figure(0, 20),
});

/** true when `value` is a whole number of steps (to a hundredth of a unit) */
function onStep(value: number, step: number): boolean {
  // The quotient can miss a whole number by a hair: 0.3 / 0.1 gives 2.9999999999999996, hence the
  // comparison with a tolerance.
  const steps = value / step;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

describe('the dose rules hold for every input', () => {
  it('a meal dose is on the pen step, within 0 and the cap, 0 below the low threshold, and the same in both languages', () => {
    fc.assert(
      fc.property(profile, meal, rules, (p, { bloodSugar, ...input }, r) => {
        // Without a reading the key is left out altogether instead of being passed as undefined.
        const mealInput = { ...input, ...(bloodSugar !== undefined ? { bloodSugar } : {}) };
        const ar = calculateMealDose(p, mealInput, r, 'ar');
        const en = calculateMealDose(p, mealInput, r, 'en');
        expect(ar.totalCalculatedDose).toBeGreaterThanOrEqual(0);
        expect(ar.totalCalculatedDose).toBeLessThanOrEqual(doseCap(r));
        expect(onStep(ar.totalCalculatedDose, r.step)).toBe(true);
        if (bloodSugar !== undefined && bloodSugar < HYPOGLYCAEMIA_THRESHOLD) {
          expect(ar.totalCalculatedDose).toBe(0);
          expect(ar.warnings).toContain('hypoglycaemia');
        }
        // Blanking the equation on both sides leaves the figures, items and warnings, which must
        // not depend on the language.
        expect({ ...en, equationDetails: '' }).toEqual({ ...ar, equationDetails: '' });
      }),
    );
  });

  it('insulin on board never raises a dose and never lowers the food dose', () => {
    fc.assert(
      fc.property(profile, meal, rules, (p, { bloodSugar, ...input }, r) => {
        const mealInput = { ...input, ...(bloodSugar !== undefined ? { bloodSugar } : {}) };
        const withIob = calculateMealDose(p, mealInput, r);
        const without = calculateMealDose(p, { ...mealInput, insulinOnBoard: 0 }, r);
        // Equality is allowed: without a reading there is no correction to reduce, and rounding to
        // the step can swallow a small difference.
        expect(withIob.totalCalculatedDose).toBeLessThanOrEqual(without.totalCalculatedDose);
        expect(withIob.insulinDoseForFood).toBe(without.insulinDoseForFood);
        // what is left of a correction after insulin on board is never below 0 unless it was
        if ((without.correctionDose ?? 0) >= 0) expect(withIob.correctionDose ?? 0).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  it('a correction dose is on the step, within 0 and the cap, and 0 at or below the target', () => {
    fc.assert(
      fc.property(
        profile,
        fc.integer({ min: 20, max: 600 }),
        fc.constantFrom(...TIMES_OF_DAY),
        figure(0, 20),
        rules,
        (p, bloodSugar, timeOfDay, insulinOnBoard, r) => {
          const result = calculateEmergencyDose(p, { bloodSugar, timeOfDay, insulinOnBoard }, r);
          expect(result.correctionDose).toBeGreaterThanOrEqual(0);
          expect(result.correctionDose).toBeLessThanOrEqual(doseCap(r));
          expect(onStep(result.correctionDose, r.step)).toBe(true);
          // The assertion `!` only satisfies the type, which allows a missing target; the
          // generator sets one in each profile.
          if (bloodSugar <= p.targetBloodSugar!) expect(result.correctionDose).toBe(0);
        },
      ),
    );
  });

  it("suhoor and iftar use the Ramadan plan's own figures, and nothing else stands in for them", () => {
    fc.assert(
      fc.property(
        profile,
        meal,
        rules,
        fc.constantFrom(...RAMADAN_MEAL_TYPES),
        (p, { bloodSugar, ...input }, r, mealType) => {
          // `mealType` has to come after the spread of `input`, or the drawn type would win over
          // the Ramadan one.
          const mealInput = { ...input, mealType, ...(bloodSugar !== undefined ? { bloodSugar } : {}) };
          const result = calculateMealDose(p, mealInput, r);
          expect(result.burnRateUsed).toBe(mealType === 'suhoor' ? p.suhoorBurnRate : p.iftarBurnRate);
          if (bloodSugar !== undefined) expect(result.sensitivityUsed).toBe(p.fastingSensitivity);
          const field = mealType === 'suhoor' ? 'suhoor_burn_rate' : 'iftar_burn_rate';
          // The breakfast and other-meals rates stay in place, so falling back on them would
          // return a dose here instead of throwing.
          const withoutPlan = { ...p, suhoorBurnRate: null, iftarBurnRate: null };
          expect(() => calculateMealDose(withoutPlan, mealInput, r)).toThrow(
            expect.objectContaining({ field }) as IncompleteProfileError,
          );
          // The sensitivity is needed only for a correction, so its absence is tested only when
          // there is a reading.
          if (bloodSugar !== undefined) {
            expect(() => calculateMealDose({ ...p, fastingSensitivity: null }, mealInput, r)).toThrow(
              expect.objectContaining({ field: 'fasting_sensitivity' }) as IncompleteProfileError,
            );
          }
        },
      ),
    );
  });
});
