import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';

const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const LIBYA_OFFSET_HOURS = 2;
// A zone designator at the end of an ISO 8601 text: "Z", "+02:00", "-0130", "+02".
const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** Dates as the history and the suggestion cards show them. */
export class DateFormatter {
  /**
   * "5 يناير 2024، 9:07 ص" for "ar", "Jan 5, 2024 • 9:07 AM" for any other language, always with
   * ASCII digits.
   *
   * A text is parsed as ISO 8601; it is a UTC time when it carries a zone designator. A `Date` is
   * taken as a UTC time unless `isUtc` says otherwise (the server sends its times in UTC).
   */
  static format(dateTime: Date | string, languageCode: string, isUtc?: boolean): string {
    const date = typeof dateTime === 'string' ? new Date(dateTime) : dateTime;
    const utc = isUtc ?? (typeof dateTime === 'string' ? ZONE_DESIGNATOR.test(dateTime.trim()) : true);
    const display = DateFormatter._toDisplayDate(date, utc);
    const text =
      languageCode === 'ar'
        ? format(display, 'd MMM yyyy، h:mm a', { locale: ar })
        : format(display, 'MMM d, yyyy • h:mm a', { locale: enUS });
    return DateFormatter._toEnglishNumerals(text);
  }

  /**
   * The time to show, as a date whose local fields are the ones to print. On a device at UTC
   * (whole hours), a UTC time is shown in Libyan time (UTC+2); otherwise in the device's time.
   */
  static _toDisplayDate(date: Date, isUtc: boolean): Date {
    const deviceOffsetHours = Math.trunc(-new Date().getTimezoneOffset() / 60);
    if (deviceOffsetHours !== 0 || !isUtc) return date;
    const shifted = new Date(date.getTime() + LIBYA_OFFSET_HOURS * 3_600_000);
    return new Date(
      shifted.getUTCFullYear(),
      shifted.getUTCMonth(),
      shifted.getUTCDate(),
      shifted.getUTCHours(),
      shifted.getUTCMinutes(),
      shifted.getUTCSeconds(),
      shifted.getUTCMilliseconds(),
    );
  }

  static _toEnglishNumerals(text: string): string {
    return text.replace(/[٠-٩]/g, (digit) => String(ARABIC_INDIC_DIGITS.indexOf(digit)));
  }
}
