import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { Controller } from '../../../core/controllers/controller';
import { runRequest } from '../../../core/controllers/run-request';
import { StorageService } from '../../../core/services/storage-service';
import { tr } from '../../../core/translations/app-translations';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import {
  decimalOnly,
  parseTypedNumber,
  toAsciiDigits,
  toFixedDigits,
} from '../../../core/utils/number-format';
import {
  EVERYDAY_MEAL_TYPES,
  RAMADAN_MEAL_TYPES,
  breakFastReason,
  isRamadanMealType,
  type BreakFastReason,
  type MealType,
} from '../../../data/models/dose-kinds';
import { RamadanSettings } from '../../../shared/ramadan/ramadan-settings';
import { PROFILE_MESSAGES } from '@nurveta/dose-engine';
import { ReminderService } from '../../../shared/reminders/reminder-service';
import { RecheckOffer } from '../../../shared/reminders/recheck-offer';
import { confirmationKeyOf } from '../dose-confirmation';
import type { FoodModel } from '../../../data/models/food-model';
import type { ProfileModel } from '../../../data/models/profile-model';
import { SelectedFoodItem } from '../../../data/models/selected-food-item';
import { UserModel } from '../../../data/models/user-model';
import type { CalculatorRepository } from '../../../data/repositories/calculator-repository';
import type { FoodRepository } from '../../../data/repositories/food-repository';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { FavoriteMarks } from '../../../shared/catalogue/favorite-marks';
import { FoodCatalogue } from '../../../shared/catalogue/food-catalogue';
import { ScrollPositionController } from './scroll-position-controller';
import { TextFieldController } from '../../../core/controllers/text-field-controller';
import { acceptDoseAdvice, hasAcceptedDoseAdvice } from '../dose-advice';
import { confirmCalculatedDose } from '../dose-confirmation';
import { AppException } from '../../../core/utils/app-exception';
import { MealCalcResultModel } from '../../../data/models/meal-calc-result-model';
import { equationDetailsKeys } from '../../../data/models/equation-texts';
import { markCalculatedOffline } from '../../../features/offline/offline-calculator';
import type { OfflineService } from '../../../features/offline/offline-service';

/** All state of the meal calculator tab and its result sheet. */
export class MealCalculatorController extends Controller {
  selectedMealType: MealType = 'lunch';
  /** the meal, newest line first */
  selectedFoods: SelectedFoodItem[] = [];
  /** the foods to choose from */
  readonly catalogue: FoodCatalogue;
  isCalculating = false;
  isConfirming = false;
  calculationResult: MealCalcResultModel | undefined = undefined;
  /** whether the result sheet is shown; closing it is the sheet's "route" going away */
  isResultSheetOpen = false;
  /** counts the closings of the result sheet; its rows are built afresh once it has gone */
  resultSheetSerial = 0;
  /** the result the sheet shows, from its opening until it has gone from the screen */
  shownResult: MealCalcResultModel | undefined = undefined;

  readonly bloodSugarController = new TextFieldController();
  /** Ids of the meal lines whose quantity field is empty or 0 just now. */
  private readonly _linesWithoutQuantity = new Set<string>();
  readonly selectedListScrollController = new ScrollPositionController();

  private _stopFollowingRamadan: IReactionDisposer | undefined;
  /** "Remind me in 15 minutes" of a result that shows the advice for a low */
  readonly recheck: RecheckOffer;
  /** when this result was calculated: a dose confirmed later from a reminder is taken then */
  private _calculatedAt: string | undefined;

  constructor(
    foodRepository: FoodRepository,
    private readonly _calculatorRepository: CalculatorRepository,
    /** calculates and keeps doses on the phone when the server cannot be reached */
    private readonly _offline?: OfflineService,
    readonly ramadan: RamadanSettings = new RamadanSettings(StorageService.box),
    private readonly reminders: ReminderService = ReminderService.registeredOrInert(),
    /** the app's favourite marks (the binding's), a private set by default */
    favorites?: FavoriteMarks,
  ) {
    super();
    this.recheck = new RecheckOffer(reminders);
    this.catalogue = new FoodCatalogue(foodRepository, {
      favorites,
      onFavoriteChanged: (foodId, isFavorite) => this._markFavorite(foodId, isFavorite),
      offlinePage: (params) => this._offline?.foodsPage(params),
      offlineCategories: () => this._offline?.categories(),
    });
    makeObservable<MealCalculatorController, '_resetForm'>(this, {
      selectedMealType: observable,
      selectedFoods: observable.shallow,
      isCalculating: observable,
      isConfirming: observable,
      calculationResult: observable.ref,
      isResultSheetOpen: observable,
      resultSheetSerial: observable,
      shownResult: observable.ref,
      totalSelectedCarbs: computed,
      mealTypeChoices: computed,
      addFood: action,
      removeFood: action,
      clearMeal: action,
      restoreMeal: action,
      updateQuantity: action,
      onQuantityTyped: action,
      setBloodSugarText: action,
      increaseBloodSugar: action,
      decreaseBloodSugar: action,
      selectMealType: action,
      calculateMeal: action,
      confirmDose: action,
      openResultSheet: action,
      closeResultSheet: action,
      resultSheetGone: action,
      _resetForm: action,
    });
  }

