// Screen texts of the reminders: the re-check after a low, the long-acting insulin, a dose
// calculated and never confirmed, Ramadan's measurements, and their settings. "{units}",
// "{meal}" and "{time}" are filled in by `fillText`.
export interface RemindersStrings {
  remindersTitle: string;
  remindersRecheck: string;
  remindersBasal: string;
  /**
   * Names a dose that was calculated and has no confirmation; it does not claim that the dose was
   * missed.
   */
  remindersUnconfirmed: string;
  remindersRamadan: string;
  /**
   * Sets the expectation for browsers, where the reminder may appear late: while the app is open
   * or on the return to it. Wording that promises an exact time would be wrong there.
   */
  remindersBrowserLimit: string;
  /**
   * The 15 minutes are fixed text here and again in `reminderRecheckBody`, in both languages. A
   * different delay means changing all four texts.
   */
  reminderRecheckOffer: string;
  reminderRecheckTitle: string;
  reminderRecheckBody: string;
  reminderMeasureNow: string;
  reminderLater: string;
  basalTitle: string;
  basalName: string;
  /**
   * The range from 0.5 to 100 is only told to the user here; the label enforces nothing, so it has
   * to match the limits applied to the field.
   */
  basalUnits: string;
  basalFirstTime: string;
  /**
   * Marked as optional, so an empty second time has to be accepted as one dose a day.
   */
  basalSecondTime: string;
  /**
   * Shows the expected form by example, a 24-hour time with a colon; the Arabic text uses the same
   * digits.
   */
  basalTimeInvalid: string;
  basalSave: string;
  basalSaved: string;
  basalNotSet: string;
  basalReminderTitle: string;
  /**
   * Takes `{units}`: with "12" the English text becomes "12 units".
   */
  basalReminderBody: string;
  basalTookIt: string;
  basalRecorded: string;
  basalAgainTitle: string;
  /**
   * Takes `{time}`, the time of the dose already recorded today. It asks and does not refuse,
   * since a second dose on one day can be intended.
   */
  basalAgainMessage: string;
  basalAgainConfirm: string;
  unconfirmedTitle: string;
  /**
   * Takes `{units}` and `{meal}`. The meal's name lands in mid-sentence, after "your" in English
   * and after "with" in Arabic, so it has to read well there.
   */
  unconfirmedQuestion: string;
  unconfirmedInjected: string;
  unconfirmedNotInjected: string;
  /**
   * Promises that the dose is kept under the time of its calculation, not the time of the user's
   * answer, which may come much later.
   */
  unconfirmedRecorded: string;
  ramadanMeasureTitle: string;
  ramadanMeasureBody: string;
}

/**
 * Placeholder names are part of these texts' contract: the compiler sees plain strings, so
 * renaming `{units}` here without its callers would go unnoticed and show the braces on screen.
 */
export const remindersEn: RemindersStrings = {
  remindersTitle: 'Reminders',
  remindersRecheck: 'Measure again after a low',
  remindersBasal: 'Long-acting insulin',
  remindersUnconfirmed: 'A dose calculated but not confirmed',
  remindersRamadan: 'Measurements in Ramadan',
  remindersBrowserLimit:
    'In a browser a reminder cannot be promised at its time: it shows when the app is open, or as soon as you come back to it.',
  reminderRecheckOffer: 'Remind me in 15 minutes',
  reminderRecheckTitle: 'Measure your blood sugar again now',
  reminderRecheckBody: '15 minutes have passed since your low. Measure again and enter the reading.',
  reminderMeasureNow: 'Measure now',
  reminderLater: 'Later',
  basalTitle: 'Long-acting insulin',
  basalName: 'Insulin name',
  basalUnits: 'Usual units (0.5 to 100)',
  basalFirstTime: 'Time of the dose',
  basalSecondTime: 'Second time (optional)',
  basalTimeInvalid: 'Enter a time such as 21:00',
  basalSave: 'Save long-acting insulin',
  basalSaved: 'Long-acting insulin saved',
  basalNotSet: 'Enter your long-acting insulin in the profile to record it here.',
  basalReminderTitle: 'Time for your long-acting insulin',
  basalReminderBody: '{units} units',
  basalTookIt: 'I took it',
  basalRecorded: 'Long-acting insulin recorded',
  basalAgainTitle: 'Record another?',
  basalAgainMessage: 'You already recorded one today at {time}. Record another?',
  basalAgainConfirm: 'Record another',
  unconfirmedTitle: 'A dose not confirmed',
  unconfirmedQuestion: 'Did you inject {units} units for your {meal}?',
  unconfirmedInjected: 'I injected',
  unconfirmedNotInjected: 'I did not',
  unconfirmedRecorded: 'Dose saved with the time it was calculated',
  ramadanMeasureTitle: 'Measure your blood sugar',
  ramadanMeasureBody: 'A measurement of your fasting day, as the Ramadan guidelines advise.',
};

