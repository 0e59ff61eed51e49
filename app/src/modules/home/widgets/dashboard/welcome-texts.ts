import type { AppLocalizations } from '../../../../l10n/app-localizations';

/** Arabic month names, January first; the date chip uses them in both languages. */
export const ARABIC_MONTHS: readonly string[] = [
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
];

/** The three parts of the welcome chip's date: day and year without leading zeros, the Arabic month. */
export function dateChipParts(now: Date): { day: string; month: string; year: string } {
  return {
    day: String(now.getDate()),
    month: ARABIC_MONTHS[now.getMonth()],
    year: String(now.getFullYear()),
  };
}

/** Today's date for the welcome chip: day, Arabic month name and year ("5 يناير 2025"). */
export function dateChipText(now: Date): string {
  const { day, month, year } = dateChipParts(now);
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
