import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/controllers/controller';
import type { FoodModel } from '../../data/models/food-model';
import type { FoodRepository } from '../../data/repositories/food-repository';
import type { FavoriteMarks } from '../../shared/catalogue/favorite-marks';
import { FoodCatalogue } from '../../shared/catalogue/food-catalogue';

/**
 * The foods directory: the catalogue with its search, chips and endless list, and the detail
 * sheet of one food. An unmarked food leaves the favourites list as soon as the server answers.
 */
export class FoodsController extends Controller {
  readonly catalogue: FoodCatalogue;
  /** The food whose detail sheet is open, as it was when the sheet opened. */
  detailFood: FoodModel | undefined = undefined;
  /** Counts the openings of the detail sheet, so each opening draws its own food. */
  detailSerial = 0;

  /** `favorites`: the app's marks (the binding's), a private set by default. */
  constructor(foodRepository: FoodRepository, favorites?: FavoriteMarks) {
    super();
    this.catalogue = new FoodCatalogue(foodRepository, {
      favorites,
      removeUnmarkedFavorites: true,
      onFavoriteChanged: (foodId, isFavorite) => this._markDetail(foodId, isFavorite),
    });
    makeObservable<FoodsController, '_markDetail'>(this, {
      detailFood: observable.ref,
      detailSerial: observable,
      openDetail: action,
      closeDetail: action,
      onBack: action,
      _markDetail: action,
    });
  }

  override onInit(): void {
    this.catalogue.start();
  }

  override onClose(): void {
    this.catalogue.dispose();
  }

  /**
   * The food's record as the list holds it now (its favourite mark follows the server's answers);
   * when the food is no longer in the list, the open sheet's record, which follows them too.
   */
  currentRecord(snapshot: FoodModel): FoodModel {
    const listed = this.catalogue.foods.find((food) => food.id === snapshot.id);
    if (listed) return listed;
    return this.detailFood?.id === snapshot.id ? this.detailFood : snapshot;
  }

  /**
   * A food unmarked under the favourites filter leaves the list; the open sheet keeps showing it,
   * so its record takes the server's answer as well (an outlined heart, not the stale red one).
   */
  private _markDetail(foodId: number, isFavorite: boolean): void {
    if (this.detailFood?.id === foodId) this.detailFood = this.detailFood.copyWith({ isFavorite });
  }

  openDetail(food: FoodModel): void {
    this.detailFood = food;
    this.detailSerial += 1;
  }

  closeDetail(): void {
    this.detailFood = undefined;
  }

  /** The back gesture: closes an open sheet and keeps the screen; true when the screen may go. */
  onBack(): boolean {
    if (this.detailFood === undefined) return true;
    this.closeDetail();
    return false;
  }
}
