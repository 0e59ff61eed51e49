// Screen texts of the profile area (the profile tab, profile editing, password change, about and
// developers), English and Arabic.
export interface ProfileStrings {
  profileTitle: string;
  profilePersonalInfo: string;
  profileName: string;
  profilePhone: string;
  profileEmail: string;
  profileGender: string;
  profileMale: string;
  profileFemale: string;
  profilePhysicalInfo: string;
  /**
   * The label already carries its unit in brackets, while profileCm is the bare unit for use after
   * a value. That unit has no leading space, so '170' and 'cm' need a space put between them.
   * Weight and profileKg work the same way.
   */
  profileHeight: string;
  profileCm: string;
  profileWeight: string;
  profileKg: string;
  profileAge: string;
  profileMedicalSettings: string;
  /**
   * The medical labels repeat the wording of the profile completion texts under other keys. Users
   * meet the same values on both screens, so a term changed here should be changed there too.
   */
  profileBurnFactor: string;
  profileBreakfastBurnFactor: string;
  profileOtherMealsBurnFactor: string;
  /**
   * A single label for sensitivity. The names of separate morning and evening values are not in
   * this interface; CommonStrings has them as morningInsulinSensitivity and
   * eveningInsulinSensitivity.
   */
  profileSensitivity: string;
  profileTargetBloodSugar: string;
  profileLanguage: string;
  profileDarkMode: string;
  profileEditProfile: string;
  profileChangePassword: string;
  profileLogout: string;
  profileDeleteAccount: string;
  /**
   * Warns that the deletion is permanent, so it has to be shown before the account is deleted.
   * profileDeletePasswordPrompt then asks for the password as the confirmation.
   */
  profileDeleteMessage: string;
  profileDeleteCancel: string;
  /**
   * Names the deed instead of a plain yes, so the button is clear even to someone who skipped the
   * message; profileDeleteCancel is the way out.
   */
  profileDeleteConfirm: string;
  profileDeletePasswordPrompt: string;
  profilePassword: string;
  profileShowPassword: string;
  /**
   * Show and hide describe what a press will do, not the present state: while the password is
   * visible, the label has to be the hide text.
   */
  profileHidePassword: string;
  profileAboutUs: string;
  profileRateUs: string;
  /**
   * A label without a number; the version itself has to be added by the screen, so nothing here
   * needs editing for a release.
   */
  profileVersion: string;

  /**
   * A short message without a field name, so it has to appear at the field it concerns. The
   * emergency calculator has its own copy in emergencyRequired.
   */
  editProfileRequired: string;
  editProfileOptional: string;
  editProfileSave: string;

  changePasswordCurrent: string;
  changePasswordNew: string;
  /**
   * Asks for the new password a second time. It says 'New' in both languages so that it is not
   * confused with changePasswordCurrent on the same form.
   */
  changePasswordConfirm: string;
  /**
   * Repeats the sentence of registerPasswordHint, with 8 and 10 written into it. Both keys have to
   * state the same range, or registration and password change would announce different rules.
   */
  changePasswordLength: string;

  /**
   * Separate from appTitle in the common texts: the Arabic value here is written in Arabic
   * letters, while the Arabic appTitle keeps the Latin spelling.
   */
  aboutProductName: string;
  aboutDescription: string;
  aboutDevelopers: string;
  aboutMobileDeveloper: string;
  aboutBackendDeveloper: string;
  aboutCall: string;
  /** the password dialog of a save that changes the phone number */
  editProfilePhoneTitle: string;
  /**
   * Sets out the order of the phone change: the current password first, then a code sent to the
   * new number. The next step is described by otpPhoneChangeSubtitle, which adds that the old
   * number stays in use until the code is entered.
   */
  editProfilePhonePrompt: string;
  /**
   * Says 'Continue' and not 'Save', because confirming the password does not finish the change;
   * the code from the new number is still to come.
   */
  editProfilePhoneConfirm: string;
  /** shown on sign-in after a deletion the server refused (the device was signed out) */
  profileDeleteNotDeleted: string;
}

/**
 * Typed as ProfileStrings, so a key missing here is a compile error. The long texts are single
 * strings without placeholders and can be shown as they are.
 */
