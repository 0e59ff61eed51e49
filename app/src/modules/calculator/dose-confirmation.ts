import { runInAction } from 'mobx';
import { tr } from '../../core/translations/app-translations';
import { AppException } from '../../core/utils/app-exception';
import { SnackbarHelper } from '../../core/utils/snackbar-helper';
import type { CalculatorRepository, ConfirmDoseParams } from '../../data/repositories/calculator-repository';

/** A calculator whose result sheet confirms the dose it shows. */
export interface DoseConfirmationHost {
  isConfirming: boolean;
  closeResultSheet(): void;
}

/**
 * "I took the injection", the same for a meal dose and a correction dose: the busy flag is held
 * while the server records the dose; on success the sheet closes, "Dose confirmed" is shown and the
 * form is reset; a refusal shows its message and leaves the sheet, the form and the result as they
 * were, so the user can try again.
 */
export async function confirmCalculatedDose(
  host: DoseConfirmationHost,
  repository: CalculatorRepository,
  params: ConfirmDoseParams,
  resetForm: () => void,
): Promise<void> {
  runInAction(() => {
    host.isConfirming = true;
  });
  try {
    await repository.confirmDose(params);
    runInAction(() => host.closeResultSheet());
    SnackbarHelper.success(tr('doseConfirmedMessage'));
    runInAction(resetForm);
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
    SnackbarHelper.error(error.message);
  } finally {
    runInAction(() => {
      host.isConfirming = false;
    });
  }
}
