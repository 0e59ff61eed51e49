// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';
import type { ApiService } from '../../src/core/services/api-service';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { EmergencyCalcResultModel } from '../../src/data/models/emergency-calc-result-model';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { EmergencyController } from '../../src/modules/calculator/emergency-calculator/emergency-controller';
import { EmergencyResultBottomSheet } from '../../src/modules/calculator/emergency-calculator/widgets/emergency-result-bottom-sheet';

/**
 * Puts a result straight into a real controller and renders the sheet for it, with no calculation
 * run. The repository has no ApiService behind it, so a test using this helper must not trigger a
 * request. The result is set before the sheet is opened, because opening does nothing without one.
 * The time of day is chosen apart from the json, so the two can disagree.
 */
function sheetFor(json: Record<string, unknown>, timeOfDay: 'morning' | 'evening' = 'morning') {
  const repository = Get.put(
    CalculatorRepository,
    new CalculatorRepository(undefined as unknown as ApiService),
  );
  const controller = Get.put(EmergencyController, new EmergencyController(repository));
  controller.selectTimeOfDay(timeOfDay);
  controller.calculationResult = EmergencyCalcResultModel.fromJson(json);
  controller.openResultSheet();
  render(<EmergencyResultBottomSheet controller={controller} />);
  return controller;
}

/**
 * Finds a row by its label and reads the value beside it. A label that is absent or appears twice
 * makes getByText throw, while a row without a value element gives undefined.
 */
const value = (label: string) =>
  screen.getByText(label).parentElement?.querySelector('.nv-result-row-value')?.textContent;

const details = { time_of_day: 'morning', target_blood_sugar: 120, sensitivity_factor_used: 45 };

beforeEach(() => LocaleStore.restore('ar'));
afterEach(cleanup);

describe('EmergencyResultBottomSheet', () => {
  // 2.675 is stored as a double slightly below that value, so a plain toFixed(2) would give 2.67;
  // the sheet has to round it to 2.68. The last row shows that a dose sent as a string is accepted
  // too.
  it.each([
    [0, '0.00'],
    [2.675, '2.68'],
    ['3.5', '3.50'],
  ])('shows a correction dose of %j as %s', (dose, shown) => {
    sheetFor({ correction_dose: dose, details });
    expect(document.querySelector('.nv-sheet-dose')?.textContent).toBe(shown);
  });

  it('shows the target in its shortest form, 0.0 when missing, and the sensitivity with one decimal', () => {
    sheetFor({ correction_dose: 1, details: { time_of_day: 'morning', sensitivity_factor_used: 45 } });
    expect(value('مستوى السكر المستهدف')).toBe('0.0 mg/dL');
    expect(value('حساسية أنسولين الصباح')).toBe('45.0');
    // The first sheet has to go before the second is rendered: with both in the document each
    // label would match twice and getByText would throw.
    cleanup();
    sheetFor({ correction_dose: 1, details: { ...details, target_blood_sugar: 110.5 } });
    // A fraction is kept as it is, 110.5, with no padding to a fixed number of places.
    expect(value('مستوى السكر المستهدف')).toBe('110.5 mg/dL');
  });

  it.each([
    ['morning', 'الصباح', 'حساسية أنسولين الصباح'],
    ['evening', 'المساء', 'حساسية أنسولين المساء'],
  ] as const)('follows the time of day chosen on the screen (%s)', (timeOfDay, shown, sensitivityLabel) => {
    // The server's details say "morning" either way: the screen's choice labels the rows.
    sheetFor({ correction_dose: 1, details }, timeOfDay);
    expect(value('وقت اليوم')).toBe(shown);
    expect(screen.getByText(sensitivityLabel)).toBeTruthy();
  });

  it('shows the equation found only inside "details" once expanded', () => {
    // The equation sits under details.equation here, with no equation_details at the top level, so
    // the model has to look in both places.
    sheetFor({ correction_dose: 1, details: { ...details, equation: '(200 - 120) ÷ 45 = 1.8' } });
    // The equation is not in the DOM at all until the row is tapped, rather than being present but
    // hidden.
    expect(screen.queryByText('(200 - 120) ÷ 45 = 1.8')).toBeNull();
    fireEvent.click(screen.getByText('عرض المعادلة'));
    expect(screen.getByText('(200 - 120) ÷ 45 = 1.8')).toBeTruthy();
  });

  it('shows the insulin still on board and each warning only when the server sends them', () => {
    sheetFor({ correction_dose: 0, details });
    expect(screen.queryByText('الأنسولين النشط في الجسم')).toBeNull();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    cleanup();

    // One warning code the app knows and one it does not.
    sheetFor({
      correction_dose: 0,
      details: { ...details, insulin_on_board: 1.25, warnings: ['hypoglycaemia', 'something_new'] },
    });
    expect(value('الأنسولين النشط في الجسم')).toBe('1.25 وحدة');
    const alerts = screen.getAllByRole('alert').map((a) => a.textContent);
    // The known code becomes a full sentence, while the unknown one below is shown as received
    // behind a general prefix, so a new kind of server warning is not lost.
    expect(alerts[0]).toMatch(/^سكر الدم منخفض: لا تحقن الآن/);
    expect(alerts[1]).toBe('تنبيه: something_new');
  });

  it('disables the confirm button and shows a spinner while confirming; "Recalculate" only closes', () => {
    const controller = sheetFor({ correction_dose: 1, details });
    // This closes the sheet in the controller only. The component was rendered directly by the
    // helper and stays mounted, which is why its confirm button can still be examined below.
    fireEvent.click(screen.getByText('إعادة الحساب'));
    expect(controller.isResultSheetOpen).toBe(false);
    expect(controller.calculationResult).toBeDefined();
    const confirm = screen.getByText('أخذت الحقنة 💉') as HTMLButtonElement;
    expect(confirm.disabled).toBe(false);
    // runInAction lets the test change MobX state from outside the controller, and act makes React
    // redraw before the checks.
    act(() => {
      runInAction(() => {
        controller.isConfirming = true;
      });
    });
    expect(screen.queryByText('أخذت الحقنة 💉')).toBeNull();
    // Found by its class, because the spinner has taken the place of the label used to find it
    // above.
    const busy = document.querySelector('.nv-emergency-confirm') as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(busy.querySelector('ion-spinner')).not.toBeNull();
  });

  // Confirming a 0 dose records nothing, so the button is left out altogether instead of being
  // shown disabled.
  it('offers no confirmation for a correction of 0 units, only "Recalculate" to close', () => {
    const controller = sheetFor({ correction_dose: 0, details });
    expect(screen.queryByText('أخذت الحقنة 💉')).toBeNull();
    expect(document.querySelector('.nv-emergency-confirm')).toBeNull();
    fireEvent.click(screen.getByText('إعادة الحساب'));
    expect(controller.isResultSheetOpen).toBe(false);
  });

  it('keeps "Recalculate" and the confirmation in the bar under the scrolling figures', () => {
    sheetFor({ correction_dose: 1, details });
    const bar = document.querySelector('.nv-sheet-actions') as HTMLElement;
    expect(bar.closest('.nv-sheet-footer')).not.toBeNull();
    // The joined text also fixes the order: the confirmation comes first, then "Recalculate".
    expect(bar.textContent).toBe('أخذت الحقنة 💉إعادة الحساب');
    // Being outside the scrolling content keeps the buttons in reach however long the figures are.
    expect(document.querySelector('.nv-sheet-content')!.contains(screen.getByText('إعادة الحساب'))).toBe(
      false,
    );
  });
});
