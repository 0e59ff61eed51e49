// Screen texts of this area (splash, onboarding, login, registration, profile completion),
// English and Arabic. The verification and recovery screens take all their texts from the key
// table (AppTranslations). Accessors carry their screen's name so that they never clash with
// another area's texts.

export interface AuthStrings {
  // Splash
  splashTagline: string;

  // Onboarding
  onboardingTrackCarbsTitle: string;
  /**
   * Onboarding texts come in pairs of a title and its description, one pair each for carbs, the
   * dose calculator and a healthier life. Edit a pair together and in both languages, or the
   * heading and the sentence under it drift apart.
   */
  onboardingTrackCarbsDescription: string;
  onboardingDoseCalculatorTitle: string;
  onboardingDoseCalculatorDescription: string;
  onboardingHealthierLifeTitle: string;
  onboardingHealthierLifeDescription: string;
  onboardingSkip: string;
  onboardingNext: string;
  /**
   * Worded as a beginning, so it suits the point where no further onboarding page follows; 'Next'
   * would promise one more page there.
   */
  onboardingGetStarted: string;

  // Login
  loginTitle: string;
  loginPhoneLabel: string;
  loginPasswordLabel: string;
  /**
   * Reads the same as loginTitle in both languages but is a key of its own, so rewording the
   * button leaves the heading as it was.
   */
  loginButton: string;
  loginNoAccount: string;
  /**
   * Completes the question in loginNoAccount. Neither string contains the other's words, so the
   * two have to be shown together to make sense. The wording is independent of registerTitle:
   * English has 'Register' here and 'Create Account' there.
   */
  loginRegisterLink: string;

  // Registration
  registerTitle: string;
  registerPersonalInfo: string;
  registerNameLabel: string;
  registerPhoneLabel: string;
  /**
   * Tells the user that the code arrives over WhatsApp, as otpPhoneChangeSubtitle does for a
   * changed number. If the code goes out by another channel, both texts need rewording in both
   * languages.
   */
  registerWhatsappHint: string;
  registerEmailLabel: string;
  /**
   * A bare marker that names no field, so it has to stand beside the label it qualifies.
   */
  registerOptional: string;
  registerPasswordLabel: string;
  /**
   * The limits 8 and 10 are written into the sentence, not filled in. The same sentence is
   * repeated in changePasswordLength of the profile texts, so a new length rule means editing four
   * strings: two keys in two languages. The check itself has to accept the same range, or the hint
   * misleads.
   */
  registerPasswordHint: string;
  registerConfirmPasswordLabel: string;
  registerGenderLabel: string;
  registerMale: string;
  registerFemale: string;
  registerButton: string;
  registerHaveAccount: string;
  /**
   * The counterpart of loginRegisterLink: it follows the question in registerHaveAccount and leads
   * the other way, to login.
   */
  registerLoginLink: string;

  // Profile completion
  completeProfileTitle: string;
  /**
   * Tells the user that the values can be changed later from the profile, so this sentence depends
   * on the profile area continuing to offer the same medical settings.
   */
  completeProfileInfo: string;
  /**
   * The section heading and the field label under it, completeProfileBurnFactor, have the same
   * text in both languages. Sensitivity and target blood sugar are built the same way, so a
   * renamed term has to be changed in both keys of its pair.
   */
  completeProfileBurnFactorSection: string;
  completeProfileBurnFactor: string;
  /**
   * This label and the one for other meals belong together: between them they cover the whole day,
   * so showing one without the other would leave some meals without a named factor.
   */
  completeProfileBreakfastBurnFactor: string;
  completeProfileOtherMealsBurnFactor: string;
  completeProfileBurnFactorHintSingle: string;
  /**
   * Gives the meaning of the number: carbs covered by one unit of insulin. With a factor of 10, a
   * meal of 50 carbs needs 50 / 10 = 5 units, so a larger factor means a smaller dose. A
   * translation that turned the ratio round would lead users to enter a wrong medical value.
   */
  completeProfileBurnFactorHintSeparate: string;
  /**
   * Phrased as a yes or no question. A yes fits the separate breakfast and other meals labels, a
   * no fits the single label, whose hint says that it applies to all meals.
   */
  completeProfileDifferentBreakfast: string;
  completeProfileSensitivitySection: string;
  completeProfileSensitivity: string;
  completeProfileMorningSensitivity: string;
  completeProfileEveningSensitivity: string;
  completeProfileSensitivityHintSingle: string;
  /**
   * Gives the meaning of the number: the fall in blood sugar per unit of insulin. With a
   * sensitivity of 50, bringing 200 down to 100 takes (200 - 100) / 50 = 2 units. As with the burn
   * factor, a larger value means less insulin, and the wording has to keep that direction.
   */
  completeProfileSensitivityHintSeparate: string;
  /**
   * Asks about the evening where the burn factor question asks about breakfast: sensitivity is
   * split by time of day, the burn factor by meal.
   */
  completeProfileDifferentEvening: string;
  completeProfileBack: string;
  completeProfileTargetSection: string;
  completeProfileTarget: string;
  completeProfileTargetHint: string;
  completeProfileSave: string;
  /** the verification screen of a new phone number; "@phone" is the number */
  otpPhoneChangeSubtitle: string;
  /**
   * A finished statement in the past tense, so it is true only once the code has been accepted;
   * until then otpPhoneChangeSubtitle says that the current number stays in use.
   */
  otpPhoneChanged: string;
}

