/*
 * Drives EmergencyController against a fake repository, from a typed blood sugar reading through
 * the calculated correction dose to its confirmation. The fake records each call with its
 * parameters and leaves the answer to the test, which can therefore look at the controller while a
 * request is out and then resolve or reject it. start() has to come first in a test, since it
 * creates the repository that the other helpers and the checks read. Success and failure are
 * judged by the controller's state, the calls recorded and the toasts shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';
import { AppException } from '../../src/core/utils/app-exception';
import { EmergencyCalcResultModel } from '../../src/data/models/emergency-calc-result-model';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { EmergencyController } from '../../src/modules/calculator/emergency-calculator/emergency-controller';
import { FakeCalculatorRepository } from '../calculator/support/fakes';
import { resetToasts, shownToasts } from '../support/app';
import { StorageService } from '../../src/core/services/storage-service';
import { DOSE_ADVICE_KEY } from '../../src/modules/calculator/dose-advice';

/**
 * Builds a server answer through the real fromJson. The overrides replace whole top-level keys: a
 * test that passes details replaces all of them, while equation_details stays unless it is named
 * too.
 */
const result = (over: Record<string, unknown> = {}) =>
  EmergencyCalcResultModel.fromJson({
    correction_dose: 2.5,
    equation_details: '(250 - 120) ÷ 50 = 2.6 → 2.5',
    details: { time_of_day: 'morning', target_blood_sugar: 120, sensitivity_factor_used: 50 },
    ...over,
  });

let repo: FakeCalculatorRepository;

/**
 * Creates a new repository and controller for the test and registers both with Get. The repository
 * is also kept in the shared variable, so repo refers to the one made by the latest start().
 */
function start(): EmergencyController {
  repo = new FakeCalculatorRepository();
  Get.put(CalculatorRepository, repo);
  return Get.put(EmergencyController, new EmergencyController(repo));
}

/** Types the reading, presses Calculate and lets the server answer. */
async function calculated(c: EmergencyController, reading = '250', answer = result()): Promise<void> {
  c.bloodSugarController.setText(reading);
  // Not awaited yet: the promise settles only after the answer below is given, so awaiting it here
  // would hang. The call must already be recorded when this returns, because the next line takes
  // the newest one. A refused reading records no call, so this helper suits valid readings only.
  const done = c.calculateEmergencyDose();
  repo.emergencyCalls.at(-1)!.answer.resolve(answer);
  await done;
}

const toasts = () => shownToasts().map((t) => [t.kind, t.message]);

beforeEach(() => {
  // The account has been told what a calculated dose is (its first time has tests of its own).
  void StorageService.write(DOSE_ADVICE_KEY, true);
  resetToasts();
});

