import { runInAction } from 'mobx';
import { runRequest } from '../../core/controllers/run-request';
import { tr } from '../../core/translations/app-translations';
import { SnackbarHelper } from '../../core/utils/snackbar-helper';
import type { CalculatorRepository, ConfirmDoseParams } from '../../data/repositories/calculator-repository';

/** A calculator whose result sheet confirms the dose it shows. */
export interface DoseConfirmationHost<R> {
  isConfirming: boolean;
  /** the result the sheet shows; nothing is confirmed without one */
  calculationResult: R | undefined;
  closeResultSheet(): void;
}

/**
 * "I took the injection", the same for a meal dose and a correction dose: the busy flag is held
 * while the server records the dose; on success the sheet closes, "Dose confirmed" is shown ("Meal
 * logged" for a meal recorded without insulin) and the form is reset; a refusal shows its message
 * and leaves the sheet, the form and the result as they were, so the user can try again.
 * `paramsFor` answers undefined when there is nothing to record (a correction of 0 units).
 */
export async function confirmCalculatedDose<R>(
  host: DoseConfirmationHost<R>,
  repository: CalculatorRepository,
  paramsFor: (result: R) => ConfirmDoseParams | undefined,
  resetForm: () => void,
): Promise<void> {
  const result = host.calculationResult;
  if (!result || host.isConfirming) return;
  const params = paramsFor(result);
  if (!params) return;
  await runRequest(host, 'isConfirming', async () => {
    await repository.confirmDose(params);
    runInAction(() => host.closeResultSheet());
    SnackbarHelper.success(tr(params.doseType === 'food_only' ? 'mealLogged' : 'doseConfirmedMessage'));
    runInAction(resetForm);
  });
}
