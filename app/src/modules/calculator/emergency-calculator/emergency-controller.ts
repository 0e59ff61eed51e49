import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/controllers/controller';
import { runRequest } from '../../../core/controllers/run-request';
import { parseTypedNumber, toAsciiDigits } from '../../../core/utils/number-format';
import {
  EVERYDAY_TIMES_OF_DAY,
  breakFastReason,
  type BreakFastReason,
  type TimeOfDay,
} from '../../../data/models/dose-kinds';
import { StorageService } from '../../../core/services/storage-service';
import { UserModel } from '../../../data/models/user-model';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import { RamadanSettings } from '../../../shared/ramadan/ramadan-settings';
import { PROFILE_MESSAGES } from '@nurveta/dose-engine';
import { ReminderService } from '../../../shared/reminders/reminder-service';
import { RecheckOffer } from '../../../shared/reminders/recheck-offer';
import type { CalculatorRepository } from '../../../data/repositories/calculator-repository';
import { TextFieldController } from '../../../core/controllers/text-field-controller';
import { acceptDoseAdvice, hasAcceptedDoseAdvice } from '../dose-advice';
import { confirmCalculatedDose } from '../dose-confirmation';
import { AppException } from '../../../core/utils/app-exception';
import { EmergencyCalcResultModel } from '../../../data/models/emergency-calc-result-model';
import { equationDetailsKeys } from '../../../data/models/equation-texts';
import { markCalculatedOffline } from '../../../features/offline/offline-calculator';
import type { OfflineService } from '../../../features/offline/offline-service';

/** Why the reading field refuses its text; the screen shows the message under the field. */
export type ReadingError = 'required' | 'invalid';

/** State of the emergency (correction dose) calculator and its result sheet. */
export class EmergencyController extends Controller {
  readonly bloodSugarController = new TextFieldController();
  /** "Remind me in 15 minutes" of a result that shows the advice for a low */
  readonly recheck: RecheckOffer;
  selectedTimeOfDay: TimeOfDay = 'morning';
  isCalculating = false;
  isConfirming = false;
  calculationResult: EmergencyCalcResultModel | undefined = undefined;
  /** the message under the reading field from the last validation, if it failed */
  readingError: ReadingError | undefined = undefined;
  /** whether the result sheet is shown */
  isResultSheetOpen = false;

  constructor(
    private readonly _calculatorRepository: CalculatorRepository,
    /** calculates and keeps doses on the phone when the server cannot be reached */
    private readonly _offline?: OfflineService,
    readonly ramadan: RamadanSettings = new RamadanSettings(StorageService.box),
    private readonly reminders: ReminderService = ReminderService.registeredOrInert(),
  ) {
    super();
    this.recheck = new RecheckOffer(reminders);
    makeObservable<EmergencyController, '_resetForm'>(this, {
      selectedTimeOfDay: observable,
      isCalculating: observable,
      isConfirming: observable,
      calculationResult: observable.ref,
      readingError: observable,
      isResultSheetOpen: observable,
      timeOfDayChoices: computed,
      selectTimeOfDay: action,
      validateReading: action,
      calculateEmergencyDose: action,
      confirmDose: action,
      setReadingText: action,
      openResultSheet: action,
      closeResultSheet: action,
      _resetForm: action,
    });
  }

  override onInit(): void {
    void this._offline?.refresh();
    // During the fasting hours a correction uses the Ramadan plan's sensitivity.
    if (this.ramadan.isFastingNow()) this.selectedTimeOfDay = 'fasting';
  }

  override onClose(): void {
    this.bloodSugarController.dispose();
  }

  /** Morning and evening, and the fasting hours in Ramadan mode. */
  get timeOfDayChoices(): readonly TimeOfDay[] {
    return this.ramadan.mode ? [...EVERYDAY_TIMES_OF_DAY, 'fasting'] : EVERYDAY_TIMES_OF_DAY;
  }

  /** During the fasting hours (by the clock now), whether the typed reading means breaking the fast. */
  get breakFastReason(): BreakFastReason | null {
    return this.ramadan.isFastingNow()
      ? breakFastReason(parseTypedNumber(this.bloodSugarController.text))
      : null;
  }

