// Screen texts of the meal calculator, its result sheet and the home shell, English and Arabic.
// Names carry their screen as a prefix ("home", "meal") so that they never collide with other areas.

export interface CalculatorStrings {
  // Home shell
  homeTabHome: string;
  /**
   * Same wording as mealCalculatorTitle in both languages, but a separate key: the tab can be
   * shortened without touching the title of the screen.
   */
  homeTabMealCalculator: string;
  homeTabHistory: string;
  homeTabProfile: string;
  homeLogoutTitle: string;
  /**
   * States what will happen and asks nothing, while the answers are Yes and No. The title, the
   * message and the two answers have to be read as one dialog, so reword them together.
   */
  homeLogoutMessage: string;
  homeLogoutYes: string;
  homeLogoutNo: string;
  /** the banner shown while the device has no network */
  homeNoInternet: string;

  // Meal calculator screen
  mealCalculatorTitle: string;
  /** the name of the meal type's choices for assistive technology */
  mealTypeChoice: string;
  mealTypeBreakfast: string;
  mealTypeLunch: string;
  mealTypeDinner: string;
  /**
   * The calculator has names for four meal types. The dose card keeps its own copies of these four
   * and adds suhoor and iftar, so a renamed meal has to be changed in both places.
   */
  mealTypeSnack: string;
  mealBurnFactor: string;
  mealCurrentBloodSugarOptional: string;
  /**
   * A string, not a number, and the same in both languages. It is a hint for the empty field;
   * since the reading is optional, an empty field must not be taken for a reading of 0.
   */
  mealBloodSugarHint: string;
  /**
   * The text begins with a space, so it can be put straight after the number: '120' and ' mg/dL'
   * give '120 mg/dL'. Trimming it would give '120mg/dL'.
   */
  mealBloodSugarUnit: string;
  /**
   * The two step labels name neither the amount nor the field, so whatever shows or announces them
   * has to supply that context.
   */
  mealBloodSugarIncrease: string;
  mealBloodSugarDecrease: string;
  mealSearchFoods: string;
  mealSearchClear: string;
  mealFilterAll: string;
  mealFilterFavorites: string;
  mealNoFoodsFound: string;
  mealCarbsLabel: string;
  mealAddFood: string;
  /**
   * Names one food's favourite mark, while mealFilterFavorites names the list filter. English
   * tells them apart as 'Favorite' and 'Favorites'; Arabic uses the same word for both, so the
   * Arabic text cannot serve to distinguish them.
   */
  mealFavoriteToggle: string;
  mealPagerNext: string;
  mealPagerPrevious: string;
  mealLookingForMissingFood: string;
  /**
   * The action that answers the question in mealLookingForMissingFood; 'it' refers to the food in
   * that question, so the text is unclear without it.
   */
  mealAddItNow: string;
  mealYourMeal: string;
  /** the toast after the back arrow emptied the meal, and its button */
  mealEmptied: string;
  mealUndo: string;
  mealRemoveFood: string;
  /**
   * The rule it states is strict: a quantity of 0 is refused just like a missing one. It speaks of
   * every food and names none, so a single message covers a meal with several unfilled quantities.
   */
  mealQuantityMissing: string;
  /**
   * Meant for input that cannot be read as a number. Leaving the field empty is allowed, as
   * mealCurrentBloodSugarOptional says, so this message must not appear for an empty field.
   */
  mealBloodSugarUnreadable: string;
  mealCalculateDose: string;
  mealNavigateBack: string;

  // Meal result sheet
  mealCalculationResults: string;
  mealResultTotalCarbs: string;
  /**
   * Covers the food's share of the dose and is kept apart from mealResultTotalDose. The label for
   * the correction share, correctionDose, is in CommonStrings because the emergency sheet uses it
   * too.
   */
  mealResultInsulinForFood: string;
  mealResultTotalDose: string;
  mealResultMealItems: string;
  /** the confirm button of a meal whose total dose is 0: the meal is recorded without insulin */
  mealSaveWithoutInsulin: string;
}

/**
 * Checked against CalculatorStrings key by key, so a missing or misspelt key stops the build. The
 * order of the keys has no effect; homeNoInternet stands in a different place here than in the
 * interface.
 */
