import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../core/controllers/controller';
import { runRequest } from '../../core/controllers/run-request';
import { TextFieldController } from '../../core/controllers/text-field-controller';
import { tr } from '../../core/translations/app-translations';
import { LabelHelpers } from '../../core/utils/label-helpers';
import { DecimalTypingFilter } from '../../core/utils/number-format';
import { SnackbarHelper } from '../../core/utils/snackbar-helper';
import { parseDecimal } from '../../core/utils/to-double';
import type { CategoryModel } from '../../data/models/category-model';
import type { SuggestionModel } from '../../data/models/suggestion-model';
import type { DoseRepository } from '../../data/repositories/dose-repository';
import type { FoodRepository } from '../../data/repositories/food-repository';
import type { SuggestionRepository } from '../../data/repositories/suggestion-repository';
import { AppLocalizations } from '../../l10n/app-localizations';
import { FormHandle } from '../../core/controllers/form-handle';

export const MEASUREMENT_TYPES = ['gram', 'piece', 'spoon', 'ml'] as const;
export type MeasurementType = (typeof MEASUREMENT_TYPES)[number];

export const SUGGESTION_STATUS_FILTERS = [undefined, 'pending', 'approved', 'rejected'] as const;
export type SuggestionStatusFilter = (typeof SUGGESTION_STATUS_FILTERS)[number];

/** The server's limits on a suggestion; the form applies them first so that the user learns why. */
export const SuggestionLimits = {
  nameLength: 100,
  descriptionLength: 500,
  maxQuantity: 10_000,
  maxCarbs: 10_000,
} as const;

/** One piece of the confirmation sentence; emphasised pieces are the figures to check. */
export interface SentencePiece {
  text: string;
  emphasis: boolean;
}

/** What the confirmation dialog shows, taken when the form was validated. */
export interface SuggestionConfirmation {
  name: string;
  sentence: SentencePiece[];
}

/** The food suggestion screen: the form, its submission, and the user's own suggestions. */
export class AddMealController extends Controller {
  categories: CategoryModel[] = [];
  selectedCategoryId: number | undefined = undefined;
  isLoadingCategories = false;
  isSubmitting = false;
  suggestions: SuggestionModel[] = [];
  isLoadingSuggestions = false;
  statusFilter: SuggestionStatusFilter = undefined;
  measurementType: MeasurementType = 'gram';
  /** The confirmation dialog, while it is open. */
  confirmation: SuggestionConfirmation | undefined = undefined;
  /**
   * The value of the form's category field. The field takes `selectedCategoryId` each time it is
   * shown anew (after a category load) and otherwise changes only when the user picks a category.
   */
  categoryFieldValue: number | undefined = undefined;
  /** Whether the category picker sheet is open. */
  isCategoryPickerOpen = false;

  readonly formKey = new FormHandle();
  readonly nameController = new TextFieldController();
  readonly quantityController = new TextFieldController();
  readonly carbsController = new TextFieldController();
  private readonly quantityFilter = new DecimalTypingFilter();
  private readonly carbsFilter = new DecimalTypingFilter();
  readonly descriptionController = new TextFieldController();

  constructor(
    private readonly _foodRepository: FoodRepository,
    private readonly _doseRepository: DoseRepository,
    private readonly _suggestionRepository: SuggestionRepository,
  ) {
    super();
    makeObservable<AddMealController, '_clearItemForm'>(this, {
      categories: observable.ref,
      selectedCategoryId: observable,
      isLoadingCategories: observable,
      isSubmitting: observable,
      suggestions: observable.ref,
      isLoadingSuggestions: observable,
      statusFilter: observable,
      measurementType: observable,
      confirmation: observable.ref,
      categoryFieldValue: observable,
      isCategoryPickerOpen: observable,
      openCategoryPicker: action,
      closeCategoryPicker: action,
      filteredSuggestions: computed,
      selectedCategory: computed,
      selectMeasurementType: action,
      setStatusFilter: action,
      pickCategory: action,
      onQuantityTyped: action,
      onCarbsTyped: action,
      requestSubmit: action,
      cancelConfirmation: action,
      onBack: action,
      confirmSubmission: action,
      _clearItemForm: action,
    });
    this._registerFields();
  }

