/*
 * Checks the greeting line and the date chip of the dashboard against fixed dates. Each greeting
 * row sits on the first or last minute of a period, so moving a boundary by one minute fails a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../src/l10n/app-localizations';
import { dateChipText, greetingLine } from '../../src/modules/home/widgets/dashboard/welcome-texts';

/**
 * Months count from 0 here, so 5 means June; only the hour and minute matter to the greeting.
 */
const at = (hour: number, minute: number) => new Date(2025, 5, 1, hour, minute);

describe('greeting', () => {
  it.each([
    [0, 0, 'صباح الخير', 'Good morning'],
    [11, 59, 'صباح الخير', 'Good morning'],
    [12, 0, 'مساء الخير', 'Good afternoon'],
    [16, 59, 'مساء الخير', 'Good afternoon'],
    [17, 0, 'مساء النور', 'Good evening'],
    [23, 59, 'مساء النور', 'Good evening'],
  ])('at %i:%i greets with %s / %s', (hour, minute, ar, en) => {
    expect(greetingLine(AppLocalizationsAr, at(hour, minute), 'سارة')).toBe(`${ar}, سارة`);
    expect(greetingLine(AppLocalizationsEn, at(hour, minute), 'Sara')).toBe(`${en}, Sara`);
  });

  it('ends with ", " and nothing after it when no user is known', () => {
    expect(greetingLine(AppLocalizationsEn, at(9, 0), '')).toBe('Good morning, ');
  });
});

describe('date chip', () => {
  // 2024 is a leap year, so month 1, day 29 stays 29 February instead of rolling over to 1 March.
  it.each([
    [new Date(2025, 0, 5), '5 يناير 2025'],
    [new Date(2024, 1, 29), '29 فبراير 2024'],
    [new Date(2026, 11, 31), '31 ديسمبر 2026'],
    [new Date(2025, 7, 1), '1 أغسطس 2025'],
  ])('writes %s as %s, Arabic month names in every language', (date, text) => {
    expect(dateChipText(date)).toBe(text);
  });
});
