import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import {
  attemptRequest,
  runRequest,
  showRequestError,
  type RequestOptions,
} from '../../core/controllers/run-request';
import { TextFieldController } from '../../core/controllers/text-field-controller';
import type { CategoryModel } from '../../data/models/category-model';
import type { FoodModel } from '../../data/models/food-model';
import type { FoodRepository, FoodsPage, GetFoodsParams } from '../../data/repositories/food-repository';
import { AppException } from '../../core/utils/app-exception';
import { FavoriteMarks } from './favorite-marks';

export interface FoodCatalogueOptions {
  /** The app's favourite marks: a mark confirmed by any list shows in this one at once. */
  favorites?: FavoriteMarks;
  /** Told of every favourite mark the server confirms, so the owner can update its own copies. */
  onFavoriteChanged?: (foodId: number, isFavorite: boolean) => void;
  /**
   * While the favourites filter is on, a food the server reports unmarked leaves the list at once
   * (the foods directory); otherwise it stays until the next load (the meal calculator).
   */
  removeUnmarkedFavorites?: boolean;
  /**
   * A page of the foods kept on the phone, for when the server cannot be reached (the meal
   * calculator's, so that a meal can be built without a connection); undefined when none is kept.
   */
  offlinePage?: (params: GetFoodsParams) => FoodsPage | undefined;
  /** The categories kept on the phone, likewise. */
  offlineCategories?: () => CategoryModel[] | undefined;
}

/**
 * The browsable food catalogue of a screen: categories, the foods of the current filter (server
 * pages appended in order), the category / favourites / search filters with the search delay, a
 * client-side pager of `pageSize` foods, and favourite marks.
 *
 * A change of filter starts a new load generation: an answer that arrives for an older generation
 * belongs to a filter that is no longer current and is dropped, its failure included.
 *
 * Owned by a screen's controller, which calls `start()` in its init step and `dispose()` in its
 * close step.
 */
export class FoodCatalogue {
  /** foods shown per page of the client-side pager */
  static readonly pageSize = 10;
  /** pause after the last keystroke before the search reloads */
  static readonly searchDelayMs = 500;

  categories: CategoryModel[] = [];
  /** every food loaded so far for the current filter, server pages in order */
  foods: FoodModel[] = [];
  selectedCategoryId: number | undefined = undefined;
  searchQuery = '';
  showFavoritesOnly = false;
  isLoading = false;
  isLoadingMore = false;
  hasMorePages = true;
  readonly togglingFavoriteIds = observable.set<number>();
  /** 0-based page of the client-side pager */
  shownPage = 0;
  /** the last server page requested */
  currentPage = 1;

  readonly searchController = new TextFieldController();

  private _searchDebounce: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every first-page load and by `dispose`; see the class comment. */
  private _loadGeneration = 0;
  private readonly _favorites: FavoriteMarks;
  private _stopListening: (() => void) | undefined;

  constructor(
    private readonly _repository: FoodRepository,
    private readonly _options: FoodCatalogueOptions = {},
  ) {
    this._favorites = _options.favorites ?? new FavoriteMarks();
    makeObservable<FoodCatalogue, '_applyMark'>(this, {
      categories: observable.ref,
      foods: observable.ref,
      selectedCategoryId: observable,
      searchQuery: observable,
      showFavoritesOnly: observable,
      isLoading: observable,
      isLoadingMore: observable,
      hasMorePages: observable,
      shownPage: observable,
      hasSearchQuery: computed,
      paginatedFoods: computed,
      totalPages: computed,
      loadFoods: action,
      loadMore: action,
      onCategorySelected: action,
      toggleFavoritesFilter: action,
      onSearch: action,
      typeSearch: action,
      clearSearch: action,
      nextPage: action,
      previousPage: action,
      toggleFavorite: action,
      _applyMark: action,
    });
  }

  /** The categories and the first page of all foods. */
  start(): void {
    this._stopListening = this._favorites.listen((foodId, isFavorite) => this._applyMark(foodId, isFavorite));
    void this.loadCategories();
    void this.loadFoods();
  }

