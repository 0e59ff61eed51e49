/**
 * The languages of the equation texts: Arabic, the default, and English. Texts that exist in
 * both languages are `Localized`.
 */
export const LANGUAGES = ['ar', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'ar';

export interface Localized {
  ar: string;
  en: string;
}

/** A count of minutes or hours in words, in both languages: "5 دقائق" / "5 minutes". */
export function durationText(amount: number, unit: 'minute' | 'hour'): Localized {
  const ar =
    unit === 'minute'
      ? { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' }
      : { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' };
  const arabic =
    amount === 1
      ? ar.one
      : amount === 2
        ? ar.two
        : `${amount} ${amount >= 3 && amount <= 10 ? ar.few : ar.many}`;
  const english = amount === 1 ? `1 ${unit}` : `${amount} ${unit}s`;
  return { ar: arabic, en: english };
}

/**
 * A calculation run in `language` (its result is the answer) with its equation in both languages:
 * the calculation runs again in the other language for its text alone (the figures are the same).
 * An error of the calculation is thrown by its first run.
 */
export function withEquationTexts<R extends { equationDetails: string }>(
  language: Language,
  calculate: (language: Language) => R,
): { result: R; equationTexts: Localized } {
  const result = calculate(language);
  const other = calculate(language === 'ar' ? 'en' : 'ar').equationDetails;
  const equationTexts =
    language === 'ar' ? { ar: result.equationDetails, en: other } : { ar: other, en: result.equationDetails };
  return { result, equationTexts };
}
