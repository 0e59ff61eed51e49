import type { AppLocalizations } from '../../../../l10n/app-localizations';

/** Month names, January first, in each language of the screens. */
export const MONTHS: Readonly<Record<'ar' | 'en', readonly string[]>> = {
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/**
 * The three parts of the welcome chip's date: day and year without leading zeros, the month's name
 * in the interface language (Arabic unless the screen is English).
 */
export function dateChipParts(now: Date, languageCode: string): { day: string; month: string; year: string } {
  return {
    day: String(now.getDate()),
    month: MONTHS[languageCode === 'en' ? 'en' : 'ar'][now.getMonth()],
    year: String(now.getFullYear()),
  };
}

/** Today's date for the welcome chip: day, month name and year ("5 يناير 2025", "5 January 2025"). */
export function dateChipText(now: Date, languageCode: string): string {
  const { day, month, year } = dateChipParts(now, languageCode);
  return `${day} ${month} ${year}`;
}

export type GreetingKind = 'morning' | 'afternoon' | 'evening';

/** Before 12 morning, from 17 evening, otherwise afternoon (device's local hour). */
export function greetingKind(now: Date): GreetingKind {
  const hour = now.getHours();
  if (hour < 12) return 'morning';
  if (hour >= 17) return 'evening';
  return 'afternoon';
}

/** The greeting line: greeting by the local hour, ", ", and the user's name ("" when unknown). */
export function greetingLine(l10n: AppLocalizations, now: Date, name: string): string {
  const kind = greetingKind(now);
  const greeting =
    kind === 'morning'
      ? l10n.dashboardGoodMorning
      : kind === 'evening'
        ? l10n.dashboardGoodEvening
        : l10n.dashboardGoodAfternoon;
  return `${greeting}, ${name}`;
}
