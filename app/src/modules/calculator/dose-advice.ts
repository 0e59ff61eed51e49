import { StorageService } from '../../core/services/storage-service';
import { AppLocalizations } from '../../l10n/app-localizations';
import { closeDialog, showConfirmationDialog } from '../../shared/dialogs/confirmation-dialog';

/**
 * The key of the box that records that the signed-in account was told what a calculated dose is.
 * It lives in the box with the account's token and user record, so that it goes with them when
 * the account signs out or is deleted on this device: every account is told on its first
 * calculation here.
 */
export const DOSE_ADVICE_KEY = 'dose_advice_accepted';

/** Whether the account on this device has acknowledged what a calculated dose is. */
export function hasAcceptedDoseAdvice(): boolean {
  return StorageService.read(DOSE_ADVICE_KEY, 'boolean') === true;
}

/**
 * Before an account's first calculation: says once that the dose follows the profile the user
 * entered from the doctor's plan, is to be checked before injecting and does not replace medical
 * advice. Resolves true when the user acknowledged it (now or before), false when the dialog was
 * closed without it (nothing is then calculated, and it is asked again next time).
 */
export async function acceptDoseAdvice(): Promise<boolean> {
  if (hasAcceptedDoseAdvice()) return true;
  const l10n = AppLocalizations.of();
  let accepted = false;
  await showConfirmationDialog({
    title: l10n.doseAdviceTitle,
    message: l10n.doseAdviceMessage,
    cancelText: l10n.doseAdviceCancel,
    confirmText: l10n.doseAdviceAccept,
    onConfirm: () => {
      accepted = true;
      void StorageService.write(DOSE_ADVICE_KEY, true);
      closeDialog();
    },
  });
  return accepted;
}