export const profileEn: ProfileStrings = {
  profileTitle: 'Profile',
  profilePersonalInfo: 'Personal Info',
  profileName: 'Name',
  profilePhone: 'Phone Number',
  profileEmail: 'Email',
  profileGender: 'Gender',
  profileMale: 'Male',
  profileFemale: 'Female',
  profilePhysicalInfo: 'Physical Info',
  profileHeight: 'Height (cm)',
  profileCm: 'cm',
  profileWeight: 'Weight (kg)',
  profileKg: 'kg',
  profileAge: 'Age',
  profileMedicalSettings: 'Medical Settings',
  profileBurnFactor: 'Burn Factor',
  profileBreakfastBurnFactor: 'Breakfast Burn Factor',
  profileOtherMealsBurnFactor: 'Other Meals Burn Factor',
  profileSensitivity: 'Sensitivity',
  profileTargetBloodSugar: 'Target Blood Sugar',
  profileLanguage: 'Language',
  profileDarkMode: 'Dark Mode',
  profileEditProfile: 'Edit Profile',
  profileChangePassword: 'Change Password',
  profileLogout: 'Logout',
  profileDeleteAccount: 'Delete Account',
  profileDeleteMessage: 'Your account will be permanently deleted. This action cannot be undone.',
  profileDeleteCancel: 'Cancel',
  profileDeleteConfirm: 'Delete',
  profileDeletePasswordPrompt: 'Enter your password to confirm deletion',
  profilePassword: 'Password',
  profileShowPassword: 'Show password',
  profileHidePassword: 'Hide password',
  profileAboutUs: 'About Us',
  profileRateUs: 'Rate Us',
  profileVersion: 'Version',

  editProfileRequired: 'Required',
  editProfileOptional: 'Optional',
  editProfileSave: 'Save',

  changePasswordCurrent: 'Current Password',
  changePasswordNew: 'New Password',
  changePasswordConfirm: 'Confirm New Password',
  changePasswordLength: 'Password must be between 8 and 10 characters',

  aboutProductName: 'Nurveta',
  aboutDescription:
    'Nurveta is a smart companion for people with diabetes, helping you calculate carb intake and insulin doses accurately based on your personal medical settings.',
  aboutDevelopers: 'Developers',
  aboutMobileDeveloper: 'Mobile Developer',
  aboutBackendDeveloper: 'Backend Developer',
  aboutCall: 'Call',
  editProfilePhoneTitle: 'Change Phone Number',
  editProfilePhonePrompt:
    'Enter your current password to change your phone number. A code will be sent to the new number.',
  editProfilePhoneConfirm: 'Continue',
  profileDeleteNotDeleted:
    'Your account was not deleted. This device has been signed out; sign in again if you want to try once more.',
};

/**
 * Mirrors profileEn key for key. The units are translated as well, both inside the height and
 * weight labels and in profileCm and profileKg, so a changed abbreviation has to be changed in
 * both spots.
 */
export const profileAr: ProfileStrings = {
  profileTitle: 'الملف الشخصي',
  profilePersonalInfo: 'المعلومات الشخصية',
  profileName: 'الاسم',
  profilePhone: 'رقم الهاتف',
  profileEmail: 'البريد الإلكتروني',
  profileGender: 'الجنس',
  profileMale: 'ذكر',
  profileFemale: 'أنثى',
  profilePhysicalInfo: 'المعلومات الجسدية',
  profileHeight: 'الطول (سم)',
  profileCm: 'سم',
  profileWeight: 'الوزن (كغ)',
  profileKg: 'كغ',
  profileAge: 'العمر',
  profileMedicalSettings: 'الإعدادات الطبية',
  profileBurnFactor: 'معامل الحرق',
  profileBreakfastBurnFactor: 'معامل حرق الفطور',
  profileOtherMealsBurnFactor: 'معامل حرق الوجبات الأخرى',
  profileSensitivity: 'معامل الحساسية',
  profileTargetBloodSugar: 'مستوى السكر المستهدف',
  profileLanguage: 'اللغة',
  profileDarkMode: 'الوضع الداكن',
  profileEditProfile: 'تعديل الملف الشخصي',
  profileChangePassword: 'تغيير كلمة المرور',
  profileLogout: 'تسجيل الخروج',
  profileDeleteAccount: 'حذف الحساب',
  profileDeleteMessage: 'سيتم حذف حسابك نهائياً. هذا الإجراء لا يمكن التراجع عنه.',
  profileDeleteCancel: 'إلغاء',
  profileDeleteConfirm: 'حذف',
  profileDeletePasswordPrompt: 'أدخل كلمة المرور لتأكيد الحذف',
  profilePassword: 'كلمة المرور',
  profileShowPassword: 'إظهار كلمة المرور',
  profileHidePassword: 'إخفاء كلمة المرور',
  profileAboutUs: 'من نحن',
  profileRateUs: 'قيمنا',
  profileVersion: 'الإصدار',

  editProfileRequired: 'مطلوب',
  editProfileOptional: 'اختياري',
  editProfileSave: 'حفظ',

  changePasswordCurrent: 'كلمة المرور الحالية',
  changePasswordNew: 'كلمة المرور الجديدة',
  changePasswordConfirm: 'تأكيد كلمة المرور الجديدة',
  changePasswordLength: 'يجب أن تكون كلمة المرور بين 8 و 10 أحرف',

  aboutProductName: 'نورفيتا',
  aboutDescription:
    'نورفيتا هو رفيق ذكي لمرضى السكري، يساعدك في حساب الكربوهيدرات وجرعات الأنسولين بدقة بناءً على إعداداتك الطبية الشخصية.',
  aboutDevelopers: 'المطورون',
  aboutMobileDeveloper: 'مطور تطبيقات',
  aboutBackendDeveloper: 'مطور خلفية',
  aboutCall: 'اتصال',
  editProfilePhoneTitle: 'تغيير رقم الهاتف',
  editProfilePhonePrompt: 'أدخل كلمة المرور الحالية لتغيير رقم هاتفك، وسنرسل رمز تحقق إلى الرقم الجديد.',
  editProfilePhoneConfirm: 'متابعة',
  profileDeleteNotDeleted:
    'لم يُحذف حسابك، وتم تسجيل خروجك من هذا الجهاز. سجّل الدخول مجدداً إن أردت المحاولة مرة أخرى.',
};
