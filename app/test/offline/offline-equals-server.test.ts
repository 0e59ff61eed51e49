/*
 * Runs generated cases through two paths and compares what comes out. A run writes its profile and
 * doses to a real server, lets an OfflineService refresh from there, then asks the server for the
 * dose and drives a calculator controller whose repositories point at an address that does not
 * answer. Both outcomes are reduced to one shape, the result's JSON or a refusal message, so a
 * single comparison covers answers and refusals alike. Server, token, user and foods are set up
 * once and shared by the runs, which is why a run must first clear the dose history.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../src/core/services/storage-service';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { AppException } from '../../src/core/utils/app-exception';
import { FoodModel } from '../../src/data/models/food-model';
import { MEAL_TYPES, TIMES_OF_DAY, type MealType, type TimeOfDay } from '../../src/data/models/dose-kinds';
import { SelectedFoodItem } from '../../src/data/models/selected-food-item';
import { CalculationKitRepository } from '../../src/data/repositories/calculation-kit-repository';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { offlineNoticeOf } from '../../src/features/offline/offline-calculator';
import { OfflineService } from '../../src/features/offline/offline-service';
import { EmergencyController } from '../../src/modules/calculator/emergency-calculator/emergency-controller';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { apiFor, rawJson, signIn } from '../calculator/support/api';
import { resetToasts, shownToasts } from '../support/app';
import { unreachableBaseUrl } from '../support/local-server';
import { startRealServer, type RealServer } from '../support/real-server';

// A dose calculated on the phone without a connection, through the calculators' own code (the
// server unreachable), equals the server's answer over HTTP for the same profile, meal, reading
// and doses: every figure and the equation text, in Arabic and in English. The clock is held
// still (server and phone run in this process), so that both count insulin on board at the same
// instant.

let server: RealServer;
let token: string;
let unreachable: string;
let foods: FoodModel[];
let userId: number;

beforeAll(async () => {
  server = await startRealServer();
  token = await signIn(server.baseUrl, server.demo.user);
  unreachable = await unreachableBaseUrl();
  userId = (await rawJson(server.baseUrl, token, '/user')).body.id;
  const kitFoods = (await rawJson(server.baseUrl, token, '/calculation-kit/foods')).body.foods;
  foods = kitFoods.map(
    (food: any) =>
      new FoodModel(
        food.id,
        food.category_id,
        food.name,
        food.description,
        food.measurement_type,
        food.base_quantity,
        food.base_carbs,
        undefined,
        false,
        food.name_en,
        food.description_en,
      ),
  );
});
// The optional call matters when startRealServer itself fails: server is then undefined, and the
// cleanup must not add a second error.
afterAll(() => server?.close());
afterEach(() => {
  // Gives the real clock back even when a run fails before reaching its own useRealTimers.
  vi.useRealTimers();
});

/**
 * Draws integers and divides by ten, so values have one decimal: tenth(1, 150) draws 10 to 1500
 * and yields 1.0 to 150.0.
 */
const tenth = (min: number, max: number) =>
  fc.integer({ min: min * 10, max: max * 10 }).map((tenths) => tenths / 10);
/**
 * Null means the setting is not filled in; a larger freq makes null rarer.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null, freq: 4 });

/**
 * Fields turn null independently, so partly filled profiles occur too. The target has a higher
 * freq than the others and is therefore missing less often.
 */
const profile = fc.record({
  breakfast_burn_rate: maybe(tenth(1, 150)),
  other_meals_burn_rate: maybe(tenth(1, 150)),
  morning_sensitivity: maybe(fc.integer({ min: 5, max: 600 })),
  evening_sensitivity: maybe(fc.integer({ min: 5, max: 600 })),
  target_blood_sugar: fc.option(fc.integer({ min: 70, max: 250 }), { nil: null, freq: 10 }),
  suhoor_burn_rate: maybe(tenth(1, 150)),
  iftar_burn_rate: maybe(tenth(1, 150)),
  fasting_sensitivity: maybe(fc.integer({ min: 5, max: 600 })),
});

/**
 * Zero to four earlier doses of mixed types, in no particular time order, up to 400 minutes old.
 */
const history = fc.array(
  fc.record({
    dose_type: fc.constantFrom('normal', 'emergency', 'food_only', 'basal'),
    calculated_dose: tenth(0, 20),
    minutesAgo: fc.integer({ min: 0, max: 400 }),
  }),
  { maxLength: 4 },
);

/**
 * The index is an unbounded natural number because foods is still empty when this is built; the
 * test reduces it modulo the food count, so two lines may name the same food. Quantities run from
 * 0.01 to 500 in hundredths. An undefined blood sugar is a meal without a reading.
 */
const meal = fc.record({
  mealType: fc.constantFrom(...MEAL_TYPES),
  lines: fc.array(
    fc.record({ index: fc.nat(), quantity: fc.integer({ min: 1, max: 50_000 }).map((q) => q / 100) }),
    { minLength: 1, maxLength: 5 },
  ),
  bloodSugar: fc.option(tenth(20, 600), { nil: undefined }),
});

const emergency = fc.record({
  timeOfDay: fc.constantFrom(...TIMES_OF_DAY),
  bloodSugar: tenth(20, 600),
});

