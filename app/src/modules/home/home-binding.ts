import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { AdvertisementBinding } from '../advertisement/advertisement-binding';
import { MealCalculatorBinding } from '../calculator/meal-calculator/meal-calculator-binding';
import { HistoryBinding } from '../history/history-binding';
import { ProfileBinding } from '../profile/profile-binding';
import { HomeController } from './home-controller';

/** The home route: its own controller, then the registrations of the dashboard banner and of the tabs. */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    new AdvertisementBinding().dependencies();
    new MealCalculatorBinding().dependencies();
    new HistoryBinding(() => Get.find(HomeController)).dependencies();
    new ProfileBinding().dependencies();
  }
}
