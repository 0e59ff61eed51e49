/*
 * Wires up the food suggestion screen: three repositories are registered first, then a controller
 * whose factory looks them up in the same container.
 */
import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { DoseRepository } from '../../data/repositories/dose-repository';
import { FoodRepository } from '../../data/repositories/food-repository';
import { SuggestionRepository } from '../../data/repositories/suggestion-repository';
import { AddMealController } from './add-meal-controller';
import { lazyPutRepository } from '../../data/repositories/repository-binding';

/** The registrations of the food suggestion route, each created on first use. */
export class AddMealBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(FoodRepository);
    lazyPutRepository(DoseRepository);
    lazyPutRepository(SuggestionRepository);
    // The lookups sit inside the factory, so they run when the controller is built. Their order
    // must follow the constructor: food, dose, suggestion.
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