describe('calculateEmergencyDose', () => {
  // Blank text, spaces included, counts as missing; anything else that is not a positive number is
  // invalid. "12.5.1" shows that the whole text has to be a number: parseFloat alone would accept
  // it as 12.5.
  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['0', 'invalid'],
    ['-40', 'invalid'],
    ['abc', 'invalid'],
    ['12.5.1', 'invalid'],
  ] as const)('refuses %j with the %s message and sends nothing', async (text, error) => {
    const c = start();
    c.bloodSugarController.setText(text);
    await c.calculateEmergencyDose();
    expect(c.readingError).toBe(error);
    expect(repo.emergencyCalls).toHaveLength(0);
    expect(c.isCalculating).toBe(false);
  });

  it('sends the reading as a number with "morning" when the time was not changed', async () => {
    const c = start();
    c.bloodSugarController.setText('180.5');
    // The promise is kept so that the busy state and the request can be checked before the answer
    // arrives.
    const done = c.calculateEmergencyDose();
    expect(c.readingError).toBeUndefined();
    expect(c.isCalculating).toBe(true);
    expect(repo.emergencyCalls.map((call) => call.params)).toEqual([
      { timeOfDay: 'morning', currentBloodSugar: 180.5 },
    ]);
    const answer = result();
    repo.emergencyCalls[0].answer.resolve(answer);
    await done;
    // toBe compares identity: the controller holds the very model the repository returned, not a
    // copy.
    expect(c.calculationResult).toBe(answer);
    expect(c.isCalculating).toBe(false);
  });

  // The first two rows use Arabic-Indic digits, the second with the Arabic decimal separator, and
  // the third uses the extended digits of Persian keyboards. The text is set directly on the field
  // here, so the conversion has to happen during the calculation.
  it.each([
    ['١٨٠', 180],
    ['١٨٠٫٥', 180.5],
    ['۲۵۰', 250],
  ])('reads %j typed on an Arabic keyboard as %d', async (typed, sent) => {
    const c = start();
    await calculated(c, typed);
    expect(c.readingError).toBeUndefined();
    expect(repo.emergencyCalls.map((call) => call.params.currentBloodSugar)).toEqual([sent]);
  });

  it('sends "evening" once Evening is chosen', async () => {
    const c = start();
    c.selectTimeOfDay('evening');
    await calculated(c);
    expect(repo.emergencyCalls[0].params.timeOfDay).toBe('evening');
  });

  it('after an earlier result, a failed calculation leaves no result (so no sheet) and shows the message', async () => {
    const c = start();
    await calculated(c);
    c.bloodSugarController.setText('300');
    const done = c.calculateEmergencyDose();
    // The old result goes as soon as the new calculation starts, before any answer, so a dose for
    // 250 cannot be shown beside a reading of 300.
    expect(c.calculationResult).toBeUndefined();
    repo.emergencyCalls[1].answer.reject(new AppException('خطأ في الخادم', 500));
    await done;
    expect(c.calculationResult).toBeUndefined();
    // With no result to show, opening the sheet does nothing.
    c.openResultSheet();
    expect(c.isResultSheetOpen).toBe(false);
    expect(toasts()).toEqual([['error', 'خطأ في الخادم']]);
    expect(c.isCalculating).toBe(false);
  });
});

// Here the text goes in through setReadingText, which rewrites the digits in the field itself.
// Text without such digits stays as typed, so "abc" is left for the calculation to refuse.
it.each([
  ['١٨٠', '180'],
  ['١٨٠٫٥', '180.5'],
  ['۲۵۰', '250'],
  ['abc', 'abc'],
])('shows the reading %s typed on an Arabic keyboard as %s', (typed, shown) => {
  const c = start();
  c.setReadingText(typed);
  expect(c.bloodSugarController.text).toBe(shown);
});

