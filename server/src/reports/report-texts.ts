/**
 * Every text of the doctor's report, in Arabic and in English (the request's language picks),
 * and the labels of the kinds it names: a dose type or meal type without a label here is shown
 * as it is recorded.
 */
import type { Language, Localized } from '../domain/language.js';
import type { BandKey, InsulinPart } from './report-figures.js';

/**
 * The keys here define the full set of texts, since `ReportTexts` is derived from them. The limits
 * 54 and 70 are written out in the wording, and `chartByHour` names 70 to 180, so changing a
 * threshold in the figures means changing these sentences in both languages. Units stand in the
 * labels because the values are printed as bare numbers.
 */
const EN = {
  title: 'Report for the doctor',
  name: 'Name',
  period: 'Period',
  // The days are inserted as the strings they are given; nothing is reformatted for the language.
  periodValue: (first: string, last: string, days: number) => `${first} to ${last} (${days} days)`,
  madeOn: 'Made on',
  localTime: 'Times are Libya time (UTC+2).',
  profile: 'Current profile',
  breakfastBurnRate: 'Breakfast carbohydrate ratio (g per unit)',
  otherMealsBurnRate: 'Other meals carbohydrate ratio (g per unit)',
  morningSensitivity: 'Morning sensitivity (mg/dL per unit)',
  eveningSensitivity: 'Evening sensitivity (mg/dL per unit)',
  target: 'Target blood sugar (mg/dL)',
  penStep: 'Pen step (units)',
  maxDose: 'Largest single dose (units)',
  notSet: 'not set',
  summary: 'Summary of the period',
  entries: 'Entries',
  daysWithEntries: 'Days with entries',
  // The part comes first, then the whole: (12, 30) gives "12 of 30".
  daysOf: (n: number, of: number) => `${n} of ${of}`,
  readings: 'Blood sugar readings',
  readingCount: 'Readings',
  mean: 'Mean (mg/dL)',
  sd: 'Standard deviation (mg/dL)',
  cv: 'Coefficient of variation (%)',
  noReadings: 'No blood sugar readings were recorded in this period.',
  noEntries: 'No entries were recorded in this period.',
  notEnough: 'needs 2 readings',
  bands: 'Readings in the target ranges',
  band: 'Range (mg/dL)',
  count: 'Count',
  share: 'Share (%)',
  gmi: 'Glucose management indicator (%)',
  gmiNote: 'Estimated from meter readings, not from a sensor.',
  // The arguments are days reached, days needed, readings a day, but the sentence uses the third
  // one first. All are numbers, so the type check would not notice a swap.
  gmiMissing: (days: number, need: number, perDay: number) =>
    `Not given: it needs ${perDay} or more readings a day on ${need} days or more (this period: ${days} days).`,
  lows: 'Low readings (below 70 mg/dL)',
  noLows: 'No reading below 70 mg/dL.',
  veryLow: 'below 54',
  date: 'Date',
  time: 'Time',
  reading: 'Reading (mg/dL)',
  insulin: 'Insulin and carbohydrate per day',
  perDayNote: 'Averages over the days with entries.',
  basalUnits: 'Long-acting (basal) insulin (units)',
  basalNote: 'The total counts rapid-acting insulin; long-acting insulin is given apart.',
  ramadanDays: 'Days of Ramadan',
  // `n` is passed in and not worked out from the two days, so it stays right even if the listed
  // days have gaps.
  ramadanDaysValue: (n: number, first: string, last: string) => `${n} (${first} to ${last})`,
  ramadanMark: '* a day of Ramadan (suhoor and iftar are meal types of their own).',
  totalUnits: 'Total insulin (units)',
  carbsPerDay: 'Carbohydrate (g)',
  partsNote: 'Food doses and corrections as calculated, before rounding to the pen step.',
  // Singular and plural differ in the verb as well as the noun, so each has a whole sentence. The
  // report asks for this text only when the count is above 0.
  withoutParts: (n: number) =>
    n === 1
      ? '1 meal dose carries no food dose or correction and counts in the total only.'
      : `${n} meal doses carry no food dose or correction and count in the total only.`,
  meals: 'By meal type',
  mealType: 'Meal type',
  meanCarbs: 'Average carbohydrate (g)',
  meanUnits: 'Average dose (units)',
  noMeals: 'No meals were recorded in this period.',
  chartByHour: 'Readings by hour of the day (all days; the band is 70 to 180 mg/dL)',
  hour: 'Hour',
  chartDaily: 'Insulin and carbohydrate per day',
  unitsLegend: 'Insulin (units)',
  carbsLegend: 'Carbohydrate (g)',
  table: 'Every entry',
  entryType: 'Entry',
  carbsShort: 'Carbs (g)',
  readingShort: 'Reading',
  foodShort: 'Food',
  correctionShort: 'Corr.',
  totalShort: 'Total',
  carbs: 'Carbohydrate (g)',
  foodDose: 'Food dose',
  correction: 'Correction',
  total: 'Total units',
  offline: 'Offline',
  yes: 'yes',
  no: 'no',
  // `n` is the number as readers count it, from 1; the caller has already added 1 to the page
  // index.
  page: (n: number, of: number) => `Page ${n} of ${of}`,
} as const;