  override onInit(): void {
    void this.loadCategories();
    void this.loadSuggestions();
  }

  override onClose(): void {
    this.nameController.dispose();
    this.quantityController.dispose();
    this.carbsController.dispose();
    this.descriptionController.dispose();
  }

  // ---- Lists ----

  /** All suggestions, or those whose status is exactly the filter's. */
  get filteredSuggestions(): SuggestionModel[] {
    const filter = this.statusFilter;
    return filter === undefined ? this.suggestions : this.suggestions.filter((s) => s.status === filter);
  }

  get selectedCategory(): CategoryModel | undefined {
    return this.categories.find((category) => category.id === this.selectedCategoryId);
  }

  async loadCategories(): Promise<void> {
    await runRequest(
      this,
      'isLoadingCategories',
      async () => {
        const categories = await this._foodRepository.getCategories();
        runInAction(() => {
          this.categories = categories;
          if (categories.length > 0 && this.selectedCategoryId === undefined) {
            this.selectedCategoryId = categories[0].id;
          }
        });
      },
      { otherErrorText: () => tr('load_categories_failed') },
    );
    runInAction(() => {
      // The category field is drawn anew and takes the chosen category as its value.
      if (this.categories.length > 0) this.categoryFieldValue = this.selectedCategoryId;
    });
  }

  async loadSuggestions(): Promise<void> {
    await runRequest(this, 'isLoadingSuggestions', async () => {
      const suggestions = await this._suggestionRepository.getMySuggestions();
      runInAction(() => {
        this.suggestions = suggestions;
      });
    });
  }

  /** Pull-to-refresh: the categories, then the suggestions. */
  async refresh(): Promise<void> {
    await this.loadCategories();
    await this.loadSuggestions();
  }

  setStatusFilter(filter: SuggestionStatusFilter): void {
    this.statusFilter = filter;
  }

  // ---- The form ----

  selectMeasurementType(type: MeasurementType): void {
    this.measurementType = type;
  }

  openCategoryPicker(): void {
    this.isCategoryPickerOpen = true;
  }

  closeCategoryPicker(): void {
    this.isCategoryPickerOpen = false;
  }

  /** A row of the category picker was tapped: it becomes the form's category and the sheet closes. */
  pickCategory(categoryId: number): void {
    this.selectedCategoryId = categoryId;
    this.categoryFieldValue = categoryId;
    this.isCategoryPickerOpen = false;
  }

  /** The quantity field's change: keeps the leading decimal number of the text. */
  onQuantityTyped(text: string, atEnd = true): void {
    this.quantityController.setText(this.quantityFilter.next(this.quantityController.text, text, atEnd));
  }

  /** A decimal field has lost the focus: what is typed in it next is filtered afresh. */
  onDecimalFieldLeft(): void {
    this.quantityFilter.reset();
    this.carbsFilter.reset();
  }

  /** The carbohydrate field's change: keeps the leading decimal number of the text. */
  onCarbsTyped(text: string, atEnd = true): void {
    this.carbsController.setText(this.carbsFilter.next(this.carbsController.text, text, atEnd));
  }

  /** Whether the category field is on screen (neither loading nor without categories). */
  get showsCategoryField(): boolean {
    return !this.isLoadingCategories && this.categories.length > 0;
  }

  private _registerFields(): void {
    const l10n = () => AppLocalizations.of();
    const required = (text: string) => (text.trim() === '' ? l10n().suggestRequired : undefined);
    this.formKey
      .register(
        'name',
        () => this.nameController.text,
        (text) =>
          required(text) ??
          (text.trim().length > SuggestionLimits.nameLength ? l10n().suggestNameTooLong : undefined),
      )
      .register(
        'category',
        () => (this.categoryFieldValue === undefined ? '' : String(this.categoryFieldValue)),
        (text) => (text === '' ? l10n().suggestRequired : undefined),
        () => this.showsCategoryField,
      )
      .register(
        'quantity',
        () => this.quantityController.text,
        (text) => this._quantityError(text),
      )
      .register(
        'carbs',
        () => this.carbsController.text,
        (text) => this._carbsError(text),
      )
      .register(
        'description',
        () => this.descriptionController.text,
        (text) =>
          text.trim().length > SuggestionLimits.descriptionLength
            ? l10n().suggestDescriptionTooLong
            : undefined,
      );
  }

