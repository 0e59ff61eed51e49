/*
 * Checks that the Ramadan settings offer, remember and apply the mode, and that the calculators
 * follow it. The settings read the time through a closure over a shared clock variable, so a test
 * moves time by reassigning that variable, even for settings already built. Persistence is tested
 * by building a second settings object over the same storage box. The calculator tests hand one
 * settings object to the controllers, then vary the mode, the stored profile or the reading and
 * look at what the controllers derive from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';
import { StorageService } from '../../src/core/services/storage-service';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { EmergencyController } from '../../src/modules/calculator/emergency-calculator/emergency-controller';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { RamadanSettings } from '../../src/shared/ramadan/ramadan-settings';
import { FakeCalculatorRepository, FakeFoodRepository, foods, settle } from '../calculator/support/fakes';
import { resetToasts, shownToasts } from '../support/app';
import { PROFILE_MESSAGES } from '@nurveta/dose-engine';

// Instants in Libya's time (UTC+2): 1 Ramadan 1448 is 8 February 2027; fajr in Tripoli on
// 9 February is about 06:26 and maghrib about 18:47.
const DAY_IN_RAMADAN = '2027-02-09T10:00:00Z'; // 12:00, fasting
const AFTER_IFTAR = '2027-02-09T18:00:00Z'; // 20:00
const BEFORE_RAMADAN = '2027-02-01T10:00:00Z';
const AFTER_RAMADAN = '2027-03-12T10:00:00Z';

let now = new Date(DAY_IN_RAMADAN);
/**
 * The second argument is a function and not a date: it looks up the current value of now at each
 * call. Two calls of settings() share nothing but the storage box, so what the second one knows
 * was stored by the first.
 */
const settings = () => new RamadanSettings(StorageService.box, () => now);

beforeEach(() => {
  now = new Date(DAY_IN_RAMADAN);
  resetToasts();
});

describe('Ramadan mode on the device', () => {
  // The offer depends on the date and the mode together. In Ramadan it is made only while the mode
  // is off, and after Ramadan only while the mode is still on.
  it.each([
    { at: BEFORE_RAMADAN, mode: false, offer: null },
    { at: DAY_IN_RAMADAN, mode: false, offer: 'turn-on' },
    { at: DAY_IN_RAMADAN, mode: true, offer: null },
    { at: AFTER_RAMADAN, mode: true, offer: 'turn-off' },
    { at: AFTER_RAMADAN, mode: false, offer: null },
  ])('at $at with the mode $mode the dashboard offers $offer', ({ at, mode, offer }) => {
    now = new Date(at);
    const s = settings();
    s.setMode(mode);
    expect(s.offer).toBe(offer);
  });

  it('an offer answered is not made again that year, and accepting it turns the mode on', () => {
    const s = settings();
    s.answerOffer(true);
    expect(s.mode).toBe(true);
    expect(s.offer).toBeNull();
    s.setMode(false);
    // It is Ramadan and the mode is off, the very state that gives 'turn-on' in the table above.
    // Null can therefore only come from the answer given earlier, read back by a new object.
    expect(settings().offer).toBeNull(); // kept on the device
  });

  it('keeps the mode and the city on the device, and fasting needs both', () => {
    const s = settings();
    s.setMode(true);
    expect(s.isFasting).toBe(false); // no city yet
    s.setCity('tripoli');
    // An unknown city must not replace or clear the one already set, which is why this comes after
    // 'tripoli' and the id is read back below.
    s.setCity('atlantis'); // not a Libyan city: ignored
    const again = settings();
    expect([again.mode, again.cityId, again.isFasting]).toEqual([true, 'tripoli', true]);
    // The same settings object goes on living across maghrib: the clock moves to 20:00, past
    // sunset at about 18:47, and tick() is called before the state is read again.
    now = new Date(AFTER_IFTAR);
    again.tick();
    expect(again.isFasting).toBe(false);
    // With the day's maghrib past, the next event is the fajr of the following day.
    expect(again.next?.kind).toBe('fajr');
  });
});