/**
 * `as const` gives each English text its own literal type, which no translation could match. This
 * widens those to `string` and leaves the functions' signatures as they are, so another language
 * needs the same keys and compatible parameters but is free in its wording.
 */
type ReportTexts = { [K in keyof typeof EN]: (typeof EN)[K] extends string ? string : (typeof EN)[K] };

/**
 * The annotation makes a key missing here a type error, and it also gives the functions below
 * their parameter types, which is why they are not written out.
 */
const AR: ReportTexts = {
  title: 'تقرير للطبيب',
  name: 'الاسم',
  period: 'الفترة',
  // Same argument order as in English. Numbers are put in as ASCII digits, the form the rest of
  // the report uses.
  periodValue: (first, last, days) => `من ${first} إلى ${last} (${days} يوماً)`,
  madeOn: 'تاريخ الإعداد',
  localTime: 'الأوقات بتوقيت ليبيا (UTC+2).',
  profile: 'الملف الطبي الحالي',
  breakfastBurnRate: 'معامل الحرق للفطور (غرام لكل وحدة)',
  otherMealsBurnRate: 'معامل الحرق لباقي الوجبات (غرام لكل وحدة)',
  morningSensitivity: 'الحساسية الصباحية (ملغ/دل لكل وحدة)',
  eveningSensitivity: 'الحساسية المسائية (ملغ/دل لكل وحدة)',
  target: 'مستوى السكر المستهدف (ملغ/دل)',
  penStep: 'خطوة القلم (وحدة)',
  maxDose: 'أكبر جرعة واحدة (وحدة)',
  notSet: 'غير محدد',
  summary: 'ملخص الفترة',
  entries: 'السجلات',
  daysWithEntries: 'أيام فيها سجلات',
  daysOf: (n, of) => `${n} من ${of}`,
  readings: 'قراءات السكر',
  readingCount: 'عدد القراءات',
  mean: 'المتوسط (ملغ/دل)',
  sd: 'الانحراف المعياري (ملغ/دل)',
  cv: 'معامل الاختلاف (%)',
  noReadings: 'لم تسجل أي قراءة للسكر في هذه الفترة.',
  noEntries: 'لا توجد سجلات في هذه الفترة.',
  notEnough: 'يحتاج قراءتين',
  bands: 'القراءات في نطاقات السكر',
  band: 'النطاق (ملغ/دل)',
  count: 'العدد',
  share: 'النسبة (%)',
  gmi: 'مؤشر إدارة الجلوكوز (%)',
  gmiNote: 'تقدير من قراءات جهاز القياس، لا من مستشعر.',
  // As in English, the third argument is the first to appear in the sentence.
  gmiMissing: (days, need, perDay) =>
    `غير معطى: يحتاج ${perDay} قراءات أو أكثر في اليوم في ${need} أيام أو أكثر (في هذه الفترة: ${days} أيام).`,
  lows: 'القراءات المنخفضة (أقل من 70 ملغ/دل)',
  noLows: 'لا توجد قراءة أقل من 70 ملغ/دل.',
  veryLow: 'أقل من 54',
  date: 'التاريخ',
  time: 'الوقت',
  reading: 'القراءة (ملغ/دل)',
  insulin: 'الأنسولين والكربوهيدرات في اليوم',
  perDayNote: 'متوسطات الأيام التي فيها سجلات.',
  basalUnits: 'الأنسولين طويل المفعول (وحدة)',
  basalNote: 'المجموع للأنسولين سريع المفعول؛ والأنسولين طويل المفعول مذكور وحده.',
  ramadanDays: 'أيام رمضان',
  ramadanDaysValue: (n, first, last) => `${n} (من ${first} إلى ${last})`,
  ramadanMark: '* يوم من أيام رمضان (السحور والإفطار نوعا وجبات مستقلان).',
  totalUnits: 'مجموع الأنسولين (وحدة)',
  carbsPerDay: 'الكربوهيدرات (غرام)',
  partsNote: 'جرعات الطعام والتصحيح كما حسبت، قبل التقريب إلى خطوة القلم.',
  // One wording serves every count here, so there is no separate case for 1.
  withoutParts: (n) => `${n} من جرعات الوجبات بلا جرعة طعام أو تصحيح مسجلة، وتحسب في المجموع فقط.`,
  meals: 'حسب نوع الوجبة',
  mealType: 'نوع الوجبة',
  meanCarbs: 'متوسط الكربوهيدرات (غرام)',
  meanUnits: 'متوسط الجرعة (وحدة)',
  noMeals: 'لا توجد وجبات مسجلة في هذه الفترة.',
  chartByHour: 'القراءات حسب ساعة اليوم (كل الأيام؛ النطاق من 70 إلى 180 ملغ/دل)',
  hour: 'الساعة',
  chartDaily: 'الأنسولين والكربوهيدرات في كل يوم',
  unitsLegend: 'الأنسولين (وحدة)',
  carbsLegend: 'الكربوهيدرات (غرام)',
  table: 'كل السجلات',
  entryType: 'السجل',
  carbsShort: 'كربوهيدرات',
  readingShort: 'القراءة',
  foodShort: 'الطعام',
  correctionShort: 'التصحيح',
  totalShort: 'المجموع',
  carbs: 'الكربوهيدرات (غرام)',
  foodDose: 'جرعة الطعام',
  correction: 'التصحيح',
  total: 'مجموع الوحدات',
  offline: 'دون اتصال',
  yes: 'نعم',
  no: 'لا',
  page: (n, of) => `صفحة ${n} من ${of}`,
};