  override onInit(): void {
    void this._offline?.refresh();
    this.catalogue.start();
    // Suhoor and iftar are offered only in Ramadan mode: turning it off returns to lunch.
    this._stopFollowingRamadan = reaction(
      () => this.ramadan.mode,
      (on) => {
        if (!on && isRamadanMealType(this.selectedMealType)) this.selectMealType('lunch');
      },
    );
  }

  override onClose(): void {
    this._stopFollowingRamadan?.();
    this.catalogue.dispose();
    this.bloodSugarController.dispose();
    this.selectedListScrollController.dispose();
  }

  // ---- The meal ----

  /** The meal's lines of a food follow the favourite mark the server confirmed. */
  private _markFavorite(foodId: number, isFavorite: boolean): void {
    const line = this.selectedFoods.findIndex((item) => item.food.id === foodId);
    if (line >= 0) {
      const old = this.selectedFoods[line];
      this.selectedFoods[line] = new SelectedFoodItem(
        old.food.copyWith({ isFavorite }),
        old.quantity,
        old.id,
      );
    }
  }

  addFood(food: FoodModel): void {
    this.selectedFoods.unshift(new SelectedFoodItem(food, food.baseQuantity));
  }

  removeFood(index: number): void {
    if (index >= 0 && index < this.selectedFoods.length) {
      const [removed] = this.selectedFoods.splice(index, 1);
      this._linesWithoutQuantity.delete(removed.id);
    }
  }

  /**
   * Empties the meal at once (the screen's back arrow), and offers to undo it for a few seconds
   * in the toast: "Undo" puts the lines back with their quantities.
   */
  clearMeal(): void {
    const lines = this.selectedFoods.splice(0, this.selectedFoods.length);
    this._linesWithoutQuantity.clear();
    if (lines.length === 0) return;
    const l10n = AppLocalizations.of();
    SnackbarHelper.withAction(l10n.mealEmptied, {
      label: l10n.mealUndo,
      run: () => this.restoreMeal(lines),
    });
  }

  /** "Undo" of an emptied meal: its lines come back under any added since, once. */
  restoreMeal(lines: readonly SelectedFoodItem[]): void {
    if (this.isClosed) return;
    const present = new Set(this.selectedFoods.map((line) => line.id));
    this.selectedFoods.push(...lines.filter((line) => !present.has(line.id)));
  }

  updateQuantity(index: number, quantity: number): void {
    if (!(quantity > 0)) return;
    const line = this.selectedFoods[index];
    if (line) line.quantity = quantity;
  }

  /**
   * A quantity field's change: keeps its digits and one decimal point (an Arabic keyboard's as
   * ASCII) and returns them as the field's text; a number above 0 becomes the line's quantity,
   * while an empty text or 0 leaves the line's last quantity.
   */
  onQuantityTyped(index: number, typed: string): string {
    // A decimal point is kept: dropping it would turn "2.5" pieces into 25.
    const digits = decimalOnly(typed);
    const quantity = parseTypedNumber(digits) ?? 0;
    const line = this.selectedFoods[index];
    if (line) {
      // The field may show nothing or 0 while the line keeps its last quantity; such a meal is
      // not sent until the field holds a quantity again (see calculateMeal).
      if (quantity > 0) this._linesWithoutQuantity.delete(line.id);
      else this._linesWithoutQuantity.add(line.id);
    }
    this.updateQuantity(index, quantity);
    return digits;
  }

  selectMealType(type: MealType): void {
    this.selectedMealType = type;
  }

  /** The meal types to choose from: suhoor and iftar join the usual four in Ramadan mode. */
  get mealTypeChoices(): readonly MealType[] {
    return this.ramadan.mode ? [...EVERYDAY_MEAL_TYPES, ...RAMADAN_MEAL_TYPES] : EVERYDAY_MEAL_TYPES;
  }

