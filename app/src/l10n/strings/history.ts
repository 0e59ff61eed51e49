// Screen texts of the history tab, the dose card, the emergency calculator and its sheet, and the
// dashboard. Names carry their screen as a prefix so that they never collide with other areas.
export interface HistoryStrings {
  // History tab
  historyTitle: string;
  /**
   * The 7 is part of the text. If the history covers another span, this string has to change in
   * both languages; the report's period uses a function instead.
   */
  historyLast7Days: string;
  historyEmptyTitle: string;
  /**
   * An invitation to act, shown with historyEmptyTitle. The dashboard has its own text for the
   * empty case, dashboardNoDoses, worded the same as that title.
   */
  historyEmptyAction: string;
  historyDeleteTitle: string;
  historyDeleteMessage: string;
  historyDeleteCancel: string;
  historyDeleteConfirm: string;
  /** the doctor's report: its button, the choice of days, the two files */
  historyReportButton: string;
  historyReportDays: string;
  /**
   * A function among plain strings: the caller passes the number of days and gets the finished
   * label. Code that treats every entry as a string, or copies the texts through JSON, would break
   * or lose this one.
   */
  historyReportDaysOption: (days: number) => string;
  historyReportPdf: string;
  historyReportCsv: string;
  historyReportShareTitle: string;
  /**
   * One message for both outcomes, sharing and saving, so it does not tell the user which of the
   * two failed.
   */
  historyReportShareFailed: string;

  // Dose card
  doseCardFoodDose: string;
  doseCardEmergency: string;
  /**
   * Differs from doseCardFoodDose: that one names the food dose, this one says that the entry is
   * for food alone.
   */
  doseCardFoodOnly: string;
  /** the long-acting insulin's chip */
  doseCardBasal: string;
  /** shown instead of the units of a meal recorded without insulin */
  doseCardMealWithoutInsulin: string;
  doseCardBreakfast: string;
  doseCardLunch: string;
  doseCardDinner: string;
  doseCardSnack: string;
  doseCardSuhoor: string;
  /**
   * Suhoor and iftar are the meals before dawn and after sunset in Ramadan. The calculator's meal
   * types have no texts for them, so the dose card has to take these names from here.
   */
  doseCardIftar: string;
  doseCardCarbs: string;
  /**
   * Begins with a space so that it can follow the number directly, as mealBloodSugarUnit does.
   */
  doseCardMgdl: string;
  doseCardDelete: string;

  // Emergency calculator
  emergencyTitle: string;
  emergencyBack: string;
  emergencyReadingTitle: string;
  /**
   * The same unit as doseCardMgdl but without the leading space. Swapping the two keys would give
   * either '180mg/dL' or a doubled gap, so the spacing has to come from the layout here.
   */
  emergencyReadingSuffix: string;
  emergencyRequired: string;
  /**
   * For input that is present but not readable; an empty field has emergencyRequired. The reading
   * is mandatory here, unlike in the meal calculator, where it may be left empty.
   */
  emergencyInvalidInput: string;
  emergencyTimeOfDay: string;
  emergencyMorning: string;
  /**
   * Morning and evening are the two choices, matching the morning and evening insulin sensitivity
   * labels, so the choice has a counterpart among the medical settings.
   */
  emergencyEvening: string;
  emergencyCalculate: string;

  // Emergency result sheet
  emergencyResultTitle: string;
  emergencyTargetBloodSugar: string;

  // Dashboard
  dashboardGoodMorning: string;
  dashboardGoodAfternoon: string;
  /**
   * Three greetings split the day, but the texts hold no hours: the code that picks one decides
   * where each part begins. The greetings contain no name.
   */
  dashboardGoodEvening: string;
  dashboardTagline: string;
  dashboardCalculateMeal: string;
  dashboardEmergencyDose: string;
  dashboardRecentHistory: string;
  dashboardSeeAll: string;
  dashboardNoDoses: string;
  dashboardFoodsDirectory: string;
  dashboardSearchFoods: string;
}

/**
 * Typed as HistoryStrings, so the compiler also checks that historyReportDaysOption is a function
 * taking a number and returning a string; a plain string there would not compile.
 */