/**
 * Typed by `Language`, so adding a language fails the type check until its texts exist.
 */
export const REPORT_TEXTS: Record<Language, ReportTexts> = { ar: AR, en: EN };
export type { ReportTexts };

/** The CSV's header row, in its columns' order. */
export const CSV_HEADERS: Record<Language, readonly string[]> = {
  en: [
    'Local date and time',
    'Time (ISO, UTC)',
    'Entry type',
    'Meal type',
    'Carbohydrate (g)',
    'Reading (mg/dL)',
    'Food dose (units)',
    'Correction (units)',
    'Total units',
    'Calculated offline',
  ],
  ar: [
    'التاريخ والوقت المحلي',
    'الوقت (ISO، UTC)',
    'نوع السجل',
    'نوع الوجبة',
    'الكربوهيدرات (غرام)',
    'القراءة (ملغ/دل)',
    'جرعة الطعام (وحدة)',
    'التصحيح (وحدة)',
    'مجموع الوحدات',
    'محسوبة دون اتصال',
  ],
};

/**
 * Keys must match the recorded type exactly, including case and underscore: 'food_only' has a
 * label, 'Food_Only' would be shown as it stands. The `string` key type does not warn about a
 * missing entry.
 */
const DOSE_TYPE_LABELS: Record<string, Localized> = {
  normal: { ar: 'جرعة طعام', en: 'Food dose' },
  emergency: { ar: 'طوارئ', en: 'Emergency' },
  food_only: { ar: 'طعام فقط', en: 'Food only' },
  basal: { ar: 'طويل المفعول', en: 'Long-acting' },
};

/**
 * `suhoor` and `iftar` have labels of their own and are not folded into breakfast and dinner; the
 * note on days of Ramadan tells the reader so.
 */
const MEAL_TYPE_LABELS: Record<string, Localized> = {
  breakfast: { ar: 'الفطور', en: 'Breakfast' },
  lunch: { ar: 'الغداء', en: 'Lunch' },
  dinner: { ar: 'العشاء', en: 'Dinner' },
  snack: { ar: 'وجبة خفيفة', en: 'Snack' },
  suhoor: { ar: 'السحور', en: 'Suhoor' },
  iftar: { ar: 'الإفطار', en: 'Iftar' },
};

/** The bands' ranges: an ASCII hyphen keeps "54-69" one left-to-right number in Arabic too. */
export const BAND_LABELS: Record<BandKey, Localized> = {
  very_low: { ar: 'أقل من 54', en: '< 54' },
  low: { ar: '54-69', en: '54-69' },
  in_range: { ar: '70-180', en: '70-180' },
  high: { ar: '181-250', en: '181-250' },
  very_high: { ar: 'أكثر من 250', en: '> 250' },
};

/**
 * Keyed by `InsulinPart`, so unlike the two tables above a part without a label is a type error.
 * The summary can therefore index it directly, with no fallback.
 */
export const PART_LABELS: Record<InsulinPart, Localized> = {
  food: { ar: 'جرعات الطعام (وحدة)', en: 'Food doses (units)' },
  correction: { ar: 'التصحيح مع الوجبات (وحدة)', en: 'Corrections with meals (units)' },
  emergency: { ar: 'جرعات الطوارئ (وحدة)', en: 'Emergency doses (units)' },
};

export function doseTypeLabel(type: string, language: Language): string {
  // The `?.` covers a type that is not in the table and `??` then returns the type itself: 'basal'
  // in English gives "Long-acting", while an unknown 'extra' gives "extra". A new type never
  // breaks the report.
  return DOSE_TYPE_LABELS[type]?.[language] ?? type;
}

export function mealTypeLabel(type: string, language: Language): string {
  // Same fallback as for dose types. The entry table does not call this for an entry without a
  // meal type; it leaves that cell blank.
  return MEAL_TYPE_LABELS[type]?.[language] ?? type;
}