/**
 * The placeholders stay in Latin letters and may stand anywhere in the sentence, because they are
 * matched by name and not by position.
 */
export const remindersAr: RemindersStrings = {
  remindersTitle: 'التذكيرات',
  remindersRecheck: 'إعادة القياس بعد الهبوط',
  remindersBasal: 'الأنسولين طويل المفعول',
  remindersUnconfirmed: 'جرعة محسوبة لم تُؤكَّد',
  remindersRamadan: 'قياسات رمضان',
  remindersBrowserLimit:
    'في المتصفح لا يمكن ضمان ظهور التذكير في موعده: يظهر والتطبيق مفتوح، أو فور عودتك إليه.',
  reminderRecheckOffer: 'ذكّرني بعد 15 دقيقة',
  reminderRecheckTitle: 'أعد قياس السكر الآن',
  reminderRecheckBody: 'مرت 15 دقيقة على الهبوط. قِس السكر مرة أخرى وأدخل القراءة.',
  reminderMeasureNow: 'قِس الآن',
  reminderLater: 'لاحقاً',
  basalTitle: 'الأنسولين طويل المفعول',
  basalName: 'اسم الأنسولين',
  basalUnits: 'الوحدات المعتادة (من 0.5 إلى 100)',
  basalFirstTime: 'موعد الجرعة',
  basalSecondTime: 'الموعد الثاني (اختياري)',
  basalTimeInvalid: 'أدخل وقتاً مثل 21:00',
  basalSave: 'حفظ الأنسولين طويل المفعول',
  basalSaved: 'تم حفظ الأنسولين طويل المفعول',
  basalNotSet: 'أدخل الأنسولين طويل المفعول في ملفك الشخصي لتسجيله هنا.',
  basalReminderTitle: 'حان موعد الأنسولين طويل المفعول',
  basalReminderBody: '{units} وحدة',
  basalTookIt: 'أخذتها',
  basalRecorded: 'تم تسجيل الأنسولين طويل المفعول',
  basalAgainTitle: 'تسجيل جرعة أخرى؟',
  basalAgainMessage: 'سجّلت جرعة اليوم عند الساعة {time}. هل تريد تسجيل جرعة أخرى؟',
  basalAgainConfirm: 'تسجيل جرعة أخرى',
  unconfirmedTitle: 'جرعة لم تُؤكَّد',
  unconfirmedQuestion: 'هل حقنت {units} وحدة مع {meal}؟',
  unconfirmedInjected: 'حقنتها',
  unconfirmedNotInjected: 'لم أحقنها',
  unconfirmedRecorded: 'حُفظت الجرعة بوقت حسابها',
  ramadanMeasureTitle: 'قِس السكر',
  ramadanMeasureBody: 'قياس من قياسات يوم الصيام كما توصي إرشادات رمضان.',
};

/** A text with "{name}" places filled in. */
export function fillText(text: string, values: Record<string, string>): string {
  // Replaces every place in one pass, so braces inside a filled-in value are not filled again.
  // Passing a function also keeps a "$" in a value literal. A name without a value leaves its
  // place as written: "{units} units" with no `units` stays unchanged, while an empty string does
  // replace it. Values are strings, so numbers must be formatted beforehand.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
