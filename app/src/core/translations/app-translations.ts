/*
 * Holds the app's interface texts in Arabic and English and picks one by key and language. The
 * English table defines the set of valid keys, and the Arabic one is typed against it. `tr` takes
 * the language from `LocaleStore` and passes it to `AppTranslations.lookup`, which finds the text
 * and hands it to `applyParams` when parameters are given. The tables are frozen, so the only
 * state that changes a result is the store's current language.
 */
import { LocaleStore } from './locale-store';

const _en = {
  otp_title: 'Phone Verification',
  otp_subtitle: 'Enter the 6-digit code we sent to your WhatsApp',
  verify: 'Verify',
  resend_otp: 'Resend Code',
  resend_in: 'Resend in @seconds s',
  sent_otp: 'Verification code sent',
  otp_verified: 'Verified successfully',
  enter_full_otp: 'Please enter the full code',
  forgot_password: 'Forgot Password?',
  forgot_password_title: 'Forgot Password',
  forgot_password_subtitle: 'Enter your phone number to receive a verification code',
  send_otp: 'Send Code',
  enter_otp_title: 'Enter Code',
  enter_otp_subtitle: 'Enter the 6-digit verification code',
  new_password_title: 'New Password',
  new_password_subtitle: 'Enter your new password',
  reset_password: 'Reset Password',
  password_reset_success: 'Password reset successfully',
  passwords_do_not_match: 'Passwords do not match',
  invalid_input_format: 'Invalid input format',
  invalid_phone: 'Invalid phone number',
  too_many_attempts: 'Too many attempts, please wait',
  server_error: 'Server error, please try again later',
  phone: 'Phone Number',
  password: 'Password',
  confirmPassword: 'Confirm Password',
  success: 'Success',
  error: 'Error',
  warning: 'Warning',
  doseConfirmedMessage: 'Dose confirmed',
  atLeastOneFood: 'Please add at least one food',
  profileUpdated: 'Profile updated',
  suggestionSubmitted: 'Suggestion submitted',
  suggestionSent: 'Suggestion sent successfully, it will be reviewed by the admin',
  mealLogged: 'Meal logged',
  mealDeleted: 'Record deleted',
  select_category: 'Please select a category',
  load_categories_failed: 'Failed to load categories',
  phone_already_registered: 'This phone number is already registered. Please log in.',
  profile_completed_success: 'Profile completed successfully',
  confirm: 'Confirm',
  in_every: 'In every',
  of_food: 'of',
  has_carbs: 'has',
  is_this_right: 'Is this right?',
} as const;

/** Every key of the table; both languages hold exactly these. */
export type TranslationKey = keyof typeof _en;

