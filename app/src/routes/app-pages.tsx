import { AuthMiddleware } from '../core/middleware/auth-middleware';
import type { GetPage } from '../core/navigation/route-types';
import { AddMealBinding } from '../modules/add-meal/add-meal-binding';
import { AddMealView } from '../modules/add-meal/add-meal-view';
import { CompleteProfileBinding } from '../modules/auth/complete-profile/complete-profile-binding';
import { CompleteProfileView } from '../modules/auth/complete-profile/complete-profile-view';
import { ForgotPasswordBinding } from '../modules/auth/forgot-password/forgot-password-binding';
import { ForgotPasswordView } from '../modules/auth/forgot-password/forgot-password-view';
import { LoginBinding } from '../modules/auth/login/login-binding';
import { LoginView } from '../modules/auth/login/login-view';
import { OtpVerificationBinding } from '../modules/auth/otp-verification/otp-verification-binding';
import { OtpVerificationView } from '../modules/auth/otp-verification/otp-verification-view';
import { RegisterBinding } from '../modules/auth/register/register-binding';
import { RegisterView } from '../modules/auth/register/register-view';
import { EmergencyBinding } from '../modules/calculator/emergency-calculator/emergency-binding';
import { EmergencyView } from '../modules/calculator/emergency-calculator/emergency-view';
import { FoodsBinding } from '../modules/foods/foods-binding';
import { FoodsView } from '../modules/foods/foods-view';
import { HomeBinding } from '../modules/home/home-binding';
import { HomeView } from '../modules/home/home-view';
import { OnboardingBinding } from '../modules/onboarding/onboarding-binding';
import { OnboardingView } from '../modules/onboarding/onboarding-view';
import { ChangePasswordBinding } from '../modules/auth/change-password/change-password-binding';
import { ChangePasswordView } from '../modules/auth/change-password/change-password-view';
import { EditProfileBinding } from '../modules/auth/edit-profile/edit-profile-binding';
import { EditProfileView } from '../modules/auth/edit-profile/edit-profile-view';
import { AboutUsView } from '../modules/profile/about-us-view';
import { DevelopersView } from '../modules/profile/developers-view';
import { ProfileBinding } from '../modules/profile/profile-binding';
import { ProfileView } from '../modules/profile/profile-view';
import { SplashBinding } from '../modules/splash/splash-binding';
import { SplashView } from '../modules/splash/splash-view';
import { Routes } from './app-routes';
import { EmptyScreen } from './empty-screen';

export type { Bindings, GetMiddleware, GetPage, RouteSettings } from '../core/navigation/route-types';

const guarded = [new AuthMiddleware(Routes.LOGIN)];

/** The route table handed to the shell. */
export abstract class AppPages {
  static readonly pages: readonly GetPage[] = [
    { name: Routes.SPLASH, page: SplashView, binding: new SplashBinding() },
    { name: Routes.ONBOARDING, page: OnboardingView, binding: new OnboardingBinding() },
    { name: Routes.LOGIN, page: LoginView, binding: new LoginBinding() },
    { name: Routes.REGISTER, page: RegisterView, binding: new RegisterBinding() },
    { name: Routes.OTP_VERIFICATION, page: OtpVerificationView, binding: new OtpVerificationBinding() },
    { name: Routes.COMPLETE_PROFILE, page: CompleteProfileView, binding: new CompleteProfileBinding() },
    { name: Routes.FORGOT_PASSWORD, page: ForgotPasswordView, binding: new ForgotPasswordBinding() },
    { name: Routes.HOME, page: HomeView, binding: new HomeBinding(), middlewares: guarded },
    { name: Routes.CALCULATOR, page: EmptyScreen },
    { name: Routes.EMERGENCY, page: EmergencyView, binding: new EmergencyBinding(), middlewares: guarded },
    { name: Routes.FOOD_DETAIL, page: FoodsView, binding: new FoodsBinding() },
    { name: Routes.HISTORY, page: EmptyScreen },
    { name: Routes.PROFILE, page: ProfileView, binding: new ProfileBinding(), middlewares: guarded },
    {
      name: Routes.EDIT_PROFILE,
      page: EditProfileView,
      binding: new EditProfileBinding(),
      middlewares: guarded,
    },
    {
      name: Routes.CHANGE_PASSWORD,
      page: ChangePasswordView,
      binding: new ChangePasswordBinding(),
      middlewares: guarded,
    },
    { name: Routes.ADD_MEAL, page: AddMealView, binding: new AddMealBinding(), middlewares: guarded },
    { name: Routes.ABOUT_US, page: AboutUsView, middlewares: guarded },
    { name: Routes.DEVELOPERS, page: DevelopersView, middlewares: guarded },
  ];
}
