import { Get } from '../../../core/di/get';
import { ApiService } from '../../../core/services/api-service';
import { CalculatorRepository } from '../../../data/repositories/calculator-repository';
import { FoodRepository } from '../../../data/repositories/food-repository';
import type { Bindings } from '../../../core/navigation/route-types';
import { MealCalculatorController } from './meal-calculator-controller';

/** The meal calculator's registrations; it has no route of its own, the home route runs them. */
export class MealCalculatorBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FoodRepository, () => new FoodRepository(Get.find(ApiService)));
    Get.lazyPut(CalculatorRepository, () => new CalculatorRepository(Get.find(ApiService)));
    Get.lazyPut(
      MealCalculatorController,
      () => new MealCalculatorController(Get.find(FoodRepository), Get.find(CalculatorRepository)),
    );
  }
}
