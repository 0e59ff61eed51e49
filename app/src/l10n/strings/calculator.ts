// Screen texts of the meal calculator, its result sheet and the home shell, English and Arabic.
// Names carry their screen as a prefix ("home", "meal") so that they never collide with other areas.

export interface CalculatorStrings {
  // Home shell
  homeTabHome: string;
  homeTabMealCalculator: string;
  homeTabHistory: string;
  homeTabProfile: string;
  homeLogoutTitle: string;
  homeLogoutMessage: string;
  homeLogoutYes: string;
  homeLogoutNo: string;

  // Meal calculator screen
  mealCalculatorTitle: string;
  mealTypeBreakfast: string;
  mealTypeLunch: string;
  mealTypeDinner: string;
  mealTypeSnack: string;
  mealMorningInsulinSensitivity: string;
  mealEveningInsulinSensitivity: string;
  mealBurnFactor: string;
  mealCurrentBloodSugarOptional: string;
  mealBloodSugarHint: string;
  mealBloodSugarUnit: string;
  mealBloodSugarIncrease: string;
  mealBloodSugarDecrease: string;
  mealSearchFoods: string;
  mealSearchClear: string;
  mealFilterAll: string;
  mealFilterFavorites: string;
  mealNoFoodsFound: string;
  mealCarbsLabel: string;
  mealAddFood: string;
  mealFavoriteToggle: string;
  mealPagerNext: string;
  mealPagerPrevious: string;
  mealLookingForMissingFood: string;
  mealAddItNow: string;
  mealYourMeal: string;
  mealRemoveFood: string;
  mealCalculateDose: string;
  mealNavigateBack: string;

  // Meal result sheet
  mealCalculationResults: string;
  mealResultTotalCarbs: string;
  mealResultInsulinForFood: string;
  mealResultCorrectionDose: string;
  mealResultInsulinOnBoard: string;
  mealDoseUnits: string;
  mealResultTotalDose: string;
  mealResultViewEquation: string;
  mealResultMealItems: string;
  mealResultRecalculate: string;
  mealITookTheInjection: string;
  mealWarningHypoglycaemia: string;
  mealWarningCapped: string;
}

export const calculatorEn: CalculatorStrings = {
  homeTabHome: 'Home',
  homeTabMealCalculator: 'Meal Calculator',
  homeTabHistory: 'History',
  homeTabProfile: 'Profile',
  homeLogoutTitle: 'Logout',
  homeLogoutMessage: 'You will be logged out of the app',
  homeLogoutYes: 'Yes',
  homeLogoutNo: 'No',

  mealCalculatorTitle: 'Meal Calculator',
  mealTypeBreakfast: 'Breakfast',
  mealTypeLunch: 'Lunch',
  mealTypeDinner: 'Dinner',
  mealTypeSnack: 'Snack',
  mealMorningInsulinSensitivity: 'Morning Insulin Sensitivity',
  mealEveningInsulinSensitivity: 'Evening Insulin Sensitivity',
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
  mealRemoveFood: 'Remove',
  mealCalculateDose: 'Calculate Dose',
  mealNavigateBack: 'Back',

  mealCalculationResults: 'Calculation Results',
  mealResultTotalCarbs: 'Total Carbs',
  mealResultInsulinForFood: 'Insulin for Food',
  mealResultCorrectionDose: 'Correction Dose',
  mealResultInsulinOnBoard: 'Active insulin (on board)',
  mealDoseUnits: 'units',
  mealResultTotalDose: 'Total Dose',
  mealResultViewEquation: 'View Equation',
  mealResultMealItems: 'Meal Items',
  mealResultRecalculate: 'Recalculate',
  mealITookTheInjection: 'I took the injection',
  mealWarningHypoglycaemia:
    'Low blood sugar: do not inject. Treat the low first with 15 g of fast-acting carbohydrate, check again after 15 minutes, then calculate again.',
  mealWarningCapped: 'The dose was limited to the maximum single dose.',
};

export const calculatorAr: CalculatorStrings = {
  homeTabHome: 'الرئيسية',
  homeTabMealCalculator: 'حاسبة الوجبات',
  homeTabHistory: 'السجل',
  homeTabProfile: 'الملف الشخصي',
  homeLogoutTitle: 'تسجيل الخروج',
  homeLogoutMessage: 'سيتم تسجيل خروجك من التطبيق',
  homeLogoutYes: 'نعم',
  homeLogoutNo: 'لا',

  mealCalculatorTitle: 'حاسبة الوجبات',
  mealTypeBreakfast: 'الفطور',
  mealTypeLunch: 'الغداء',
  mealTypeDinner: 'العشاء',
  mealTypeSnack: 'وجبة خفيفة',
  mealMorningInsulinSensitivity: 'حساسية أنسولين الصباح',
  mealEveningInsulinSensitivity: 'حساسية أنسولين المساء',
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
  mealRemoveFood: 'حذف',
  mealCalculateDose: 'احسب الجرعة',
  mealNavigateBack: 'رجوع',

  mealCalculationResults: 'نتائج الحساب',
  mealResultTotalCarbs: 'إجمالي الكربوهيدرات',
  mealResultInsulinForFood: 'جرعة الطعام',
  mealResultCorrectionDose: 'جرعة التصحيح',
  mealResultInsulinOnBoard: 'الأنسولين النشط في الجسم',
  mealDoseUnits: 'وحدة',
  mealResultTotalDose: 'إجمالي الجرعة',
  mealResultViewEquation: 'عرض المعادلة',
  mealResultMealItems: 'تفاصيل الوجبة',
  mealResultRecalculate: 'إعادة الحساب',
  mealITookTheInjection: 'أخذت الحقنة',
  mealWarningHypoglycaemia:
    'سكر الدم منخفض: لا تحقن الآن. عالج الهبوط أولاً بـ 15 غرام من الكربوهيدرات سريعة الامتصاص، وأعد القياس بعد 15 دقيقة، ثم احسب مرة أخرى.',
  mealWarningCapped: 'تم تحديد الجرعة بالحد الأقصى للجرعة الواحدة.',
};
