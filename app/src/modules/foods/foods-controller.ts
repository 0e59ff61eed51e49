import { action, makeObservable, observable } from 'mobx';
import { GetxController } from '../../core/controllers/get-controller';
import type { FoodModel } from '../../data/models/food-model';
import type { FoodRepository } from '../../data/repositories/food-repository';
import { FoodCatalogue } from '../../shared/catalogue/food-catalogue';

/**
 * The foods directory: the catalogue with its search, chips and endless list, and the detail
 * sheet of one food. An unmarked food leaves the favourites list as soon as the server answers.
 */
export class FoodsController extends GetxController {
  readonly catalogue: FoodCatalogue;
  /** The food whose detail sheet is open, as it was when the sheet opened. */
  detailFood: FoodModel | undefined = undefined;
  /** Counts the openings of the detail sheet, so each opening draws its own food. */
  detailSerial = 0;

  constructor(foodRepository: FoodRepository) {
    super();
    this.catalogue = new FoodCatalogue(foodRepository, { removeUnmarkedFavorites: true });
    makeObservable(this, {
      detailFood: observable.ref,
      detailSerial: observable,
      openDetail: action,
      closeDetail: action,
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
   * the given snapshot when the food is no longer in the list.
   */
  currentRecord(snapshot: FoodModel): FoodModel {
    return this.catalogue.foods.find((food) => food.id === snapshot.id) ?? snapshot;
  }

  openDetail(food: FoodModel): void {
    this.detailFood = food;
    this.detailSerial += 1;
  }

  closeDetail(): void {
    this.detailFood = undefined;
  }
}
