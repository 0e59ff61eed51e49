import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { ApiService } from '../../core/services/api-service';
import { DoseRepository } from '../../data/repositories/dose-repository';
import { FoodRepository } from '../../data/repositories/food-repository';
import { SuggestionRepository } from '../../data/repositories/suggestion-repository';
import { AddMealController } from './add-meal-controller';

/** The registrations of the food suggestion route, each created on first use. */
export class AddMealBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FoodRepository, () => new FoodRepository(Get.find(ApiService)));
    Get.lazyPut(DoseRepository, () => new DoseRepository(Get.find(ApiService)));
    Get.lazyPut(SuggestionRepository, () => new SuggestionRepository(Get.find(ApiService)));
    Get.lazyPut(
      AddMealController,
      () =>
        new AddMealController(
          Get.find(FoodRepository),
          Get.find(DoseRepository),
          Get.find(SuggestionRepository),
        ),
    );
  }
}