  /** Stops a waiting search, drops every answer still on its way and releases the search field. */
  dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
    if (this._searchDebounce !== undefined) clearTimeout(this._searchDebounce);
    this._searchDebounce = undefined;
    this._loadGeneration++;
    this.searchController.dispose();
  }

  async loadCategories(): Promise<void> {
    await attemptRequest(async () => {
      let categories: CategoryModel[];
      try {
        categories = await this._repository.getCategories();
      } catch (error) {
        const kept =
          error instanceof AppException && error.unreachable
            ? this._options.offlineCategories?.()
            : undefined;
        if (!kept) throw error;
        categories = kept;
      }
      runInAction(() => {
        this.categories = categories;
      });
    });
  }

  /** Loads the current server page of the filter; `reset` first empties the list and the pager. */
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
    await this._loadPage('isLoading', ++this._loadGeneration);
  }

  /** The next server page of the current filter, appended. */
  async loadMore(): Promise<void> {
    // While a first page is on its way a further page would land before it, out of order.
    if (this.isLoadingMore || !this.hasMorePages || this.isLoading) return;
    this.currentPage += 1;
    await this._loadPage('isLoadingMore', this._loadGeneration, (error) => {
      runInAction(() => {
        this.currentPage -= 1;
      });
      showRequestError(error);
    });
  }

  /** The one request for foods: page `currentPage` of the filter, under `generation`. */
  private _loadPage(
    flag: 'isLoading' | 'isLoadingMore',
    generation: number,
    onError?: RequestOptions['onError'],
  ): Promise<boolean> {
    const isCurrent = () => generation === this._loadGeneration;
    const params = this._filterFor(this.currentPage);
    return runRequest(
      this,
      flag,
      async () => {
        let page: FoodsPage;
        try {
          page = await this._repository.getFoods(params);
        } catch (error) {
          const kept =
            error instanceof AppException && error.unreachable
              ? this._options.offlinePage?.(params)
              : undefined;
          if (!kept) throw error;
          page = kept;
        }
        if (!isCurrent()) return;
        runInAction(() => {
          this.foods = [...this.foods, ...page.data];
          this.hasMorePages = page.hasMore;
        });
      },
      { isCurrent, onError },
    );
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
    }, FoodCatalogue.searchDelayMs);
  }

  /** A change typed into the search field: the field shows it, the list follows after the delay. */
  typeSearch(text: string): void {
    this.searchController.setText(text);
    this.onSearch(text);
  }

  /** Whether a search text is set; observers of it are redrawn only when that changes. */
  get hasSearchQuery(): boolean {
    return this.searchQuery !== '';
  }

  /** Empties the search field and reloads at once, without the search delay. */
  clearSearch(): void {
    if (this._searchDebounce !== undefined) clearTimeout(this._searchDebounce);
    this._searchDebounce = undefined;
    this.searchController.clear();
    this.searchQuery = '';
    void this.loadFoods({ reset: true });
  }

  // ---- Pager ----

  get paginatedFoods(): FoodModel[] {
    const start = this.shownPage * FoodCatalogue.pageSize;
    if (start >= this.foods.length) return [];
    return this.foods.slice(start, start + FoodCatalogue.pageSize);
  }

  get totalPages(): number {
    return Math.ceil(this.foods.length / FoodCatalogue.pageSize);
  }

  /** Fetches the next server page first when the page after the next one is not complete. */
  async nextPage(): Promise<void> {
    const size = FoodCatalogue.pageSize;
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
    await attemptRequest(async () => {
      const isFavorite = await this._repository.toggleFavorite(foodId);
      if (this._stopListening) this._favorites.confirmed(foodId, isFavorite);
      else this._applyMark(foodId, isFavorite);
    }).finally(() => {
      runInAction(() => {
        this.togglingFavoriteIds.delete(foodId);
      });
    });
  }

  /**
   * A mark the server confirmed, made here or on another screen: the food's heart follows it; in
   * the favourites list, an unmarked food leaves it at once where the owner asks so, and a food
   * marked elsewhere that the list lacks brings the list's first page again.
   */
  private _applyMark(foodId: number, isFavorite: boolean): void {
    const at = this.foods.findIndex((food) => food.id === foodId);
    if (at >= 0) {
      const foods = [...this.foods];
      if (!isFavorite && this.showFavoritesOnly && this._options.removeUnmarkedFavorites) {
        foods.splice(at, 1);
      } else {
        foods[at] = foods[at].copyWith({ isFavorite });
      }
      this.foods = foods;
    } else if (isFavorite && this.showFavoritesOnly) {
      void this.loadFoods({ reset: true });
    }
    this._options.onFavoriteChanged?.(foodId, isFavorite);
  }
}
