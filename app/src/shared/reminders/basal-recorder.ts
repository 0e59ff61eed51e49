import { recentBasal } from '@nurveta/dose-engine';
import { StorageService } from '../../core/services/storage-service';
import { AppException } from '../../core/utils/app-exception';
import { SnackbarHelper } from '../../core/utils/snackbar-helper';
import { UserModel } from '../../data/models/user-model';
import type { CalculatorRepository } from '../../data/repositories/calculator-repository';
import type { DoseRepository } from '../../data/repositories/dose-repository';
import { AppLocalizations } from '../../l10n/app-localizations';
import { fillText } from '../../l10n/strings/reminders';
import { closeDialog, showConfirmationDialog } from '../dialogs/confirmation-dialog';

const clockTime = (at: Date) =>
  at.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * "I took it": records the day's long-acting insulin with the profile's usual units (a dose of
 * the type "basal"), after asking when one was already recorded within 12 hours (taking it twice
 * is the commonest slip). `onRecorded` lets the history show it.
 */
export class BasalRecorder {
  constructor(
    private readonly calculator: CalculatorRepository,
    private readonly doses: DoseRepository,
    private readonly onRecorded: () => void = () => undefined,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** The stored profile's long-acting insulin, when its units are entered. */
  static basalOf(): { name?: string; units: number } | undefined {
    try {
      const stored = StorageService.getUser();
      const profile = stored ? UserModel.fromJson(stored).profile : undefined;
      if (!profile?.basalUnits) return undefined;
      return { name: profile.basalInsulinName, units: profile.basalUnits };
    } catch {
      return undefined;
    }
  }

  async record(): Promise<void> {
    const l10n = AppLocalizations.of();
    const basal = BasalRecorder.basalOf();
    if (!basal) {
      SnackbarHelper.error(l10n.basalNotSet);
      return;
    }
    let last: Date | undefined;
    try {
      const history = await this.doses.getDoseHistory();
      last = recentBasal(
        history.data.map((dose) => ({ doseType: dose.doseType, takenAt: dose.createdAt })),
        this.clock(),
      )?.takenAt;
    } catch {
      // The history cannot be read now: record without the question rather than not at all.
    }
    const send = () => this.send(basal);
    if (!last) return send();
    await showConfirmationDialog({
      title: l10n.basalAgainTitle,
      message: fillText(l10n.basalAgainMessage, { time: clockTime(last) }),
      confirmText: l10n.basalAgainConfirm,
      cancelText: l10n.reminderLater,
      onConfirm: async () => {
        closeDialog();
        await send();
      },
    });
  }

  private async send(basal: { name?: string; units: number }): Promise<void> {
    try {
      await this.calculator.confirmDose({
        doseType: 'basal',
        calculatedDose: basal.units,
        details: basal.name ? { insulin_name: basal.name } : {},
        confirmationKey: randomKey(),
      });
      SnackbarHelper.success(AppLocalizations.of().basalRecorded);
      this.onRecorded();
    } catch (error) {
      SnackbarHelper.error(error instanceof AppException ? error.message : String(error));
    }
  }
}