const _ar: Record<TranslationKey, string> = {
  otp_title: 'التحقق من الرقم',
  otp_subtitle: 'أدخل رمز التحقق المكون من 6 أرقام الذي أرسلناه إلى واتساب الخاص بك',
  verify: 'تحقق',
  resend_otp: 'إعادة إرسال الرمز',
  resend_in: 'إعادة الإرسال بعد @seconds ثانية',
  sent_otp: 'تم إرسال رمز التحقق',
  otp_verified: 'تم التحقق بنجاح',
  enter_full_otp: 'يرجى إدخال الرمز كاملاً',
  forgot_password: 'نسيت كلمة المرور؟',
  forgot_password_title: 'نسيت كلمة المرور',
  forgot_password_subtitle: 'أدخل رقم هاتفك لإرسال رمز التحقق',
  send_otp: 'إرسال الرمز',
  enter_otp_title: 'أدخل الرمز',
  enter_otp_subtitle: 'أدخل رمز التحقق المكون من 6 أرقام',
  new_password_title: 'كلمة المرور الجديدة',
  new_password_subtitle: 'أدخل كلمة المرور الجديدة',
  reset_password: 'إعادة التعيين',
  password_reset_success: 'تم إعادة تعيين كلمة المرور بنجاح',
  passwords_do_not_match: 'كلمتا المرور غير متطابقتين',
  invalid_input_format: 'تنسيق الإدخال غير صالح',
  invalid_phone: 'رقم الهاتف غير صالح',
  too_many_attempts: 'محاولات كثيرة، يرجى الانتظار',
  server_error: 'خطأ في الخادم، يرجى المحاولة لاحقاً',
  phone: 'رقم الهاتف',
  password: 'كلمة المرور',
  confirmPassword: 'تأكيد كلمة المرور',
  success: 'تم بنجاح',
  error: 'خطأ',
  warning: 'تنبيه',
  doseConfirmedMessage: 'تم تأكيد الجرعة',
  atLeastOneFood: 'الرجاء إضافة طعام واحد على الأقل',
  profileUpdated: 'تم تحديث الملف الشخصي',
  suggestionSubmitted: 'تم إرسال الاقتراح',
  suggestionSent: 'تم إرسال الاقتراح بنجاح، سيتم مراجعته من قبل الإدارة',
  mealLogged: 'تم تسجيل الوجبة',
  mealDeleted: 'تم حذف السجل',
  select_category: 'يرجى اختيار تصنيف',
  load_categories_failed: 'فشل تحميل التصنيفات',
  phone_already_registered: 'هذا الرقم مسجل مسبقاً، يرجى تسجيل الدخول',
  profile_completed_success: 'تم إكمال الملف الشخصي بنجاح',
  confirm: 'تأكيد',
  in_every: 'في كل',
  of_food: 'من',
  has_carbs: 'يوجد',
  is_this_right: 'هل هذا صحيح؟',
};

/** The language used when the current one lacks a key. */
export const FALLBACK_LANGUAGE = 'ar';

/**
 * Keys are placeholder names without the "@". Numbers go through `String`, so 30 appears as "30"
 * in Arabic texts too.
 */
export type TranslationParams = Record<string, string | number>;

/** The key table: language code to its texts, Arabic first. */
export class AppTranslations {
  /**
   * The wide string types let `lookup` accept any language code or key, at the price of hiding
   * that an entry may be undefined. The entry for `FALLBACK_LANGUAGE` must exist, since `lookup`
   * uses it unchecked.
   */
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
    ar: Object.freeze({ ..._ar }),
    en: Object.freeze({ ..._en }),
  });

  /**
   * The text of `key` in `languageCode`, else in the fallback language, else the key itself; with no
   * language at all, the key. Each "@name" is then replaced by the value of the parameter `name`.
   */
  static lookup(key: string, languageCode: string | null | undefined, params?: TranslationParams): string {
    // An empty code counts as no language, and the key goes back without parameter replacement.
    if (!languageCode) return key;
    const own = AppTranslations.keys[languageCode];
    const fallback = AppTranslations.keys[FALLBACK_LANGUAGE];
    let text: string;
    // The own-property test keeps a key such as "toString" from finding a member inherited from
    // `Object.prototype`. With "fr", `own` is undefined and the Arabic text is used.
    if (own !== undefined && Object.prototype.hasOwnProperty.call(own, key)) text = own[key];
    else if (Object.prototype.hasOwnProperty.call(fallback, key)) text = fallback[key];
    else text = key;
    return params ? AppTranslations.applyParams(text, params) : text;
  }

  /**
   * Replaces every occurrence of each name, one name after another: `resend_in` with `{ seconds:
   * 30 }` gives "Resend in 30 s". A placeholder without a parameter stays in the text, and a
   * parameter without a placeholder has no effect.
   */
  static applyParams(text: string, params: TranslationParams): string {
    let result = text;
    for (const [name, value] of Object.entries(params)) result = result.replaceAll(`@${name}`, String(value));
    return result;
  }
}

/** The translation of `key` in the app's current language (see `AppTranslations.lookup`). */
export function tr(key: TranslationKey, params?: TranslationParams): string {
  // The language is read on each call, which lets a MobX observer calling `tr` re-render on a
  // switch. A result kept in a constant stays in the language of that moment.
  return AppTranslations.lookup(key, LocaleStore.languageCode, params);
}
