/*
 * Registers a blank sign-in route and the home route with its real binding, opens the home as the
 * only route, and returns its controller once pending work has settled.
 */
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { HomeBinding } from '../../src/modules/home/home-binding';
import { HomeController } from '../../src/modules/home/home-controller';
import { Routes } from '../../src/routes/app-routes';
import { settle } from '../support/async';

/** The home route opened by name, as the app does after sign-in. */
export async function openHome(): Promise<HomeController> {
  Nav.setPages([
    { name: Routes.LOGIN, page: () => null },
    { name: Routes.HOME, page: () => null, binding: new HomeBinding() },
  ]);
  Nav.offAllNamed(Routes.HOME);
  const home = Get.find(HomeController);
  await settle();
  return home;
}
