/*
 * Registers the food repository and the controller of the foods directory with the Get container.
 */
import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { FoodRepository } from '../../data/repositories/food-repository';
import { FavoriteMarks } from '../../shared/catalogue/favorite-marks';
import { FoodsController } from './foods-controller';
import { lazyPutRepository } from '../../data/repositories/repository-binding';

/** The registrations of the foods directory, each created on first use. */
export class FoodsBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(FoodRepository);
    // FavoriteMarks is looked up here but not registered here, so it has to be available by the
    // time this factory first runs.
    Get.lazyPut(
      FoodsController,
      () => new FoodsController(Get.find(FoodRepository), Get.find(FavoriteMarks)),
    );
  }
}
