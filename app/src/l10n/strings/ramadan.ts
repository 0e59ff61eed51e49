// Screen texts of Ramadan mode: the dashboard's offer and fasting times, the profile's settings
// and the doctor's Ramadan plan, the two meals of the fasting day and the break-the-fast notice.
export interface RamadanStrings {
  ramadanMode: string;
  ramadanCity: string;
  ramadanChooseCity: string;
  ramadanUseLocation: string;
  /**
   * Names the way out as well as the failure: without a location the city can still be picked from
   * the list, so this text relies on that list being offered.
   */
  ramadanLocationFailed: string;
  /**
   * A yes-or-no question about turning the mode on, so the answers shown with it have to read as
   * replies to it. `ramadanOfferEnd` asks the opposite, about turning it off.
   */
  ramadanOfferStart: string;
  ramadanOfferEnd: string;
  ramadanTurnOn: string;
  ramadanTurnOff: string;
  ramadanNotNow: string;
  ramadanSuhoorEnds: string;
  ramadanIftar: string;
  /**
   * Holds no placeholder, so the remaining time is not part of the text and has to be shown next
   * to it.
   */
  ramadanUntilIftar: string;
  ramadanUntilSuhoorEnds: string;
  /** the short units of a duration: "3 h 12 min" */
  ramadanHoursUnit: string;
  /**
   * The bare unit, without number or space: in "3 h 12 min" the figures and the spacing come from
   * the code that joins them.
   */
  ramadanMinutesUnit: string;
  ramadanPickCityFirst: string;
  ramadanPlanTitle: string;
  /**
   * Tells the user that the plan's figures come from the doctor and are never guessed. Prefilling
   * a default or an estimate would make this text untrue.
   */
  ramadanPlanFromDoctor: string;
  /**
   * The unit is part of the label because it fixes how the number is read: at 10 g per unit, 60 g
   * comes to 6 units, so a larger figure means less insulin.
   */
  ramadanSuhoorBurnRate: string;
  ramadanIftarBurnRate: string;
  /**
   * Counted in mg/dL per unit: 50 means that one unit lowers the blood sugar by 50 mg/dL. A figure
   * in mmol/L would be about 18 times smaller, so the unit must stay in the label.
   */
  ramadanFastingSensitivity: string;
  ramadanPlanSave: string;
  ramadanPlanSaved: string;
  /**
   * Says in words that a value is missing; a 0 in its place could be read as a real rate.
   */
  ramadanPlanNotEntered: string;
  mealTypeSuhoor: string;
  /**
   * The same word as `ramadanIftar` in both languages, but a key of its own: changing one leaves
   * the other as it is.
   */
  mealTypeIftar: string;
  /**
   * Despite its name, a plain label for the fasting hours and not a warning; the urgent texts are
   * the `breakFast` ones.
   */
  emergencyFasting: string;
  breakFastTitle: string;
  /**
   * The limit of 70 mg/dL is written into the sentence in both languages, not filled in, so it
   * must agree with the check that shows it. "Below" leaves out a reading of exactly 70.
   */
  breakFastLow: string;
  /**
   * The counterpart for readings above 300 mg/dL, again with a fixed figure. Unlike `breakFastLow`
   * it gives no advice to treat a low, so the two must not be swapped.
   */
  breakFastHigh: string;
}

/**
 * The declared type makes a missing or misspelt key a compile error, so a new text has to be added
 * to the interface and to both languages together.
 */