  private _quantityError(text: string): string | undefined {
    if (text === '') return AppLocalizations.of().suggestRequired;
    const quantity = parseDecimal(text);
    if (quantity === undefined || quantity <= 0) return tr('invalid_input_format');
    return quantity > SuggestionLimits.maxQuantity
      ? AppLocalizations.of().suggestQuantityTooLarge
      : undefined;
  }

  private _carbsError(text: string): string | undefined {
    if (text === '') return AppLocalizations.of().suggestRequired;
    const carbs = parseDecimal(text);
    if (carbs === undefined || carbs < 0) return tr('invalid_input_format');
    if (carbs > SuggestionLimits.maxCarbs) return AppLocalizations.of().suggestCarbsTooLarge;
    // In grams, a food cannot hold more carbohydrate than it weighs.
    const quantity = parseDecimal(this.quantityController.text);
    if (this.measurementType === 'gram' && quantity !== undefined && quantity > 0 && carbs > quantity) {
      return AppLocalizations.of().suggestCarbsAboveWeight;
    }
    return undefined;
  }

  /**
   * "Add Food": validates the form and, when every rule passes, opens the confirmation dialog with
   * the trimmed name, the figures as typed and the unit's label.
   */
  requestSubmit(): void {
    if (this.isSubmitting || !this.formKey.validate()) return;
    const l10n = AppLocalizations.of();
    const name = this.nameController.text.trim();
    const unit = LabelHelpers.localizedMeasurementType(l10n, this.measurementType);
    this.confirmation = {
      name,
      sentence: [
        { text: tr('in_every'), emphasis: false },
        { text: `${this.quantityController.text} ${unit}`, emphasis: true },
        { text: tr('of_food'), emphasis: false },
        { text: name, emphasis: false },
        { text: tr('has_carbs'), emphasis: false },
        { text: this.carbsController.text, emphasis: true },
        { text: l10n.suggestDialogCarbs, emphasis: false },
      ],
    };
  }

  cancelConfirmation(): void {
    this.confirmation = undefined;
  }

  /** The back gesture: closes the dialog or the picker first; true when the screen may go. */
  onBack(): boolean {
    if (this.confirmation !== undefined) {
      this.cancelConfirmation();
      return false;
    }
    if (this.isCategoryPickerOpen) {
      this.closeCategoryPicker();
      return false;
    }
    return true;
  }

  /** The dialog's confirm button: closes the dialog and submits. */
  confirmSubmission(): Promise<void> {
    this.confirmation = undefined;
    return this.addItem();
  }

  async addItem(): Promise<void> {
    if (this.isSubmitting || !this.formKey.validate()) return;
    const name = this.nameController.text.trim();
    const baseQuantity = parseDecimal(this.quantityController.text) ?? 0;
    const baseCarbs = parseDecimal(this.carbsController.text) ?? 0;
    const description = this.descriptionController.text.trim();
    const category = this.selectedCategory;
    if (!category) {
      SnackbarHelper.error(tr('select_category'));
      return;
    }
    await runRequest(this, 'isSubmitting', async () => {
      await this._doseRepository.suggestFood({
        name,
        categoryId: category.id,
        measurementType: this.measurementType,
        baseQuantity,
        baseCarbs,
        description: description === '' ? null : description,
      });
      SnackbarHelper.success(tr('suggestionSent'));
      this._clearItemForm();
      // the button stays busy until the list shows the new suggestion
      await this.loadSuggestions();
    });
  }

  /** Empties the form. The category field keeps its last value until the user picks again. */
  private _clearItemForm(): void {
    this.nameController.clear();
    this.quantityController.clear();
    this.carbsController.clear();
    this.descriptionController.clear();
    this.measurementType = 'gram';
    this.selectedCategoryId = undefined;
  }
}