/**
 * The AuthStrings annotation makes the compiler reject this object when a key is missing or
 * unknown. A new text therefore goes into the interface, here and into authAr in the same change.
 */
export const authEn: AuthStrings = {
  splashTagline: 'Smart care for a healthier life',

  onboardingTrackCarbsTitle: 'Track Your Carbs',
  onboardingTrackCarbsDescription: 'Easily count carbs in every meal and stay in control of your diet.',
  onboardingDoseCalculatorTitle: 'Smart Insulin Dose Calculator',
  onboardingDoseCalculatorDescription:
    'Get accurate insulin dose recommendations based on your personal medical settings.',
  onboardingHealthierLifeTitle: 'Live a Healthier Life',
  onboardingHealthierLifeDescription: 'Your trusted companion for managing diabetes — anytime, anywhere.',
  onboardingSkip: 'Skip',
  onboardingNext: 'Next',
  onboardingGetStarted: 'Get Started',

  loginTitle: 'Login',
  loginPhoneLabel: 'Phone Number',
  loginPasswordLabel: 'Password',
  loginButton: 'Login',
  loginNoAccount: "Don't have an account?",
  loginRegisterLink: 'Register',

  registerTitle: 'Create Account',
  registerPersonalInfo: 'Personal Info',
  registerNameLabel: 'Name',
  registerPhoneLabel: 'Phone Number',
  registerWhatsappHint: "Make sure this number has WhatsApp — we'll send the verification code there.",
  registerEmailLabel: 'Email',
  registerOptional: 'Optional',
  registerPasswordLabel: 'Password',
  registerPasswordHint: 'Password must be between 8 and 10 characters',
  registerConfirmPasswordLabel: 'Confirm Password',
  registerGenderLabel: 'Gender',
  registerMale: 'Male',
  registerFemale: 'Female',
  registerButton: 'Create Account',
  registerHaveAccount: 'Already have an account?',
  registerLoginLink: 'Login',

  completeProfileTitle: 'Medical Settings',
  completeProfileInfo:
    'These values help the app calculate your insulin dose accurately. You can get them from your doctor or adjust them later from your profile.',
  completeProfileBurnFactorSection: 'Burn Factor',
  completeProfileBurnFactor: 'Burn Factor',
  completeProfileBreakfastBurnFactor: 'Breakfast Burn Factor',
  completeProfileOtherMealsBurnFactor: 'Other Meals Burn Factor',
  completeProfileBurnFactorHintSingle: 'Used for all meals unless specified otherwise',
  completeProfileBurnFactorHintSeparate: 'How many carbs one unit of insulin covers',
  completeProfileDifferentBreakfast: 'Different burn rate for breakfast?',
  completeProfileSensitivitySection: 'Sensitivity',
  completeProfileSensitivity: 'Sensitivity',
  completeProfileMorningSensitivity: 'Morning Insulin Sensitivity',
  completeProfileEveningSensitivity: 'Evening Insulin Sensitivity',
  completeProfileSensitivityHintSingle: 'Used all day unless specified otherwise',
  completeProfileSensitivityHintSeparate: 'How much blood sugar drops per insulin unit',
  completeProfileDifferentEvening: 'Different sensitivity for evening?',
  completeProfileBack: 'Back',
  completeProfileTargetSection: 'Target Blood Sugar',
  completeProfileTarget: 'Target Blood Sugar',
  completeProfileTargetHint: 'Your ideal blood sugar level',
  completeProfileSave: 'Save',
  otpPhoneChangeSubtitle:
    'Enter the 6-digit code we sent over WhatsApp to @phone. Your current number stays in use until then.',
  otpPhoneChanged: 'Phone number changed',
};

