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
