/** The names of the app's routes. */
export abstract class Routes {
  /**
   * The route table registers its entries under these constants, so a path changed here moves with
   * the table; a path written out as text elsewhere would not follow.
   */
  static readonly SPLASH = '/splash';
  static readonly ONBOARDING = '/onboarding';
  static readonly LOGIN = '/login';
  static readonly REGISTER = '/register';
  static readonly OTP_VERIFICATION = '/otp-verification';
  static readonly COMPLETE_PROFILE = '/complete-profile';
  static readonly FORGOT_PASSWORD = '/forgot-password';
  static readonly HOME = '/home';
  static readonly CALCULATOR = '/calculator';
  /**
   * A path of its own, not nested as '/calculator/emergency'.
   */
  static readonly EMERGENCY = '/emergency';
  static readonly FOOD_DETAIL = '/food-detail';
  static readonly HISTORY = '/history';
  static readonly PROFILE = '/profile';
  static readonly EDIT_PROFILE = '/edit-profile';
  static readonly CHANGE_PASSWORD = '/change-password';
  static readonly ADD_MEAL = '/add-meal';
  static readonly ABOUT_US = '/about-us';
  static readonly DEVELOPERS = '/developers';
}