export const authAr: AuthStrings = {
  splashTagline: 'رعاية ذكية لحياة أكثر صحة',

  onboardingTrackCarbsTitle: 'تتبع كربوهيدراتك',
  onboardingTrackCarbsDescription: 'احسب الكربوهيدرات في كل وجبة بسهولة وحافظ على التحكم في غذائك.',
  onboardingDoseCalculatorTitle: 'حاسبة جرعة الأنسولين الذكية',
  onboardingDoseCalculatorDescription: 'احصل على جرعة أنسولين دقيقة بناءً على إعداداتك الطبية الشخصية.',
  onboardingHealthierLifeTitle: 'عش حياة أكثر صحة',
  onboardingHealthierLifeDescription: 'رفيقك الموثوق لإدارة السكري في كل وقت وكل مكان.',
  onboardingSkip: 'تخطي',
  onboardingNext: 'التالي',
  onboardingGetStarted: 'ابدأ الآن',

  loginTitle: 'تسجيل الدخول',
  loginPhoneLabel: 'رقم الهاتف',
  loginPasswordLabel: 'كلمة المرور',
  loginButton: 'تسجيل الدخول',
  loginNoAccount: 'ليس لديك حساب؟',
  loginRegisterLink: 'إنشاء حساب',

  registerTitle: 'إنشاء الحساب',
  registerPersonalInfo: 'المعلومات الشخصية',
  registerNameLabel: 'الاسم',
  registerPhoneLabel: 'رقم الهاتف',
  registerWhatsappHint: 'تأكد أن هذا الرقم مرتبط بواتساب — سنرسل رمز التحقق إليه.',
  registerEmailLabel: 'البريد الإلكتروني',
  registerOptional: 'اختياري',
  registerPasswordLabel: 'كلمة المرور',
  registerPasswordHint: 'يجب أن تكون كلمة المرور بين 8 و 10 أحرف',
  registerConfirmPasswordLabel: 'تأكيد كلمة المرور',
  registerGenderLabel: 'الجنس',
  registerMale: 'ذكر',
  registerFemale: 'أنثى',
  registerButton: 'إنشاء الحساب',
  registerHaveAccount: 'لديك حساب بالفعل؟',
  registerLoginLink: 'تسجيل الدخول',

  completeProfileTitle: 'الإعدادات الطبية',
  completeProfileInfo:
    'هذه القيم تساعد التطبيق في حساب جرعة الأنسولين بدقة. يمكنك الحصول عليها من طبيبك أو تعديلها لاحقاً من الملف الشخصي.',
  completeProfileBurnFactorSection: 'معامل الحرق',
  completeProfileBurnFactor: 'معامل الحرق',
  completeProfileBreakfastBurnFactor: 'معامل حرق الفطور',
  completeProfileOtherMealsBurnFactor: 'معامل حرق الوجبات الأخرى',
  completeProfileBurnFactorHintSingle: 'يستخدم لجميع الوجبات ما لم يُحدد غير ذلك',
  completeProfileBurnFactorHintSeparate: 'عدد الكربوهيدرات التي يغطيها وحدة أنسولين واحدة',
  completeProfileDifferentBreakfast: 'معامل حرق مختلف للفطور؟',
  completeProfileSensitivitySection: 'معامل الحساسية',
  completeProfileSensitivity: 'معامل الحساسية',
  completeProfileMorningSensitivity: 'حساسية أنسولين الصباح',
  completeProfileEveningSensitivity: 'حساسية أنسولين المساء',
  completeProfileSensitivityHintSingle: 'تستخدم طوال اليوم ما لم يُحدد غير ذلك',
  completeProfileSensitivityHintSeparate: 'كمية انخفاض السكر لكل وحدة أنسولين',
  completeProfileDifferentEvening: 'حساسية مختلفة للمساء؟',
  completeProfileBack: 'رجوع',
  completeProfileTargetSection: 'مستوى السكر المستهدف',
  completeProfileTarget: 'مستوى السكر المستهدف',
  completeProfileTargetHint: 'مستوى السكر المثالي الذي تستهدفه',
  completeProfileSave: 'حفظ',
  otpPhoneChangeSubtitle:
    'أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه عبر واتساب إلى @phone، ويبقى رقمك الحالي مستخدماً حتى ذلك الحين.',
  otpPhoneChanged: 'تم تغيير رقم الهاتف',
};
