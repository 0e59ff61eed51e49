/** The HTTP methods of the server's interface. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One call of the server's interface: its method and its path relative to the API base URL. */
export interface ApiCall {
  readonly method: HttpMethod;
  readonly path: string;
}

const call = (method: HttpMethod, path: string): ApiCall => Object.freeze({ method, path });

/**
 * Every call that the app makes to the Nurveta server. Bodies, answer keys and error messages
 * belong to the repository that makes the call.
 */
export abstract class ApiEndpoints {
  // Accounts
  static readonly login = call('POST', '/login');
  static readonly register = call('POST', '/register');
  static readonly otpSend = call('POST', '/otp/send');
  static readonly otpVerify = call('POST', '/otp/verify');
  static readonly forgotPasswordSendOtp = call('POST', '/forgot-password/send-otp');
  static readonly forgotPasswordVerifyOtp = call('POST', '/forgot-password/verify-otp');
  static readonly forgotPasswordReset = call('POST', '/forgot-password/reset');
  static readonly user = call('GET', '/user');
  static readonly updateProfile = call('PUT', '/user/profile');
  static readonly deleteUser = call('DELETE', '/user');
  static readonly fcmToken = call('POST', '/user/fcm-token');
  /** ends the session of the token it is sent with */
  static readonly logout = call('POST', '/logout');

  // Food catalogue
  static readonly categories = call('GET', '/categories');
  static readonly foods = call('GET', '/foods');
  static toggleFavorite(foodId: number | string): ApiCall {
    return call('POST', `/foods/${encodeURIComponent(String(foodId))}/favorite`);
  }

  // Calculations
  static readonly calculateCarbsAndDose = call('POST', '/calculate-carbs-and-dose');
  static readonly calculateEmergencyDose = call('POST', '/calculate-emergency-dose');
  static readonly confirmDose = call('POST', '/confirm-dose');
  /** what a calculation without a connection needs: engine version, rules, recent doses */
  static readonly calculationKit = call('GET', '/calculation-kit');
  static readonly calculationKitFoods = call('GET', '/calculation-kit/foods');

  // Dose history, suggestions, advertisements
  static readonly doseHistory = call('GET', '/dose-history');
  static deleteDoseHistory(entryId: number | string): ApiCall {
    return call('DELETE', `/dose-history/${encodeURIComponent(String(entryId))}`);
  }
  /** the doctor's report of the caller's entries: `days` 14, 30 or 90, `format` "pdf" or "csv" */
  static readonly doseReport = call('GET', '/reports/doses');
  static readonly submitSuggestion = call('POST', '/suggestions');
  static readonly suggestions = call('GET', '/suggestions');
  static readonly advertisements = call('GET', '/advertisements');
}