  /**
   * Why the chosen Ramadan meal cannot be calculated yet: the doctor's figure it needs is not in
   * the profile (the burn rate of the meal, and the Ramadan sensitivity when a reading is typed).
   */
  get ramadanPlanMissing(): string | undefined {
    const mealType = this.selectedMealType;
    if (!isRamadanMealType(mealType)) return undefined;
    const profile = this._storedProfile();
    const language = AppLocalizations.of().localeName === 'en' ? 'en' : 'ar';
    if (mealType === 'suhoor' && !(profile?.suhoorBurnRate && profile.suhoorBurnRate > 0)) {
      return PROFILE_MESSAGES.suhoorBurnRate[language];
    }
    if (mealType === 'iftar' && !(profile?.iftarBurnRate && profile.iftarBurnRate > 0)) {
      return PROFILE_MESSAGES.iftarBurnRate[language];
    }
    if (
      this._bloodSugar() !== undefined &&
      !(profile?.fastingSensitivity && profile.fastingSensitivity > 0)
    ) {
      return PROFILE_MESSAGES.fastingSensitivity[language];
    }
    return undefined;
  }

  /** During the fasting hours (by the clock now), whether the typed reading means breaking the fast. */
  get breakFastReason(): BreakFastReason | null {
    return this.ramadan.isFastingNow() ? breakFastReason(this._bloodSugar()) : null;
  }

  /** The running carbohydrate total; the server's sum is the one that counts. */
  get totalSelectedCarbs(): number {
    return this.selectedFoods.reduce((sum, line) => sum + line.carbs, 0);
  }

  /** The stored profile's sensitivity for the chosen meal, read afresh each time. */
  get sensitivity(): number | undefined {
    const profile = this._storedProfile();
    if (!profile) return undefined;
    if (isRamadanMealType(this.selectedMealType)) return profile.fastingSensitivity;
    return this.selectedMealType === 'breakfast' ? profile.morningSensitivity : profile.eveningSensitivity;
  }

  /** The stored profile's burn rate for the chosen meal, read afresh each time. */
  get burnRate(): number | undefined {
    const profile = this._storedProfile();
    if (!profile) return undefined;
    if (this.selectedMealType === 'suhoor') return profile.suhoorBurnRate;
    if (this.selectedMealType === 'iftar') return profile.iftarBurnRate;
    return this.selectedMealType === 'breakfast' ? profile.breakfastBurnRate : profile.otherMealsBurnRate;
  }

  private _storedProfile(): ProfileModel | undefined {
    const stored = StorageService.getUser();
    if (!stored) return undefined;
    try {
      return UserModel.fromJson(stored).profile;
    } catch {
      return undefined;
    }
  }

  /** The typed blood sugar, or undefined when the field is empty or holds no number. */
  private _bloodSugar(): number | undefined {
    return parseTypedNumber(this.bloodSugarController.text);
  }

  /** The blood sugar field's text as typed; digits of an Arabic keyboard are kept as ASCII digits. */
  setBloodSugarText(text: string): void {
    this.bloodSugarController.setText(toAsciiDigits(text));
    // a new reading makes the re-check after a low pointless
    if (text.trim() !== '') void this.reminders.cancelRecheck();
  }

  /** Counts the reminders that asked for the reading field (the view focuses it on a change). */
  get readingFocusRequests(): number {
    return this.reminders.readingFocusRequests;
  }

  /** Plus: the field's value (0 when empty or no number) plus 1, written as a whole number. */
  increaseBloodSugar(): void {
    const value = this._bloodSugar() ?? 0;
    this.bloodSugarController.setText(toFixedDigits(value + 1, 0));
  }

  /**
   * Minus: only a value above 0 goes down by 1, written as a whole number. A value below 1 stops
   * at 0: rounded away from zero, 0.5 − 1 would write "-1", a blood sugar no meter reads.
   */
  decreaseBloodSugar(): void {
    const value = this._bloodSugar() ?? 0;
    if (value > 0) this.bloodSugarController.setText(toFixedDigits(Math.max(value - 1, 0), 0));
  }

  // ---- Calculation ----

