import { AuthMiddleware } from '../core/middleware/auth-middleware';
import { lazyPage } from '../core/navigation/lazy-page';
import type { GetPage } from '../core/navigation/route-types';
import { LoginBinding } from '../modules/auth/login/login-binding';
import { LoginView } from '../modules/auth/login/login-view';
import { SplashBinding } from '../modules/splash/splash-binding';
import { SplashView } from '../modules/splash/splash-view';
import { Routes } from './app-routes';
import { EmptyScreen } from './empty-screen';

const guarded = [new AuthMiddleware(Routes.LOGIN)];

/** The route table handed to the shell. */
export abstract class AppPages {
  static readonly pages: readonly GetPage[] = [
    // the first screens, in the first chunk
    { name: Routes.SPLASH, page: SplashView, binding: new SplashBinding() },
    { name: Routes.LOGIN, page: LoginView, binding: new LoginBinding() },
    // every other screen in a chunk of its own, preloaded while the splash plays
    lazyPage(Routes.ONBOARDING, async () => {
      const [{ OnboardingView }, { OnboardingBinding }] = await Promise.all([
        import('../modules/onboarding/onboarding-view'),
        import('../modules/onboarding/onboarding-binding'),
      ]);
      return { page: OnboardingView, binding: new OnboardingBinding() };
    }),
    lazyPage(Routes.REGISTER, async () => {
      const [{ RegisterView }, { RegisterBinding }] = await Promise.all([
        import('../modules/auth/register/register-view'),
        import('../modules/auth/register/register-binding'),
      ]);
      return { page: RegisterView, binding: new RegisterBinding() };
    }),
    lazyPage(Routes.OTP_VERIFICATION, async () => {
      const [{ OtpVerificationView }, { OtpVerificationBinding }] = await Promise.all([
        import('../modules/auth/otp-verification/otp-verification-view'),
        import('../modules/auth/otp-verification/otp-verification-binding'),
      ]);
      return { page: OtpVerificationView, binding: new OtpVerificationBinding() };
    }),
    lazyPage(Routes.COMPLETE_PROFILE, async () => {
      const [{ CompleteProfileView }, { CompleteProfileBinding }] = await Promise.all([
        import('../modules/auth/complete-profile/complete-profile-view'),
        import('../modules/auth/complete-profile/complete-profile-binding'),
      ]);
      return { page: CompleteProfileView, binding: new CompleteProfileBinding() };
    }),
    lazyPage(Routes.FORGOT_PASSWORD, async () => {
      const [{ ForgotPasswordView }, { ForgotPasswordBinding }] = await Promise.all([
        import('../modules/auth/forgot-password/forgot-password-view'),
        import('../modules/auth/forgot-password/forgot-password-binding'),
      ]);
      return { page: ForgotPasswordView, binding: new ForgotPasswordBinding() };
    }),
    lazyPage(
      Routes.HOME,
      async () => {
        const [{ HomeView }, { HomeBinding }] = await Promise.all([
          import('../modules/home/home-view'),
          import('../modules/home/home-binding'),
        ]);
        return { page: HomeView, binding: new HomeBinding() };
      },
      { middlewares: guarded },
    ),
    { name: Routes.CALCULATOR, page: EmptyScreen },
    lazyPage(
      Routes.EMERGENCY,
      async () => {
        const [{ EmergencyView }, { EmergencyBinding }] = await Promise.all([
          import('../modules/calculator/emergency-calculator/emergency-view'),
          import('../modules/calculator/emergency-calculator/emergency-binding'),
        ]);
        return { page: EmergencyView, binding: new EmergencyBinding() };
      },
      { middlewares: guarded },
    ),
    lazyPage(Routes.FOOD_DETAIL, async () => {
      const [{ FoodsView }, { FoodsBinding }] = await Promise.all([
        import('../modules/foods/foods-view'),
        import('../modules/foods/foods-binding'),
      ]);
      return { page: FoodsView, binding: new FoodsBinding() };
    }),
    { name: Routes.HISTORY, page: EmptyScreen },
    lazyPage(
      Routes.PROFILE,
      async () => {
        const [{ ProfileView }, { ProfileBinding }] = await Promise.all([
          import('../modules/profile/profile-view'),
          import('../modules/profile/profile-binding'),
        ]);
        return { page: ProfileView, binding: new ProfileBinding() };
      },
      { middlewares: guarded },
    ),
    lazyPage(
      Routes.EDIT_PROFILE,
      async () => {
        const [{ EditProfileView }, { EditProfileBinding }] = await Promise.all([
          import('../modules/auth/edit-profile/edit-profile-view'),
          import('../modules/auth/edit-profile/edit-profile-binding'),
        ]);
        return { page: EditProfileView, binding: new EditProfileBinding() };
      },
      { middlewares: guarded },
    ),
    lazyPage(
      Routes.CHANGE_PASSWORD,
      async () => {
        const [{ ChangePasswordView }, { ChangePasswordBinding }] = await Promise.all([
          import('../modules/auth/change-password/change-password-view'),
          import('../modules/auth/change-password/change-password-binding'),
        ]);
        return { page: ChangePasswordView, binding: new ChangePasswordBinding() };
      },
      { middlewares: guarded },
    ),
    lazyPage(
      Routes.ADD_MEAL,
      async () => {
        const [{ AddMealView }, { AddMealBinding }] = await Promise.all([
          import('../modules/add-meal/add-meal-view'),
          import('../modules/add-meal/add-meal-binding'),
        ]);
        return { page: AddMealView, binding: new AddMealBinding() };
      },
      { middlewares: guarded },
    ),
    lazyPage(
      Routes.ABOUT_US,
      async () => ({ page: (await import('../modules/profile/about-us-view')).AboutUsView }),
      { middlewares: guarded },
    ),
    lazyPage(
      Routes.DEVELOPERS,
      async () => ({ page: (await import('../modules/profile/developers-view')).DevelopersView }),
      { middlewares: guarded },
    ),
  ];
}
