import { ENGINE_VERSION } from '@nurveta/dose-engine';
import { runInAction } from 'mobx';
import { runRequest } from '../../core/controllers/run-request';
import { tr } from '../../core/translations/app-translations';
import { AppException } from '../../core/utils/app-exception';
import { SnackbarHelper } from '../../core/utils/snackbar-helper';
import type { CalculatorRepository, ConfirmDoseParams } from '../../data/repositories/calculator-repository';
import { offlineNoticeOf } from '../../features/offline/offline-calculator';
import type { OfflineService } from '../../features/offline/offline-service';
import { AppLocalizations } from '../../l10n/app-localizations';

/** A calculator whose result sheet confirms the dose it shows. */
export interface DoseConfirmationHost<R> {
  isConfirming: boolean;
  /** the result the sheet shows; nothing is confirmed without one */
  calculationResult: R | undefined;
  closeResultSheet(): void;
}

/** The key of each result's confirmation: a retry of the same result sends the same key. */
const confirmationKeys = new WeakMap<object, string>();

export function confirmationKeyOf(result: object): string {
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
 *
 * With `offline`, a dose calculated on the phone, or one whose confirmation cannot reach the
 * server (no connection, a time-out, a 503), is kept on the phone with its key and the time it
 * was taken, to be sent when the connection returns: the sheet closes with "Saved on this
 * phone…", never with "Dose confirmed". A refusal with an answer (422, …) is shown as before.
 */
export async function confirmCalculatedDose<R extends object>(
  host: DoseConfirmationHost<R>,
  repository: CalculatorRepository,
  paramsFor: (result: R) => ConfirmDoseParams | undefined,
  resetForm: () => void,
  offline?: OfflineService,
): Promise<void> {
  const result = host.calculationResult;
  if (!result || host.isConfirming) return;
  const given = paramsFor(result);
  if (!given) return;
  const params = { ...given, confirmationKey: confirmationKeyOf(result) };
  const takenAt = new Date().toISOString();
  const calculatedOffline = offlineNoticeOf(result) !== undefined;
  const done = (text: string) => {
    runInAction(() => host.closeResultSheet());
    SnackbarHelper.success(text);
    runInAction(resetForm);
  };
  const keep = async () => {
    await offline!.keep({
      key: params.confirmationKey,
      takenAt,
      doseType: params.doseType,
      calculatedDose: params.calculatedDose,
      ...(params.totalCarbs !== undefined ? { totalCarbs: params.totalCarbs } : {}),
      ...(params.bloodSugarReading !== undefined ? { bloodSugarReading: params.bloodSugarReading } : {}),
      details: calculatedOffline
        ? { ...params.details, calculated_offline: true, engine_version: ENGINE_VERSION }
        : params.details,
    });
    done(AppLocalizations.of().offlineDoseKept);
  };
  await runRequest(host, 'isConfirming', async () => {
    if (offline && calculatedOffline) return keep();
    try {
      await repository.confirmDose(params);
    } catch (error) {
      if (offline && error instanceof AppException && error.unreachable && offline.canKeep()) return keep();
      throw error;
    }
    offline?.noteConfirmed({ doseType: params.doseType, calculatedDose: params.calculatedDose, takenAt });
    done(tr(params.doseType === 'food_only' ? 'mealLogged' : 'doseConfirmedMessage'));
  });
}
