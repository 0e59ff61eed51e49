/*
 * Drives the meal calculator through fake repositories and looks at which reminders are left in
 * the notifier's queue. One helper builds a controller with a fresh queue and repository, and
 * another carries a calculation from request to answer. The tests then type a reading, close the
 * result sheet or confirm the dose, and read the queue again. None of them moves the clock, so a
 * scheduled reminder stays pending until something cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { StorageService } from '../../src/core/services/storage-service';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { QueuedLocalNotifier } from '../../src/platform/local-notifications';
import { RamadanSettings } from '../../src/shared/ramadan/ramadan-settings';
import { ReminderService } from '../../src/shared/reminders/reminder-service';
import {
  FakeCalculatorRepository,
  FakeFoodRepository,
  foods,
  mealResult,
  settle,
} from '../calculator/support/fakes';

// The meal calculator's events that schedule a reminder, and those that make it pointless.

let notifier: QueuedLocalNotifier;
let calcRepo: FakeCalculatorRepository;

async function calculator(): Promise<MealCalculatorController> {
  // The stub has a permission and nothing else, which is enough for the notifier to count as
  // allowed.
  notifier = new QueuedLocalNotifier(null, 'test', {
    permission: 'granted',
  } as unknown as typeof Notification);
  const reminders = ReminderService.withoutActions(notifier, StorageService.box);
  const foodRepo = new FakeFoodRepository();
  calcRepo = new FakeCalculatorRepository();
  Get.put(FoodRepository, foodRepo);
  Get.put(CalculatorRepository, calcRepo);
  const c = Get.put(
    MealCalculatorController,
    new MealCalculatorController(
      foodRepo,
      calcRepo,
      undefined,
      new RamadanSettings(StorageService.box),
      reminders,
    ),
  );
  c.addFood(foods(1)[0]);
  await settle();
  return c;
}

async function calculated(c: MealCalculatorController, json: Record<string, unknown>): Promise<void> {
  // The fake repository leaves a call open until the test answers it. The calculation is therefore
  // started without await, answered, and only then awaited; awaiting it first would never end.
  // Index 0 fits one calculation per controller, since calculator() makes a new repository.
  const done = c.calculateMeal({ openSheet: () => true });
  calcRepo.mealCalls[0].answer.resolve(mealResult(json));
  await done;
  await settle();
}

const kinds = async () => (await notifier.pending()).map((r) => r.kind);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Controllers are closed while the fake timers are still installed, so a timer they clear
  // belongs to the clock that created it.
  Get.instance.closeAll();
  vi.useRealTimers();
});

describe('the meal calculator’s reminders', () => {
  it('a low schedules the re-check (on by default once allowed), and a reading typed cancels it', async () => {
    const c = await calculator();
    c.setBloodSugarText('55');
    await calculated(c, {
      total_calculated_dose: 0,
      details: { meal_type: 'lunch', warnings: ['hypoglycaemia'] },
    });
    expect(c.recheck.on).toBe(true);
    expect(await kinds()).toEqual(['recheck']);
    c.setBloodSugarText('92');
    // Typing a reading returns nothing to await, so the queue is read only after the pending
    // promises have run.
    await settle();
    expect(await kinds()).toEqual([]);
  });

  it('a result with a dose closed without confirming asks later; confirming asks nothing', async () => {
    const c = await calculator();
    await calculated(c, { total_calculated_dose: 4.5, details: { meal_type: 'lunch' } });
    c.closeResultSheet();
    // Closing takes two steps: the request to close, then the report that the sheet has gone. The
    // unconfirmed dose is looked for after both.
    c.resultSheetGone();
    await settle();
    const [asked] = await notifier.pending();
    expect(asked.kind).toBe('unconfirmed');
    expect(asked.body).toContain('4.5');

    // the same result, now confirmed: the question is withdrawn
    c.openResultSheet();
    // Same order as in calculated(): start, answer the open call, then await.
    const confirming = c.confirmDose();
    calcRepo.confirmCalls[0].answer.resolve();
    await confirming;
    c.resultSheetGone();
    await settle();
    expect(await kinds()).toEqual([]);
  });

  it('a result of 0 units closed without confirming asks nothing', async () => {
    const c = await calculator();
    // Only the dose differs from the test above, 0 in place of 4.5, so the empty queue is due to
    // the dose and not to the way the sheet was closed.
    await calculated(c, { total_calculated_dose: 0, details: { meal_type: 'lunch' } });
    c.closeResultSheet();
    c.resultSheetGone();
    await settle();
    expect(await kinds()).toEqual([]);
  });
});
