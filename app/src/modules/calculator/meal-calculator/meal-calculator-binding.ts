/*
 * Registers the food and calculation clients and the controller of the meal calculator, which is
 * put together from them and from shared services when it is first requested.
 */
import { Get } from '../../../core/di/get';
import { CalculatorRepository } from '../../../data/repositories/calculator-repository';
import { FoodRepository } from '../../../data/repositories/food-repository';
import type { Bindings } from '../../../core/navigation/route-types';
import { FavoriteMarks } from '../../../shared/catalogue/favorite-marks';
import { MealCalculatorController } from './meal-calculator-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';
import { registeredOfflineService } from '../../../features/offline/offline-service';
import { RamadanSettings } from '../../../shared/ramadan/ramadan-settings';
import { ReminderService } from '../../../shared/reminders/reminder-service';

/** The meal calculator's registrations; it has no route of its own, the home route runs them. */
export class MealCalculatorBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(FoodRepository);
    lazyPutRepository(CalculatorRepository);
    // Ramadan settings, reminders and favourite marks are only looked up here, so they must be
    // registered elsewhere before the controller is first requested. Passing FavoriteMarks
    // matters: without it the controller's catalogue would fall back to a private set, and marks
    // would not be shared with the rest of the app.
    Get.lazyPut(
      MealCalculatorController,
      () =>
        new MealCalculatorController(
          Get.find(FoodRepository),
          Get.find(CalculatorRepository),
          registeredOfflineService(),
          Get.find(RamadanSettings),
          Get.find(ReminderService),
          Get.find(FavoriteMarks),
        ),
    );
  }
}