/** The user's profile and dose history on the server, and the phone's kept copies of them. */
async function arrange(
  p: Record<string, number | null>,
  doses: Array<{ dose_type: string; calculated_dose: number; minutesAgo: number }>,
) {
  await server.db.deleteFrom('dose_history').where('user_id', '=', userId).execute();
  // A refused profile would leave the previous run's values in place, so the status is checked
  // before going on.
  expect((await rawJson(server.baseUrl, token, '/user/profile', { method: 'PUT', body: p })).status).toBe(
    200,
  );
  for (const dose of doses) {
    // Inserted straight into the table so that created_at can lie in the past: 90 minutes ago is
    // 5,400,000 ms before the held clock.
    await server.db
      .insertInto('dose_history')
      .values({
        user_id: userId,
        dose_type: dose.dose_type,
        calculated_dose: dose.calculated_dose,
        total_carbs: null,
        blood_sugar_reading: null,
        details: '{}',
        created_at: new Date(Date.now() - dose.minutesAgo * 60_000).toISOString(),
      })
      .execute();
  }
  // Read after the profile was written, so the stored user is as the server now holds it.
  await StorageService.saveUser((await rawJson(server.baseUrl, token, '/user')).body);
  const offline = new OfflineService(
    new CalculatorRepository(apiFor(unreachable, token)),
    new CalculationKitRepository(apiFor(server.baseUrl, token)),
  );
  // Must follow the inserts, or the kept copy would lack this run's doses. What it fetches can
  // come only through the kit repository, the one with a reachable address.
  await offline.refresh();
  return offline;
}

/** The server's answer, or its refusal's message. */
async function serverAnswer<T extends { toJson(): unknown }>(call: () => Promise<T>) {
  try {
    return { json: (await call()).toJson() };
  } catch (error) {
    // Only an AppException counts as a refusal; anything else is rethrown, so a crash cannot pass
    // for an answer.
    if (error instanceof AppException) return { refusal: error.message };
    throw error;
  }
}

/** What the calculator holds after calculating without a connection, or the toast it showed. */
function phoneAnswer(result: { toJson(): unknown } | undefined) {
  if (result) {
    // Without the notice the result would not be shown to come from the offline calculation.
    expect(offlineNoticeOf(result)).toBeDefined();
    return { json: result.toJson() };
  }
  const toasts = shownToasts();
  // With no toast the message is undefined, which cannot equal a refusal text from the server.
  return { refusal: toasts[toasts.length - 1]?.message };
}

describe('a dose calculated on the phone equals the server answer', () => {
  it('for meals', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(profile, history, meal, async (p, doses, m) => {
        // Only Date is faked. Real timers keep running, since the HTTP calls in between depend on
        // them.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
        const offline = await arrange(p, doses);
        const lines = m.lines.map(
          (line) => new SelectedFoodItem(foods[line.index % foods.length], line.quantity),
        );
        for (const language of ['ar', 'en'] as const) {
          // Set before both calculations so their texts share a language; clearing the toasts
          // keeps the other language's refusal from being read as this one's.
          LocaleStore.updateLocale(language);
          resetToasts();
          const expected = await serverAnswer(() =>
            new CalculatorRepository(apiFor(server.baseUrl, token)).calculateMeal({
              mealType: m.mealType as MealType,
              foods: lines,
              ...(m.bloodSugar !== undefined ? { currentBloodSugar: m.bloodSugar } : {}),
            }),
          );
          const controller = new MealCalculatorController(
            new FoodRepository(apiFor(unreachable, token)),
            new CalculatorRepository(apiFor(unreachable, token)),
            offline,
          );
          controller.selectMealType(m.mealType);
          // Quantities are set by position in the original order, so the foods go in last to first
          // for position i to be line i.
          for (const line of [...lines].reverse()) controller.addFood(line.food);
          lines.forEach((line, i) => controller.updateQuantity(i, line.quantity));
          // The reading goes in as text, as a user types it, so parsing is covered as well.
          if (m.bloodSugar !== undefined) controller.setBloodSugarText(String(m.bloodSugar));
          await controller.calculateMeal();
          expect(phoneAnswer(controller.calculationResult)).toEqual(expected);
        }
        vi.useRealTimers();
      }),
      { numRuns: 50 },
    );
  });

  it('for corrections', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(profile, history, emergency, async (p, doses, e) => {
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
        const offline = await arrange(p, doses);
        for (const language of ['ar', 'en'] as const) {
          LocaleStore.updateLocale(language);
          resetToasts();
          const expected = await serverAnswer(() =>
            new CalculatorRepository(apiFor(server.baseUrl, token)).calculateEmergencyDose({
              timeOfDay: e.timeOfDay as TimeOfDay,
              currentBloodSugar: e.bloodSugar,
            }),
          );
          // A new controller for each language starts without the previous round's result, which
          // phoneAnswer would otherwise take for the current one.
          const controller = new EmergencyController(
            new CalculatorRepository(apiFor(unreachable, token)),
            offline,
          );
          controller.selectTimeOfDay(e.timeOfDay);
          controller.setReadingText(String(e.bloodSugar));
          await controller.calculateEmergencyDose();
          expect(phoneAnswer(controller.calculationResult)).toEqual(expected);
        }
        vi.useRealTimers();
      }),
      { numRuns: 50 },
    );
  });
});