describe('confirmDose', () => {
  it('records the correction dose with its details only, then closes the sheet and resets the form', async () => {
    const c = start();
    c.selectTimeOfDay('evening');
    await calculated(
      c,
      '250',
      result({
        correction_dose: '3.5',
        details: {
          time_of_day: 'evening',
          target_blood_sugar: 110,
          sensitivity_factor_used: 40,
          insulin_on_board: 0.5,
        },
      }),
    );
    c.openResultSheet();
    const done = c.confirmDose();
    expect(c.isConfirming).toBe(true);
    // The dose arrives as the string "3.5" and is sent as the number 3.5. The equation moves from
    // the top level of the answer into details, and insulin_on_board is left out of what is
    // recorded. The key is random, so only its form of 32 hexadecimal digits is checked.
    expect(repo.confirmCalls.map((call) => call.params)).toEqual([
      {
        doseType: 'emergency',
        calculatedDose: 3.5,
        details: {
          time_of_day: 'evening',
          target_blood_sugar: 110,
          sensitivity_factor_used: 40,
          equation_details: '(250 - 120) ÷ 50 = 2.6 → 2.5',
        },
        confirmationKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    repo.confirmCalls[0].answer.resolve();
    await done;
    expect(c.isResultSheetOpen).toBe(false);
    expect(toasts()).toEqual([['success', 'تم تأكيد الجرعة']]);
    expect(c.bloodSugarController.text).toBe('');
    // Evening was chosen above, so "morning" here proves that the choice was reset along with the
    // reading.
    expect(c.selectedTimeOfDay).toBe('morning');
    expect(c.calculationResult).toBeUndefined();
    expect(c.isConfirming).toBe(false);
  });

  it('keeps the sheet, the reading and the result when the server refuses', async () => {
    const c = start();
    await calculated(c);
    c.openResultSheet();
    const done = c.confirmDose();
    // A refusal must lose nothing, so that the user can press confirm again without retyping or
    // recalculating.
    repo.confirmCalls[0].answer.reject(new AppException('انتهت مهلة الاتصال'));
    await done;
    expect(c.isResultSheetOpen).toBe(true);
    expect(c.bloodSugarController.text).toBe('250');
    expect(c.calculationResult).toBeDefined();
    expect(c.isConfirming).toBe(false);
    expect(toasts()).toEqual([['error', 'انتهت مهلة الاتصال']]);
  });

  it('records nothing for a correction of 0 units', async () => {
    const c = start();
    await calculated(c, '100', result({ correction_dose: 0 }));
    c.openResultSheet();
    // This settles although the test gives no answer, because a dose of 0 stops before the
    // repository is called. The sheet stays open and no toast appears.
    await c.confirmDose();
    expect(repo.confirmCalls).toHaveLength(0);
    expect(c.isResultSheetOpen).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // After a time-out the app cannot tell whether the dose was recorded, so the retry carries the
  // same key and both requests can be recognised as one dose. A fresh calculation is a new dose
  // and gets its own key, even when its figures are the same.
  it('confirms a result again after a time-out with the same key, and a new result with a new one', async () => {
    const c = start();
    await calculated(c);
    const first = c.confirmDose();
    repo.confirmCalls[0].answer.reject(new AppException('انتهت مهلة الاتصال'));
    await first;
    const retry = c.confirmDose();
    repo.confirmCalls[1].answer.resolve();
    await retry;
    await calculated(c);
    // Left unanswered on purpose: only the key it was sent with matters here.
    void c.confirmDose();
    const [a, b, next] = repo.confirmCalls.map((call) => call.params.confirmationKey);
    expect(b).toBe(a);
    expect(next).not.toBe(a);
  });

  it('sends one confirmation for two quick presses, and none without a result', async () => {
    const c = start();
    await c.confirmDose();
    expect(repo.confirmCalls).toHaveLength(0);
    await calculated(c);
    void c.confirmDose();
    // The first confirmation is still out, so this press is dropped and the dose is not sent
    // twice.
    void c.confirmDose();
    expect(repo.confirmCalls).toHaveLength(1);
  });
});

it('"Recalculate" only closes the sheet; the reading, the time of day and the result remain', async () => {
  const c = start();
  c.selectTimeOfDay('evening');
  await calculated(c);
  c.openResultSheet();
  c.closeResultSheet();
  expect(c.isResultSheetOpen).toBe(false);
  expect(c.bloodSugarController.text).toBe('250');
  expect(c.selectedTimeOfDay).toBe('evening');
  expect(c.calculationResult).toBeDefined();
});

it('a new route starts with an empty field and "morning", and closing releases the field', async () => {
  const c = start();
  c.selectTimeOfDay('evening');
  c.bloodSugarController.setText('200');
  // Removing the controller from Get is what closes it, and closing disposes the text field it
  // owns. The old instance is still held in c, so this can be checked afterwards.
  Get.delete(EmergencyController);
  expect(c.bloodSugarController.isDisposed).toBe(true);
  Get.put(EmergencyController, new EmergencyController(repo));
  const fresh = Get.find(EmergencyController);
  expect(fresh.bloodSugarController.text).toBe('');
  expect(fresh.selectedTimeOfDay).toBe('morning');
});