export const calculatorEn: CalculatorStrings = {
  homeTabHome: 'Home',
  homeTabMealCalculator: 'Meal Calculator',
  homeTabHistory: 'History',
  homeTabProfile: 'Profile',
  homeNoInternet: 'No internet connection',
  homeLogoutTitle: 'Logout',
  homeLogoutMessage: 'You will be logged out of the app',
  homeLogoutYes: 'Yes',
  homeLogoutNo: 'No',

  mealCalculatorTitle: 'Meal Calculator',
  mealTypeChoice: 'Meal type',
  mealTypeBreakfast: 'Breakfast',
  mealTypeLunch: 'Lunch',
  mealTypeDinner: 'Dinner',
  mealTypeSnack: 'Snack',
  mealBurnFactor: 'Burn Factor',
  mealCurrentBloodSugarOptional: 'Current Blood Sugar (Optional)',
  mealBloodSugarHint: '0',
  mealBloodSugarUnit: ' mg/dL',
  mealBloodSugarIncrease: 'Increase',
  mealBloodSugarDecrease: 'Decrease',
  mealSearchFoods: 'Search foods',
  mealSearchClear: 'Clear search',
  mealFilterAll: 'All',
  mealFilterFavorites: 'Favorites',
  mealNoFoodsFound: 'No foods found',
  mealCarbsLabel: 'Carbs',
  mealAddFood: 'Add',
  mealFavoriteToggle: 'Favorite',
  mealPagerNext: 'Next page',
  mealPagerPrevious: 'Previous page',
  mealLookingForMissingFood: "Looking for some food that isn't there?",
  mealAddItNow: 'Add it now',
  mealYourMeal: 'Your Meal',
  mealEmptied: 'Meal emptied',
  mealUndo: 'Undo',
  mealRemoveFood: 'Remove',
  mealQuantityMissing: 'Enter a quantity above 0 for every food in the meal',
  mealBloodSugarUnreadable: 'Enter the blood sugar as a number, or leave it empty',
  mealCalculateDose: 'Calculate Dose',
  mealNavigateBack: 'Back',

  mealCalculationResults: 'Calculation Results',
  mealResultTotalCarbs: 'Total Carbs',
  mealResultInsulinForFood: 'Insulin for Food',
  mealResultTotalDose: 'Total Dose',
  mealResultMealItems: 'Meal Items',
  mealSaveWithoutInsulin: 'Save meal without insulin',
};

/**
 * The hint '0' and the unit ' mg/dL' are the same as in calculatorEn, leading space included: the
 * reading keeps its unit whatever the language, so the number must not be converted when the
 * language changes.
 */
export const calculatorAr: CalculatorStrings = {
  homeTabHome: 'الرئيسية',
  homeTabMealCalculator: 'حاسبة الوجبات',
  homeTabHistory: 'السجل',
  homeTabProfile: 'الملف الشخصي',
  homeNoInternet: 'لا يوجد اتصال بالإنترنت',
  homeLogoutTitle: 'تسجيل الخروج',
  homeLogoutMessage: 'سيتم تسجيل خروجك من التطبيق',
  homeLogoutYes: 'نعم',
  homeLogoutNo: 'لا',

  mealCalculatorTitle: 'حاسبة الوجبات',
  mealTypeChoice: 'نوع الوجبة',
  mealTypeBreakfast: 'الفطور',
  mealTypeLunch: 'الغداء',
  mealTypeDinner: 'العشاء',
  mealTypeSnack: 'وجبة خفيفة',
  mealBurnFactor: 'معامل الحرق',
  mealCurrentBloodSugarOptional: 'قراءة السكر الحالية (اختياري)',
  mealBloodSugarHint: '0',
  mealBloodSugarUnit: ' mg/dL',
  mealBloodSugarIncrease: 'زيادة',
  mealBloodSugarDecrease: 'إنقاص',
  mealSearchFoods: 'ابحث عن الأطعمة',
  mealSearchClear: 'مسح البحث',
  mealFilterAll: 'الكل',
  mealFilterFavorites: 'المفضلة',
  mealNoFoodsFound: 'لم يتم العثور على أطعمة',
  mealCarbsLabel: 'الكربوهيدرات',
  mealAddFood: 'إضافة',
  mealFavoriteToggle: 'المفضلة',
  mealPagerNext: 'الصفحة التالية',
  mealPagerPrevious: 'الصفحة السابقة',
  mealLookingForMissingFood: 'تبحث عن طعام غير موجود؟',
  mealAddItNow: 'أضفه الآن',
  mealYourMeal: 'وجبتك',
  mealEmptied: 'تم إفراغ الوجبة',
  mealUndo: 'تراجع',
  mealRemoveFood: 'حذف',
  mealQuantityMissing: 'أدخل كمية أكبر من 0 لكل طعام في الوجبة',
  mealBloodSugarUnreadable: 'أدخل قراءة السكر رقماً، أو اتركها فارغة',
  mealCalculateDose: 'احسب الجرعة',
  mealNavigateBack: 'رجوع',

  mealCalculationResults: 'نتائج الحساب',
  mealResultTotalCarbs: 'إجمالي الكربوهيدرات',
  mealResultInsulinForFood: 'جرعة الطعام',
  mealResultTotalDose: 'إجمالي الجرعة',
  mealResultMealItems: 'تفاصيل الوجبة',
  mealSaveWithoutInsulin: 'سجّل الوجبة بدون أنسولين',
};
