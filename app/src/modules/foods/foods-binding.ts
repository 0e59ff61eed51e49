import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { ApiService } from '../../core/services/api-service';
import { FoodRepository } from '../../data/repositories/food-repository';
import { FoodsController } from './foods-controller';

/** The registrations of the foods directory, each created on first use. */
export class FoodsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FoodRepository, () => new FoodRepository(Get.find(ApiService)));
    Get.lazyPut(FoodsController, () => new FoodsController(Get.find(FoodRepository)));
  }
}
