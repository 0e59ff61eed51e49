import { AuthMiddleware } from '../core/middleware/auth-middleware';
import { lazyPage } from '../core/navigation/lazy-page';
import type { RoutePage } from '../core/navigation/route-types';
import { LoginBinding } from '../modules/auth/login/login-binding';
import { LoginView } from '../modules/auth/login/login-view';
import { SplashBinding } from '../modules/splash/splash-binding';
import { SplashView } from '../modules/splash/splash-view';
import { Routes } from './app-routes';
import { EmptyScreen } from './empty-screen';

/** A route for signed-in users only. */
const guarded = { middlewares: [new AuthMiddleware(Routes.LOGIN)] };

/** The route table handed to the shell. */
export abstract class AppPages {
  // one line per route
  // prettier-ignore
  static readonly pages: readonly RoutePage[] = [
    // the first screens, in the first chunk
    { name: Routes.SPLASH, page: SplashView, binding: new SplashBinding() },
    { name: Routes.LOGIN, page: LoginView, binding: new LoginBinding() },
    // every other screen in a chunk of its own, preloaded in this order while the splash plays or
    // the user fills in the sign-in form: the home first, where a sign-in or a stored session leads
    lazyPage(Routes.HOME, () => import('../modules/home/home-route'), guarded),
    lazyPage(Routes.ONBOARDING, () => import('../modules/onboarding/onboarding-route')),
    lazyPage(Routes.REGISTER, () => import('../modules/auth/register/register-route')),
    lazyPage(Routes.OTP_VERIFICATION, () => import('../modules/auth/otp-verification/otp-verification-route')),
    lazyPage(Routes.COMPLETE_PROFILE, () => import('../modules/auth/complete-profile/complete-profile-route')),
    lazyPage(Routes.FORGOT_PASSWORD, () => import('../modules/auth/forgot-password/forgot-password-route')),
    { name: Routes.CALCULATOR, page: EmptyScreen },
    lazyPage(Routes.EMERGENCY, () => import('../modules/calculator/emergency-calculator/emergency-route'), guarded),
    lazyPage(Routes.FOOD_DETAIL, () => import('../modules/foods/foods-route')),
    { name: Routes.HISTORY, page: EmptyScreen },
    lazyPage(Routes.PROFILE, () => import('../modules/profile/profile-route'), guarded),
    lazyPage(Routes.EDIT_PROFILE, () => import('../modules/auth/edit-profile/edit-profile-route'), guarded),
    lazyPage(Routes.CHANGE_PASSWORD, () => import('../modules/auth/change-password/change-password-route'), guarded),
    lazyPage(Routes.ADD_MEAL, () => import('../modules/add-meal/add-meal-route'), guarded),
    lazyPage(Routes.ABOUT_US, () => import('../modules/profile/about-us-route'), guarded),
    lazyPage(Routes.DEVELOPERS, () => import('../modules/profile/developers-route'), guarded),
  ];
}