  /**
   * Sends the meal and holds the server's result. With `openSheet`, the result sheet opens with
   * the answer when `openSheet()` still holds as it arrives (the tab is still there): the result,
   * the button's end of busy and the opening are one step, so the screen is redrawn once for them.
   */
  async calculateMeal({ openSheet }: { openSheet?: () => boolean } = {}): Promise<void> {
    if (this.selectedFoods.length === 0) {
      SnackbarHelper.error(tr('atLeastOneFood'));
      return;
    }
    // Never calculate with figures other than the ones on screen: an emptied quantity field
    // would send the line's last quantity, and an unreadable blood sugar no correction at all.
    if (this.selectedFoods.some((line) => this._linesWithoutQuantity.has(line.id))) {
      SnackbarHelper.error(AppLocalizations.of().mealQuantityMissing);
      return;
    }
    if (this.bloodSugarController.text.trim() !== '' && this._bloodSugar() === undefined) {
      SnackbarHelper.error(AppLocalizations.of().mealBloodSugarUnreadable);
      return;
    }
    const missing = this.ramadanPlanMissing;
    if (missing) {
      SnackbarHelper.error(missing);
      return;
    }
    if (this.isCalculating) return;
    if (!hasAcceptedDoseAdvice() && !(await acceptDoseAdvice())) return;
    runInAction(() => (this.calculationResult = undefined));
    await runRequest(this, 'isCalculating', async () => {
      const meal = {
        currentBloodSugar: this._bloodSugar(),
        // a snapshot: quantities typed while the request is out do not change what was sent
        foods: this.selectedFoods.map((line) => new SelectedFoodItem(line.food, line.quantity, line.id)),
        mealType: this.selectedMealType,
      };
      let result: MealCalcResultModel;
      try {
        const sending = this._offline?.sendBeforeCalculating();
        if (sending) await sending;
        result = await this._calculatorRepository.calculateMeal(meal);
        this._offline?.noteServerAnswer(result.engineVersion);
      } catch (error) {
        // Only when the server could not answer: a refusal (422, …) is shown as it is.
        const answer =
          error instanceof AppException && error.unreachable
            ? this._offline?.mealOffline({
                mealType: meal.mealType,
                lines: meal.foods,
                ...(meal.currentBloodSugar !== undefined ? { bloodSugar: meal.currentBloodSugar } : {}),
              })
            : undefined;
        if (!answer) throw error;
        result = markCalculatedOffline(MealCalcResultModel.fromJson(answer.json), answer.notice);
      }
      runInAction(() => {
        this.calculationResult = result;
        this._calculatedAt = new Date().toISOString();
        if (openSheet?.()) {
          this.isCalculating = false;
          this.openResultSheet();
        }
      });
    });
  }

  openResultSheet(): void {
    if (!this.calculationResult || this.isResultSheetOpen) return;
    this.shownResult = this.calculationResult;
    this.isResultSheetOpen = true;
    if (this.calculationResult.details.warnings.includes('hypoglycaemia')) void this.recheck.offer();
  }

  /** Starts closing the sheet; it keeps its figures while it slides away. */
  closeResultSheet(): void {
    this.isResultSheetOpen = false;
  }

  /** The sheet has left the screen, however it was closed. */
  resultSheetGone(): void {
    // Closed with a dose to inject and never confirmed: ask in 30 minutes whether it was injected.
    const unconfirmed = this.calculationResult;
    if (unconfirmed && unconfirmed.totalCalculatedDose > 0) {
      void this.reminders.scheduleUnconfirmed({
        units: unconfirmed.totalCalculatedDose,
        mealType: unconfirmed.details.mealType,
        confirmationKey: confirmationKeyOf(unconfirmed),
        calculatedAt: this._calculatedAt ?? new Date().toISOString(),
        confirmation: {
          doseType: 'normal',
          totalCarbs: unconfirmed.totalCarbs,
          ...(this._bloodSugar() !== undefined ? { bloodSugarReading: this._bloodSugar() } : {}),
          details: this._confirmationDetails(unconfirmed),
        },
      });
    }
    this.isResultSheetOpen = false;
    this.shownResult = undefined;
    this.resultSheetSerial += 1;
  }

  /**
   * A meal whose total dose is 0 (a low, or insulin on board that covers the correction) is
   * recorded as eaten without insulin ("food_only"), not as an injection of 0 units.
   */
  async confirmDose(): Promise<void> {
    await confirmCalculatedDose(
      this,
      this._calculatorRepository,
      (result) => ({
        doseType: recordsMealWithoutInsulin(result) ? 'food_only' : 'normal',
        calculatedDose: result.totalCalculatedDose,
        totalCarbs: result.totalCarbs,
        bloodSugarReading: this._bloodSugar(),
        details: this._confirmationDetails(result),
      }),
      () => {
        void this.reminders.cancelUnconfirmed();
        this._resetForm();
      },
      this._offline,
    );
  }

  private _confirmationDetails(result: MealCalcResultModel) {
    return {
      meal_type: result.details.mealType,
      insulin_dose_for_food: result.insulinDoseForFood,
      correction_dose: result.correctionDose ?? null,
      equation_details: result.equationDetails,
      ...equationDetailsKeys(result.equationTexts),
    };
  }

  /** Empties the meal and the result; the filters, the loaded foods and the pager stay. */
  private _resetForm(): void {
    this.selectedFoods.splice(0, this.selectedFoods.length);
    this._linesWithoutQuantity.clear();
    this.calculationResult = undefined;
    this.bloodSugarController.clear();
    this.selectedMealType = 'lunch';
  }
}

/** True when a meal result calls for no insulin: its confirmation records the meal alone. */
export function recordsMealWithoutInsulin(result: MealCalcResultModel): boolean {
  return result.totalCalculatedDose === 0;
}
