// Screen texts shared by several areas, English and Arabic.
export interface CommonStrings {
  appTitle: string;
  /** The stand-in of a screen that is not built yet. */
  placeholderTitle: string;
  placeholderMessage: string;
  placeholderBack: string;
  /** Names of a food's measurement unit. */
  measurementGram: string;
  measurementPiece: string;
  measurementSpoon: string;
  measurementMl: string;

  /** Texts of a dose result, shared by the meal and the emergency result sheets and the dose card. */
  insulinUnits: string;
  correctionDose: string;
  viewEquation: string;
  /** What a calculated dose is: shown once before an account's first calculation, then as one line under each total. */
  doseAdviceTitle: string;
  doseAdviceMessage: string;
  doseAdviceAccept: string;
  doseAdviceCancel: string;
  doseAdviceLine: string;
  recalculate: string;
  iTookTheInjection: string;
  /** The name of a progress ring for assistive technology, and of the advertisement strip. */
  loadingLabel: string;
  advertisementsLabel: string;
  morningInsulinSensitivity: string;
  eveningInsulinSensitivity: string;
  /** The server's additions to a result: the insulin still active, and its safety warnings. */
  insulinOnBoard: string;
  warningHypoglycaemia: string;
  warningCapped: string;

  /** The update dialog: a required (forced) and an available (optional) update. */
  updateRequiredTitle: string;
  updateRequiredMessage: string;
  updateAvailableTitle: string;
  updateAvailableMessage: string;
  updateNow: string;
  updateLater: string;
}

export const commonEn: CommonStrings = {
  appTitle: 'Nurveta',
  placeholderTitle: 'Coming soon',
  placeholderMessage: 'This part of Nurveta is on its way.',
  placeholderBack: 'Back',
  measurementGram: 'Gram',
  measurementPiece: 'Piece',
  measurementSpoon: 'Spoon',
  measurementMl: 'ml',

  insulinUnits: 'units',
  correctionDose: 'Correction Dose',
  viewEquation: 'View Equation',
  doseAdviceTitle: 'Before your first dose',
  doseAdviceMessage:
    "The dose Nurveta calculates follows the profile you entered from your doctor's plan. Check it before you inject: it does not replace your doctor's advice.",
  doseAdviceAccept: 'I understand',
  doseAdviceCancel: 'Cancel',
  doseAdviceLine: 'Follows your profile. Check it before injecting; not medical advice.',
  recalculate: 'Recalculate',
  iTookTheInjection: 'I took the injection',
  loadingLabel: 'Loading',
  advertisementsLabel: 'Advertisements',
  morningInsulinSensitivity: 'Morning Insulin Sensitivity',
  eveningInsulinSensitivity: 'Evening Insulin Sensitivity',
  insulinOnBoard: 'Active insulin (on board)',
  warningHypoglycaemia:
    'Low blood sugar: do not inject. Treat the low first with 15 g of fast-acting carbohydrate, check again after 15 minutes, then calculate again.',
  warningCapped: 'The dose was limited to the maximum single dose.',

  updateRequiredTitle: 'Update Required',
  updateRequiredMessage: 'A new required version is available. Please update to continue.',
  updateAvailableTitle: 'Update Available',
  updateAvailableMessage: 'A new version is available. We recommend updating now.',
  updateNow: 'Update now',
  updateLater: 'Later',
};

export const commonAr: CommonStrings = {
  appTitle: 'Nurveta',
  placeholderTitle: 'قريباً',
  placeholderMessage: 'هذا الجزء من التطبيق قيد الإعداد.',
  placeholderBack: 'رجوع',
  measurementGram: 'غرام',
  measurementPiece: 'قطعة',
  measurementSpoon: 'ملعقة',
  measurementMl: 'مل',

  insulinUnits: 'وحدة',
  correctionDose: 'جرعة التصحيح',
  viewEquation: 'عرض المعادلة',
  doseAdviceTitle: 'قبل جرعتك الأولى',
  doseAdviceMessage:
    'الجرعة التي يحسبها نورفيتا تتبع الملف الطبي الذي أدخلته من خطة طبيبك. تحقق منها قبل الحقن، فهي لا تغني عن استشارة طبيبك.',
  doseAdviceAccept: 'فهمت',
  doseAdviceCancel: 'إلغاء',
  doseAdviceLine: 'تتبع ملفك الطبي. تحقق منها قبل الحقن؛ لا تغني عن استشارة الطبيب.',
  recalculate: 'إعادة الحساب',
  iTookTheInjection: 'أخذت الحقنة',
  loadingLabel: 'جارٍ التحميل',
  advertisementsLabel: 'الإعلانات',
  morningInsulinSensitivity: 'حساسية أنسولين الصباح',
  eveningInsulinSensitivity: 'حساسية أنسولين المساء',
  insulinOnBoard: 'الأنسولين النشط في الجسم',
  warningHypoglycaemia:
    'سكر الدم منخفض: لا تحقن الآن. عالج الهبوط أولاً بـ 15 غرام من الكربوهيدرات سريعة الامتصاص، وأعد القياس بعد 15 دقيقة، ثم احسب مرة أخرى.',
  warningCapped: 'تم تحديد الجرعة بالحد الأقصى للجرعة الواحدة.',

  updateRequiredTitle: 'تحديث إلزامي',
  updateRequiredMessage: 'تتوفر نسخة جديدة وإلزامية من التطبيق. يرجى التحديث للمتابعة.',
  updateAvailableTitle: 'تحديث متاح',
  updateAvailableMessage: 'تتوفر نسخة جديدة من التطبيق. يفضل التحديث الآن.',
  updateNow: 'حدّث الآن',
  updateLater: 'لاحقاً',
};