  /** The fasting hours' correction needs the doctor's Ramadan sensitivity in the profile. */
  private _fastingPlanMissing(): boolean {
    if (this.selectedTimeOfDay !== 'fasting') return false;
    const stored = StorageService.getUser();
    try {
      const sensitivity = stored ? UserModel.fromJson(stored).profile?.fastingSensitivity : undefined;
      return !(sensitivity !== undefined && sensitivity > 0);
    } catch {
      return true;
    }
  }

  /** The reading as typed, with Arabic-Indic digits shown as the digits they are, like every number field. */
  setReadingText(text: string): void {
    this.bloodSugarController.setText(toAsciiDigits(text));
    // a new reading makes the re-check after a low pointless
    if (text.trim() !== '') void this.reminders.cancelRecheck();
  }

  selectTimeOfDay(value: TimeOfDay): void {
    this.selectedTimeOfDay = value;
  }

  /**
   * The form's validation, run when Calculate is pressed: an empty field is "required"; a text that
   * is no decimal number (Western or Arabic-Indic digits), or a number not above 0, is "invalid".
   */
  validateReading(): boolean {
    const text = this.bloodSugarController.text;
    if (text.trim() === '') {
      this.readingError = 'required';
    } else {
      const value = parseTypedNumber(text);
      this.readingError = value === undefined || value <= 0 ? 'invalid' : undefined;
    }
    return this.readingError === undefined;
  }

  async calculateEmergencyDose(): Promise<void> {
    if (!this.validateReading()) return;
    const reading = parseTypedNumber(this.bloodSugarController.text);
    if (reading === undefined || reading <= 0) return;
    if (this._fastingPlanMissing()) {
      SnackbarHelper.error(
        PROFILE_MESSAGES.fastingSensitivity[AppLocalizations.of().localeName === 'en' ? 'en' : 'ar'],
      );
      return;
    }
    if (this.isCalculating) return;
    if (!hasAcceptedDoseAdvice() && !(await acceptDoseAdvice())) return;
    runInAction(() => (this.calculationResult = undefined));
    await runRequest(this, 'isCalculating', async () => {
      const timeOfDay = this.selectedTimeOfDay;
      let result: EmergencyCalcResultModel;
      try {
        const sending = this._offline?.sendBeforeCalculating();
        if (sending) await sending;
        result = await this._calculatorRepository.calculateEmergencyDose({
          timeOfDay,
          currentBloodSugar: reading,
        });
        this._offline?.noteServerAnswer(result.engineVersion);
      } catch (error) {
        // Only when the server could not answer: a refusal (422, …) is shown as it is.
        const answer =
          error instanceof AppException && error.unreachable
            ? this._offline?.emergencyOffline({ timeOfDay, bloodSugar: reading })
            : undefined;
        if (!answer) throw error;
        result = markCalculatedOffline(EmergencyCalcResultModel.fromJson(answer.json), answer.notice);
      }
      runInAction(() => {
        this.calculationResult = result;
      });
    });
  }

  openResultSheet(): void {
    if (!this.calculationResult) return;
    this.isResultSheetOpen = true;
    if (this.calculationResult.details.warnings.includes('hypoglycaemia')) void this.recheck.offer();
  }

  /** "Recalculate" and the back gesture: the reading, the time of day and the result remain. */
  closeResultSheet(): void {
    this.isResultSheetOpen = false;
  }

  /** A correction of 0 units is nothing to record: the sheet offers no confirmation for it. */
  async confirmDose(): Promise<void> {
    await confirmCalculatedDose(
      this,
      this._calculatorRepository,
      (result) =>
        hasCorrectionToInject(result)
          ? {
              doseType: 'emergency',
              calculatedDose: result.correctionDose,
              details: {
                time_of_day: result.details.timeOfDay,
                target_blood_sugar: result.details.targetBloodSugar,
                sensitivity_factor_used: result.details.sensitivityFactorUsed,
                equation_details: result.equationDetails,
                ...equationDetailsKeys(result.equationTexts),
              },
            }
          : undefined,
      () => this._resetForm(),
      this._offline,
    );
  }

  private _resetForm(): void {
    this.bloodSugarController.clear();
    this.calculationResult = undefined;
    this.selectedTimeOfDay = this.ramadan.isFastingNow() ? 'fasting' : 'morning';
    this.readingError = undefined;
  }
}

/** True when the result has units to inject, so that its confirmation records something. */
export function hasCorrectionToInject(result: EmergencyCalcResultModel): boolean {
  return result.correctionDose > 0;
}
