import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { GetxController } from '../../../core/controllers/get-controller';
import { Get } from '../../../core/di/get';
import { StorageService } from '../../../core/services/storage-service';
import { tr } from '../../../core/translations/app-translations';
import { AppException } from '../../../core/utils/app-exception';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import {
  decimalOnly,
  parseTypedNumber,
  toAsciiDigits,
  toFixedDigits,
} from '../../../core/utils/number-format';
import type { CategoryModel } from '../../../data/models/category-model';
import type { FoodModel } from '../../../data/models/food-model';
import type { MealCalcResultModel } from '../../../data/models/meal-calc-result-model';
import type { ProfileModel } from '../../../data/models/profile-model';
import { SelectedFoodItem } from '../../../data/models/selected-food-item';
import { UserModel } from '../../../data/models/user-model';
import { CalculatorRepository } from '../../../data/repositories/calculator-repository';
import { FoodRepository, type GetFoodsParams } from '../../../data/repositories/food-repository';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { ScrollPositionController } from './scroll-position-controller';
import { TextEditingController } from './text-editing-controller';
import { confirmCalculatedDose } from '../dose-confirmation';

export type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack';

/** All state of the meal calculator tab and its result sheet. */
export class MealCalculatorController extends GetxController {
  /** foods shown per page of the client-side pager */
  static readonly pageSize = 10;
  /** pause after the last keystroke before the search reloads */
  static readonly searchDelayMs = 500;

  selectedMealType: string = 'lunch';
  /** the meal, newest line first */
  selectedFoods: SelectedFoodItem[] = [];
  categories: CategoryModel[] = [];
  /** every food loaded so far for the current filter, server pages in order */
  foods: FoodModel[] = [];
  selectedCategoryId: number | undefined = undefined;
  searchQuery = '';
  showFavoritesOnly = false;
  isLoading = false;
  isLoadingMore = false;
  isCalculating = false;
  isConfirming = false;
  calculationResult: MealCalcResultModel | undefined = undefined;
  hasMorePages = true;
  readonly togglingFavoriteIds = observable.set<number>();
  /** 0-based page of the client-side pager */
  shownPage = 0;
  /** whether the result sheet is shown; closing it is the sheet's "route" going away */
  isResultSheetOpen = false;
  /** counts the openings of the result sheet; each opening shows the result held at that moment */
  resultSheetSerial = 0;

  /** the last server page requested */
  currentPage = 1;
  private _searchDebounce: ReturnType<typeof setTimeout> | undefined;
  /**
   * Bumped by every first-page load (and on close). An answer that comes back under an older
   * generation belongs to a filter that is no longer current and is dropped.
   */
  private _loadGeneration = 0;

  readonly bloodSugarController = new TextEditingController();
  readonly searchController = new TextEditingController();
  /** Ids of the meal lines whose quantity field is empty or 0 just now. */
  private readonly _linesWithoutQuantity = new Set<string>();
  readonly selectedListScrollController = new ScrollPositionController();

  private readonly _foodRepository: FoodRepository;
  private readonly _calculatorRepository: CalculatorRepository;

  constructor() {
    super();
    this._foodRepository = Get.find(FoodRepository);
    this._calculatorRepository = Get.find(CalculatorRepository);
    makeObservable<MealCalculatorController, '_resetForm'>(this, {
      selectedMealType: observable,
      selectedFoods: observable.shallow,
      categories: observable.ref,
      foods: observable.ref,
      selectedCategoryId: observable,
      searchQuery: observable,
      showFavoritesOnly: observable,
      isLoading: observable,
      isLoadingMore: observable,
      isCalculating: observable,
      isConfirming: observable,
      calculationResult: observable.ref,
      hasMorePages: observable,
      shownPage: observable,
      isResultSheetOpen: observable,
      resultSheetSerial: observable,
      paginatedFoods: computed,
      totalPages: computed,
      totalSelectedCarbs: computed,
      loadFoods: action,
      loadMore: action,
      onCategorySelected: action,
      toggleFavoritesFilter: action,
      onSearch: action,
      nextPage: action,
      previousPage: action,
      toggleFavorite: action,
      addFood: action,
      removeFood: action,
      clearMeal: action,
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
      _resetForm: action,
    });
  }