describe('the calculators in Ramadan mode', () => {
  // The everyday figures are complete and only those for Ramadan are lacking, so a refusal in the
  // test below must come from the Ramadan plan.
  const PLANLESS = {
    id: 1,
    name: 'n',
    phone: '+218912345678',
    profile: {
      breakfast_burn_rate: 10,
      other_meals_burn_rate: 12,
      morning_sensitivity: 40,
      evening_sensitivity: 50,
    },
  };

  // The caller keeps the settings object it passes in, so a later setMode() on it reaches the
  // controller that was built with it.
  async function mealCalculator(ramadan: RamadanSettings) {
    const foodRepo = new FakeFoodRepository();
    const calcRepo = new FakeCalculatorRepository();
    Get.put(FoodRepository, foodRepo);
    Get.put(CalculatorRepository, calcRepo);
    const c = Get.put(
      MealCalculatorController,
      new MealCalculatorController(foodRepo, calcRepo, undefined, ramadan),
    );
    await settle();
    return { c, calcRepo };
  }

  it('offers suhoor and iftar only in the mode, and refuses them until the doctor’s figure is entered', async () => {
    const ramadan = settings();
    const { c, calcRepo } = await mealCalculator(ramadan);
    expect(c.mealTypeChoices).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
    ramadan.setMode(true);
    expect(c.mealTypeChoices).toEqual(['breakfast', 'lunch', 'dinner', 'snack', 'suhoor', 'iftar']);
    await StorageService.saveUser(PLANLESS);
    c.selectMealType('suhoor');
    c.addFood(foods(1)[0]);
    expect(c.ramadanPlanMissing).toBe(PROFILE_MESSAGES.suhoorBurnRate.ar);
    await c.calculateMeal();
    // The refusal happens before any request: nothing reached the repository, and the toast
    // carries the same text that the screen reads from ramadanPlanMissing.
    expect(calcRepo.mealCalls).toHaveLength(0);
    expect(shownToasts().map((t) => t.message)).toEqual([c.ramadanPlanMissing]);

    await StorageService.saveUser({ ...PLANLESS, profile: { ...PLANLESS.profile, suhoor_burn_rate: 8 } });
    expect(c.ramadanPlanMissing).toBeUndefined();
    // 8 is the suhoor figure just saved; 10 or 12 would mean that one of the everyday burn rates
    // was used. The controller was built before the profile was saved, so it has to take up the
    // change by itself.
    expect(c.burnRate).toBe(8);
    c.setBloodSugarText('150');
    // with a reading, the correction needs the plan's sensitivity too
    expect(c.ramadanPlanMissing).toBe(PROFILE_MESSAGES.fastingSensitivity.ar);
    // Suhoor is still selected when the mode goes off and is then no longer among the choices, so
    // the selection has to fall back to an ordinary meal.
    ramadan.setMode(false);
    expect(c.selectedMealType).toBe('lunch');
  });

  // 65 appears twice on purpose: at 12:00 it is a reason to break the fast, while at 20:00 there
  // is no fast to break and the same reading gives null. 150 shows that fasting alone gives no
  // reason either.
  it.each([
    { at: DAY_IN_RAMADAN, reading: '65', reason: 'low' },
    { at: DAY_IN_RAMADAN, reading: '320', reason: 'high' },
    { at: DAY_IN_RAMADAN, reading: '150', reason: null },
    { at: AFTER_IFTAR, reading: '65', reason: null },
  ])('a reading of $reading at $at: break the fast $reason', async ({ at, reading, reason }) => {
    now = new Date(at);
    const ramadan = settings();
    ramadan.setMode(true);
    // The mode alone is not enough: without a city isFasting stays false, and the rows that expect
    // a reason would fail.
    ramadan.setCity('tripoli');
    const { c } = await mealCalculator(ramadan);
    c.setBloodSugarText(reading);
    expect(c.breakFastReason).toBe(reason);
    const emergency = new EmergencyController(new FakeCalculatorRepository(), undefined, ramadan);
    // This controller is not put into the container, so the test starts it by hand.
    emergency.onInit();
    emergency.setReadingText(reading);
    expect(emergency.breakFastReason).toBe(reason);
    // during the fasting hours a correction takes the Ramadan sensitivity
    expect(emergency.selectedTimeOfDay).toBe(at === DAY_IN_RAMADAN ? 'fasting' : 'morning');
  });
});