export const ramadanEn: RamadanStrings = {
  ramadanMode: 'Ramadan mode',
  ramadanCity: 'City',
  ramadanChooseCity: 'Choose your city',
  ramadanUseLocation: 'Use my location',
  ramadanLocationFailed: 'Your location could not be found. Choose your city from the list.',
  ramadanOfferStart: 'Ramadan has begun. Turn on Ramadan mode for suhoor, iftar and your fasting hours?',
  ramadanOfferEnd: 'Ramadan has ended. Turn off Ramadan mode?',
  ramadanTurnOn: 'Turn on',
  ramadanTurnOff: 'Turn off',
  ramadanNotNow: 'Not now',
  ramadanSuhoorEnds: 'Suhoor ends',
  ramadanIftar: 'Iftar',
  ramadanUntilIftar: 'Until iftar',
  ramadanUntilSuhoorEnds: 'Until suhoor ends',
  ramadanHoursUnit: 'h',
  ramadanMinutesUnit: 'min',
  ramadanPickCityFirst: 'Choose your city in the profile to see the fasting times.',
  ramadanPlanTitle: 'Ramadan plan',
  ramadanPlanFromDoctor: "Enter these from your doctor's Ramadan plan. Nurveta never guesses them.",
  ramadanSuhoorBurnRate: 'Suhoor burn rate (g per unit)',
  ramadanIftarBurnRate: 'Iftar burn rate (g per unit)',
  ramadanFastingSensitivity: 'Insulin sensitivity in Ramadan (mg/dL per unit)',
  ramadanPlanSave: 'Save the Ramadan plan',
  ramadanPlanSaved: 'Ramadan plan saved',
  ramadanPlanNotEntered: 'Not entered',
  mealTypeSuhoor: 'Suhoor',
  mealTypeIftar: 'Iftar',
  emergencyFasting: 'Fasting hours',
  breakFastTitle: 'Break your fast now',
  breakFastLow:
    'Your blood sugar is below 70 mg/dL while fasting. The Diabetes and Ramadan Practical Guidelines (IDF and DAR, 2021) say to break the fast at once: treat the low now.',
  breakFastHigh:
    'Your blood sugar is above 300 mg/dL while fasting. The Diabetes and Ramadan Practical Guidelines (IDF and DAR, 2021) say to break the fast at once.',
};

/**
 * The compiler checks the keys but not the meaning: the figures 70 and 300 and the units of the
 * plan have to be kept equal to the English ones by hand.
 */
export const ramadanAr: RamadanStrings = {
  ramadanMode: 'وضع رمضان',
  ramadanCity: 'المدينة',
  ramadanChooseCity: 'اختر مدينتك',
  ramadanUseLocation: 'استخدم موقعي',
  ramadanLocationFailed: 'تعذر تحديد موقعك. اختر مدينتك من القائمة.',
  ramadanOfferStart: 'بدأ شهر رمضان. هل تريد تشغيل وضع رمضان للسحور والإفطار وساعات الصيام؟',
  ramadanOfferEnd: 'انتهى شهر رمضان. هل تريد إيقاف وضع رمضان؟',
  ramadanTurnOn: 'تشغيل',
  ramadanTurnOff: 'إيقاف',
  ramadanNotNow: 'ليس الآن',
  ramadanSuhoorEnds: 'نهاية السحور',
  ramadanIftar: 'الإفطار',
  ramadanUntilIftar: 'المتبقي على الإفطار',
  ramadanUntilSuhoorEnds: 'المتبقي على نهاية السحور',
  ramadanHoursUnit: 'س',
  ramadanMinutesUnit: 'د',
  ramadanPickCityFirst: 'اختر مدينتك في الملف الشخصي لعرض أوقات الصيام.',
  ramadanPlanTitle: 'خطة رمضان',
  ramadanPlanFromDoctor: 'أدخل هذه القيم من خطة طبيبك لرمضان. لا يخمّنها التطبيق أبداً.',
  ramadanSuhoorBurnRate: 'معامل الحرق للسحور (غرام لكل وحدة)',
  ramadanIftarBurnRate: 'معامل الحرق للإفطار (غرام لكل وحدة)',
  ramadanFastingSensitivity: 'حساسية الأنسولين في رمضان (ملغ/دل لكل وحدة)',
  ramadanPlanSave: 'حفظ خطة رمضان',
  ramadanPlanSaved: 'تم حفظ خطة رمضان',
  ramadanPlanNotEntered: 'غير مُدخل',
  mealTypeSuhoor: 'السحور',
  mealTypeIftar: 'الإفطار',
  emergencyFasting: 'ساعات الصيام',
  breakFastTitle: 'أفطر الآن',
  breakFastLow:
    'قراءة السكر أقل من 70 ملغ/دل وأنت صائم. توصي الإرشادات العملية للسكري ورمضان (الاتحاد الدولي للسكري وتحالف DAR، 2021) بكسر الصيام فوراً: عالج الهبوط الآن.',
  breakFastHigh:
    'قراءة السكر أعلى من 300 ملغ/دل وأنت صائم. توصي الإرشادات العملية للسكري ورمضان (الاتحاد الدولي للسكري وتحالف DAR، 2021) بكسر الصيام فوراً.',
};