  override onInit(): void {
    void this.loadCategories();
    void this.loadFoods();
  }

  override onClose(): void {
    if (this._searchDebounce !== undefined) clearTimeout(this._searchDebounce);
    this._searchDebounce = undefined;
    this._loadGeneration++;
    this.searchController.dispose();
    this.bloodSugarController.dispose();
    this.selectedListScrollController.dispose();
  }

  // ---- Catalogue ----

  async loadCategories(): Promise<void> {
    try {
      const categories = await this._foodRepository.getCategories();
      runInAction(() => {
        this.categories = categories;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      SnackbarHelper.error(error.message);
    }
  }

  async loadFoods({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      this.currentPage = 1;
      this.shownPage = 0;
      this.hasMorePages = true;
      this.foods = [];
      // a further page still in flight belongs to the old filter and will be dropped
      this.isLoadingMore = false;
    }
    if (!this.hasMorePages) return;
    const generation = ++this._loadGeneration;
    this.isLoading = true;
    try {
      const page = await this._foodRepository.getFoods(this._filterFor(this.currentPage));
      if (generation !== this._loadGeneration) return;
      runInAction(() => {
        this.foods = [...this.foods, ...page.data];
        this.hasMorePages = page.hasMore;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (generation === this._loadGeneration) SnackbarHelper.error(error.message);
    } finally {
      if (generation === this._loadGeneration) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  async loadMore(): Promise<void> {
    // While a first page is on its way a further page would land before it, out of order.
    if (this.isLoadingMore || !this.hasMorePages || this.isLoading) return;
    const generation = this._loadGeneration;
    this.isLoadingMore = true;
    this.currentPage += 1;
    try {
      const page = await this._foodRepository.getFoods(this._filterFor(this.currentPage));
      if (generation !== this._loadGeneration) return;
      runInAction(() => {
        this.foods = [...this.foods, ...page.data];
        this.hasMorePages = page.hasMore;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (generation === this._loadGeneration) {
        runInAction(() => {
          this.currentPage -= 1;
        });
        SnackbarHelper.error(error.message);
      }
    } finally {
      if (generation === this._loadGeneration) {
        runInAction(() => {
          this.isLoadingMore = false;
        });
      }
    }
  }

  private _filterFor(page: number): GetFoodsParams {
    return {
      page,
      categoryId: this.selectedCategoryId,
      favoritesOnly: this.showFavoritesOnly,
      search: this.searchQuery === '' ? undefined : this.searchQuery,
    };
  }

  onCategorySelected(categoryId: number | undefined): void {
    if (categoryId === this.selectedCategoryId && !this.showFavoritesOnly) return;
    this.showFavoritesOnly = false;
    this.selectedCategoryId = categoryId;
    void this.loadFoods({ reset: true });
  }

  toggleFavoritesFilter(): void {
    this.showFavoritesOnly = !this.showFavoritesOnly;
    this.selectedCategoryId = undefined;
    void this.loadFoods({ reset: true });
  }

  /** Stores the text at once; only the last keystroke of a burst reloads, after the search delay. */
  onSearch(text: string): void {
    this.searchQuery = text;
    if (this._searchDebounce !== undefined) clearTimeout(this._searchDebounce);
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = undefined;
      void this.loadFoods({ reset: true });
    }, MealCalculatorController.searchDelayMs);
  }

  // ---- Pager ----

  get paginatedFoods(): FoodModel[] {
    const start = this.shownPage * MealCalculatorController.pageSize;
    if (start >= this.foods.length) return [];
    return this.foods.slice(start, start + MealCalculatorController.pageSize);
  }

  get totalPages(): number {
    return Math.ceil(this.foods.length / MealCalculatorController.pageSize);
  }

  /** Fetches the next server page first when the page after the next one is not complete. */
  async nextPage(): Promise<void> {
    const size = MealCalculatorController.pageSize;
    if (this.foods.length < this.shownPage * size + 2 * size && this.hasMorePages && !this.isLoadingMore) {
      await this.loadMore();
    }
    runInAction(() => {
      const last = Math.max(this.totalPages - 1, 0);
      if (this.shownPage < last) this.shownPage += 1;
    });
  }

  previousPage(): void {
    if (this.shownPage > 0) this.shownPage -= 1;
  }

  // ---- Favourites ----

  /** Flips a food's favourite mark; the list follows the server's answer, never a guess. */
  async toggleFavorite(foodId: number): Promise<void> {
    if (this.togglingFavoriteIds.has(foodId)) return;
    this.togglingFavoriteIds.add(foodId);
    try {
      const isFavorite = await this._foodRepository.toggleFavorite(foodId);
      runInAction(() => {
        const at = this.foods.findIndex((food) => food.id === foodId);
        if (at >= 0) {
          const foods = [...this.foods];
          foods[at] = foods[at].copyWith({ isFavorite });
          this.foods = foods;
        }
        const line = this.selectedFoods.findIndex((item) => item.food.id === foodId);
        if (line >= 0) {
          const old = this.selectedFoods[line];
          this.selectedFoods[line] = new SelectedFoodItem(
            old.food.copyWith({ isFavorite }),
            old.quantity,
            old.id,
          );
        }
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      SnackbarHelper.error(error.message);
    } finally {
      runInAction(() => {
        this.togglingFavoriteIds.delete(foodId);
      });
    }
  }

  // ---- The meal ----

  addFood(food: FoodModel): void {
    this.selectedFoods.unshift(new SelectedFoodItem(food, food.baseQuantity));
  }

  removeFood(index: number): void {
    if (index >= 0 && index < this.selectedFoods.length) {
      const [removed] = this.selectedFoods.splice(index, 1);
      this._linesWithoutQuantity.delete(removed.id);
    }
  }

  /** Empties the meal at once (the screen's back arrow). */
  clearMeal(): void {
    this.selectedFoods.splice(0, this.selectedFoods.length);
    this._linesWithoutQuantity.clear();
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

  selectMealType(type: string): void {
    this.selectedMealType = type;
  }

  /** The running carbohydrate total; the server's sum is the one that counts. */
  get totalSelectedCarbs(): number {
    return this.selectedFoods.reduce((sum, line) => sum + line.carbs, 0);
  }

  /** The stored profile's sensitivity for the chosen meal, read afresh each time. */
  get sensitivity(): number | undefined {
    const profile = this._storedProfile();
    if (!profile) return undefined;
    return this.selectedMealType === 'breakfast' ? profile.morningSensitivity : profile.eveningSensitivity;
  }

  /** The stored profile's burn rate for the chosen meal, read afresh each time. */
  get burnRate(): number | undefined {
    const profile = this._storedProfile();
    if (!profile) return undefined;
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

  async calculateMeal(): Promise<void> {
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
    if (this.isCalculating) return;
    this.isCalculating = true;
    this.calculationResult = undefined;
    try {
      const result = await this._calculatorRepository.calculateMeal({
        currentBloodSugar: this._bloodSugar(),
        // a snapshot: quantities typed while the request is out do not change what was sent
        foods: this.selectedFoods.map((line) => new SelectedFoodItem(line.food, line.quantity, line.id)),
        mealType: this.selectedMealType,
      });
      runInAction(() => {
        this.calculationResult = result;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      SnackbarHelper.error(error.message);
    } finally {
      runInAction(() => {
        this.isCalculating = false;
      });
    }
  }

  openResultSheet(): void {
    if (!this.calculationResult || this.isResultSheetOpen) return;
    this.resultSheetSerial += 1;
    this.isResultSheetOpen = true;
  }

  closeResultSheet(): void {
    this.isResultSheetOpen = false;
  }

  async confirmDose(): Promise<void> {
    const result = this.calculationResult;
    if (!result || this.isConfirming) return;
    await confirmCalculatedDose(
      this,
      this._calculatorRepository,
      {
        doseType: 'normal',
        calculatedDose: result.totalCalculatedDose,
        totalCarbs: result.totalCarbs,
        bloodSugarReading: this._bloodSugar(),
        details: {
          meal_type: result.details.mealType,
          insulin_dose_for_food: result.insulinDoseForFood,
          correction_dose: result.correctionDose ?? null,
          equation_details: result.equationDetails,
        },
      },
      () => this._resetForm(),
    );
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
