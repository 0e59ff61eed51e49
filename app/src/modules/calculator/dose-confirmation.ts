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

/** The key of each result's confirmation: a retry of the same result sends the same key. */
const confirmationKeys = new WeakMap<object, string>();

function confirmationKeyOf(result: object): string {
  let key = confirmationKeys.get(result);
  if (!key) {
    // getRandomValues, unlike randomUUID, works outside secure contexts too (a dev server on the LAN)
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    confirmationKeys.set(result, key);
  }
  return key;
}

/**
 * "I took the injection", the same for a meal dose and a correction dose: the busy flag is held
 * while the server records the dose; on success the sheet closes, "Dose confirmed" is shown ("Meal
 * logged" for a meal recorded without insulin) and the form is reset; a refusal shows its message
 * and leaves the sheet, the form and the result as they were, so the user can try again.
 * Every try of one result carries one confirmation key, so a dose whose answer was lost (a
 * time-out) is not recorded twice when the user confirms again.
 * `paramsFor` answers undefined when there is nothing to record (a correction of 0 units).
 */
export async function confirmCalculatedDose<R extends object>(
  host: DoseConfirmationHost<R>,
  repository: CalculatorRepository,
  paramsFor: (result: R) => ConfirmDoseParams | undefined,
  resetForm: () => void,
): Promise<void> {
  const result = host.calculationResult;
  if (!result || host.isConfirming) return;
  const given = paramsFor(result);
  if (!given) return;
  const params = { ...given, confirmationKey: confirmationKeyOf(result) };
  await runRequest(host, 'isConfirming', async () => {
    await repository.confirmDose(params);
    runInAction(() => host.closeResultSheet());
    SnackbarHelper.success(tr(params.doseType === 'food_only' ? 'mealLogged' : 'doseConfirmedMessage'));
    runInAction(resetForm);
  });
}