export const historyEn: HistoryStrings = {
  historyTitle: 'Dose History',
  historyLast7Days: 'Last 7 Days',
  historyEmptyTitle: 'No doses recorded yet',
  historyEmptyAction: 'Calculate your first dose',
  historyDeleteTitle: 'Delete',
  historyDeleteMessage: 'Delete this meal?',
  historyDeleteCancel: 'Cancel',
  historyDeleteConfirm: 'Delete',
  historyReportButton: 'Report for my doctor',
  historyReportDays: 'Period',
  // The type of days comes from the interface, so it needs no annotation here. A call with 30
  // returns '30 days'.
  historyReportDaysOption: (days) => `${days} days`,
  historyReportPdf: 'PDF report',
  historyReportCsv: 'Every entry (CSV)',
  historyReportShareTitle: 'Report for my doctor',
  historyReportShareFailed: 'The report could not be shared or saved',

  doseCardFoodDose: 'Food Dose',
  doseCardEmergency: 'Emergency',
  doseCardFoodOnly: 'Food Only',
  doseCardBasal: 'Long-acting insulin',
  doseCardMealWithoutInsulin: 'Meal without insulin',
  doseCardBreakfast: 'Breakfast',
  doseCardLunch: 'Lunch',
  doseCardDinner: 'Dinner',
  doseCardSnack: 'Snack',
  doseCardSuhoor: 'Suhoor',
  doseCardIftar: 'Iftar',
  doseCardCarbs: 'Carbs',
  doseCardMgdl: ' mg/dL',
  doseCardDelete: 'Delete',

  emergencyTitle: 'Emergency Dose',
  emergencyBack: 'Back',
  emergencyReadingTitle: 'Current Blood Sugar Reading',
  emergencyReadingSuffix: 'mg/dL',
  emergencyRequired: 'Required',
  emergencyInvalidInput: 'Invalid input format',
  emergencyTimeOfDay: 'Time of Day',
  emergencyMorning: 'Morning',
  emergencyEvening: 'Evening',
  emergencyCalculate: 'Calculate',

  emergencyResultTitle: 'Emergency Dose Result',
  emergencyTargetBloodSugar: 'Target Blood Sugar',

  dashboardGoodMorning: 'Good morning',
  dashboardGoodAfternoon: 'Good afternoon',
  dashboardGoodEvening: 'Good evening',
  dashboardTagline: 'Track your carbs and stay healthy',
  dashboardCalculateMeal: 'Calculate Your Meal',
  dashboardEmergencyDose: 'Emergency Dose',
  dashboardRecentHistory: 'Recent History',
  dashboardSeeAll: 'See All',
  dashboardNoDoses: 'No doses recorded yet',
  dashboardFoodsDirectory: 'Foods Directory',
  dashboardSearchFoods: 'Search foods',
};

/**
 * Holds the same keys as historyEn, the function included. Units and file format names such as
 * mg/dL, PDF and CSV stay in Latin letters inside the Arabic texts.
 */
export const historyAr: HistoryStrings = {
  historyTitle: 'سجل الجرعات',
  historyLast7Days: 'آخر 7 أيام',
  historyEmptyTitle: 'لا توجد جرعات مسجلة',
  historyEmptyAction: 'احسب جرعتك الأولى',
  historyDeleteTitle: 'حذف',
  historyDeleteMessage: 'هل تريد حذف هذه الوجبة؟',
  historyDeleteCancel: 'إلغاء',
  historyDeleteConfirm: 'حذف',
  historyReportButton: 'تقرير للطبيب',
  historyReportDays: 'الفترة',
  // A call with 30 returns '30 يوماً'. Arabic uses this form of the noun after 11 to 99, while
  // historyLast7Days has the plural أيام after its 7, so the noun depends on the number and cannot
  // be copied between the two texts.
  historyReportDaysOption: (days) => `${days} يوماً`,
  historyReportPdf: 'تقرير PDF',
  historyReportCsv: 'كل السجلات (CSV)',
  historyReportShareTitle: 'تقرير للطبيب',
  historyReportShareFailed: 'تعذرت مشاركة التقرير أو حفظه',

  doseCardFoodDose: 'جرعة طعام',
  doseCardEmergency: 'طوارئ',
  doseCardFoodOnly: 'طعام فقط',
  doseCardBasal: 'أنسولين طويل المفعول',
  doseCardMealWithoutInsulin: 'وجبة بدون أنسولين',
  doseCardBreakfast: 'الفطور',
  doseCardLunch: 'الغداء',
  doseCardDinner: 'العشاء',
  doseCardSnack: 'وجبة خفيفة',
  doseCardSuhoor: 'السحور',
  doseCardIftar: 'الإفطار',
  doseCardCarbs: 'الكربوهيدرات',
  doseCardMgdl: ' mg/dL',
  doseCardDelete: 'حذف',

  emergencyTitle: 'جرعة الطوارئ',
  emergencyBack: 'رجوع',
  emergencyReadingTitle: 'قراءة السكر الحالية',
  emergencyReadingSuffix: 'mg/dL',
  emergencyRequired: 'مطلوب',
  emergencyInvalidInput: 'تنسيق الإدخال غير صالح',
  emergencyTimeOfDay: 'وقت اليوم',
  emergencyMorning: 'الصباح',
  emergencyEvening: 'المساء',
  emergencyCalculate: 'احسب',

  emergencyResultTitle: 'نتيجة جرعة الطوارئ',
  emergencyTargetBloodSugar: 'مستوى السكر المستهدف',

  dashboardGoodMorning: 'صباح الخير',
  dashboardGoodAfternoon: 'مساء الخير',
  dashboardGoodEvening: 'مساء النور',
  dashboardTagline: 'تتبع كربوهيدراتك وحافظ على صحتك',
  dashboardCalculateMeal: 'احسب وجبتك',
  dashboardEmergencyDose: 'جرعة طوارئ',
  dashboardRecentHistory: 'السجل الأخير',
  dashboardSeeAll: 'عرض الكل',
  dashboardNoDoses: 'لا توجد جرعات مسجلة',
  dashboardFoodsDirectory: 'دليل الأطعمة',
  dashboardSearchFoods: 'ابحث عن الأطعمة',
};
