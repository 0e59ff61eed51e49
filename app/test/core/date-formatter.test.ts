/*
 * Checks how a moment is turned into English or Arabic text on devices in different time zones.
 * The cases set the process's zone, format the same input in both languages and compare the whole
 * text. A device at UTC is the special case: a UTC time is moved two hours on there, while in
 * other zones it is shown in the device's own time. The zone is shared by the whole process, so it
 * is put back after use.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateFormatter } from '../../src/core/utils/date-formatter';

// The device's time zone decides how a time is shown; Node applies a change of TZ at once.
const originalTz = process.env.TZ;
/**
 * run has to be synchronous: the zone is put back as soon as it returns, and code after an await
 * would see the wrong one. The finally block does this even when an expectation inside throws.
 */
function inTimeZone(tz: string, run: () => void): void {
  process.env.TZ = tz;
  try {
    run();
  } finally {
    process.env.TZ = originalTz;
  }
}

afterAll(() => {
  process.env.TZ = originalTz;
});

describe('DateFormatter.format', () => {
  // The columns are the device's zone, the case, the input, and the English and Arabic texts. In
  // Tokyo 10:07 UTC plus nine hours is 19:07, shown as 7:07 PM; in New York 03:07 UTC less five
  // hours is 22:07 on the day before. The text with +02:00 is first brought to 10:07 UTC and then
  // shown as 12:07.
  it.each<[string, string, Date | string, string, string]>([
    // On a device at UTC a UTC time is shown in Libyan time (UTC+2).
    [
      'UTC',
      'UTC text, device at UTC',
      '2024-01-05T10:07:00Z',
      'Jan 5, 2024 • 12:07 PM',
      '5 يناير 2024، 12:07 م',
    ],
    [
      'UTC',
      'the shift crosses into the next year',
      '2024-12-31T23:30:00Z',
      'Jan 1, 2025 • 1:30 AM',
      '1 يناير 2025، 1:30 ص',
    ],
    [
      'UTC',
      'a Date (UTC by default)',
      new Date(Date.UTC(2024, 5, 1, 6, 0)),
      'Jun 1, 2024 • 8:00 AM',
      '1 يونيو 2024، 8:00 ص',
    ],
    [
      'UTC',
      'an offset counts as UTC',
      '2024-01-05T12:07:00+02:00',
      'Jan 5, 2024 • 12:07 PM',
      '5 يناير 2024، 12:07 م',
    ],
    // A local time (no zone in the text) is never shifted.
    [
      'UTC',
      'local text, device at UTC',
      '2024-01-05T10:07:00',
      'Jan 5, 2024 • 10:07 AM',
      '5 يناير 2024، 10:07 ص',
    ],
    // Elsewhere the time is converted to the device's zone.
    [
      'Africa/Tripoli',
      'device in Libya',
      '2024-01-05T10:07:00Z',
      'Jan 5, 2024 • 12:07 PM',
      '5 يناير 2024، 12:07 م',
    ],
    [
      'Asia/Tokyo',
      'device at UTC+9',
      '2024-01-05T10:07:00Z',
      'Jan 5, 2024 • 7:07 PM',
      '5 يناير 2024، 7:07 م',
    ],
    [
      'America/New_York',
      'device at UTC-5',
      '2024-01-05T03:07:00Z',
      'Jan 4, 2024 • 10:07 PM',
      '4 يناير 2024، 10:07 م',
    ],
  ])('%s: %s', (tz, _case, input, english, arabic) => {
    inTimeZone(tz, () => {
      expect(DateFormatter.format(input, 'en')).toBe(english);
      expect(DateFormatter.format(input, 'ar')).toBe(arabic);
    });
  });

  it('uses the English pattern for any language but Arabic', () => {
    inTimeZone('Africa/Tripoli', () => {
      // 07:05 UTC is 9:05 in Tripoli, which is at UTC+2 by itself, so no further shift is added.
      expect(DateFormatter.format('2024-03-09T07:05:00Z', 'fr')).toBe('Mar 9, 2024 • 9:05 AM');
    });
  });

  it('can be told that a Date is a local time', () => {
    inTimeZone('UTC', () => {
      // The same Date gives 8:00 AM in the table above. With false as the third argument the two
      // hours are not added and it stays at 6:00 AM.
      expect(DateFormatter.format(new Date(Date.UTC(2024, 5, 1, 6, 0)), 'en', false)).toBe(
        'Jun 1, 2024 • 6:00 AM',
      );
    });
  });

  it('never shows Arabic-Indic digits in Arabic', () => {
    inTimeZone('Africa/Tripoli', () => {
      // Goes through all twelve months so that every month name is formatted. 20:59 UTC is 22:59
      // in Tripoli, so the day stays the 28th.
      for (let month = 0; month < 12; month++) {
        const text = DateFormatter.format(new Date(Date.UTC(2024, month, 28, 20, 59)), 'ar');
        // Without this check, a text with no digits at all would pass the next one.
        expect(text).toMatch(/\d/);
        expect(text).not.toMatch(/[٠-٩]/);
      }
    });
  });
});

describe('DateFormatter._toEnglishNumerals', () => {
  it('replaces each Arabic-Indic digit by its ASCII digit and keeps the rest', () => {
    expect(DateFormatter._toEnglishNumerals('٠١٢٣٤٥٦٧٨٩ يناير، 12:05 م')).toBe('0123456789 يناير، 12:05 م');
  });
});
