// The fasting day of a Libyan city: dawn (fajr, the end of suhoor) and sunset (maghrib, iftar),
// from the adhan library with the Egyptian General Authority of Survey's method (the sun 19.5°
// below the horizon at fajr), which Libya's prayer timetables use. Libya keeps UTC+2 all year
// (Africa/Tripoli); the calendar day is Libya's, whatever the device's own time zone, and
// the Islamic month comes from the Umm al-Qura calendar of Intl.

import { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';
import type { LibyanCity } from './libyan-cities';

/** The calculation method of Libya's timetables, in one place. */
export const FASTING_METHOD = () => CalculationMethod.Egyptian();

export const LIBYA_TIME_ZONE = 'Africa/Tripoli';

const RAMADAN_MONTH = 9;

export interface FastingDay {
  /** Dawn: suhoor ends, the fast begins. */
  readonly fajr: Date;
  /** Sunset: iftar, the fast ends. */
  readonly maghrib: Date;
}

const libyaDateParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: LIBYA_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** Libya's calendar date (year, month 1-12, day) at an instant. */
export function libyaDate(at: Date): { year: number; month: number; day: number } {
  const parts = libyaDateParts.formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

/** Fajr and maghrib of the Libyan calendar day given (month 1-12) in a city. */
export function fastingDayOf(city: LibyanCity, year: number, month: number, day: number): FastingDay {
  // adhan reads the calendar day from the Date's local fields; the instants it returns are absolute.
  const times = new PrayerTimes(
    new Coordinates(city.latitude, city.longitude),
    new Date(year, month - 1, day, 12),
    FASTING_METHOD(),
  );
  return { fajr: times.fajr, maghrib: times.maghrib };
}

/** The fasting day that holds an instant's Libyan date. */
export function fastingDay(city: LibyanCity, at: Date): FastingDay {
  const { year, month, day } = libyaDate(at);
  return fastingDayOf(city, year, month, day);
}

/** Whether the instant lies between that day's fajr and maghrib. */
export function isFastingHour(city: LibyanCity, at: Date): boolean {
  const { fajr, maghrib } = fastingDay(city, at);
  return at >= fajr && at < maghrib;
}

/** The next suhoor end or iftar after an instant, with its kind. */
export function nextFastingEvent(city: LibyanCity, at: Date): { kind: 'fajr' | 'maghrib'; at: Date } {
  const today = fastingDay(city, at);
  if (at < today.fajr) return { kind: 'fajr', at: today.fajr };
  if (at < today.maghrib) return { kind: 'maghrib', at: today.maghrib };
  const tomorrow = fastingDay(city, new Date(at.getTime() + 24 * 3600_000));
  return { kind: 'fajr', at: tomorrow.fajr };
}

const hijriParts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  timeZone: LIBYA_TIME_ZONE,
  month: 'numeric',
  day: 'numeric',
});

/** Whether Libya's calendar day at an instant falls in Ramadan (Umm al-Qura). */
export function isRamadan(at: Date): boolean {
  const month = hijriParts.formatToParts(at).find((p) => p.type === 'month')?.value;
  return Number(month) === RAMADAN_MONTH;
}

/**
 * When the Ramadan guidelines (IDF and DAR, 2021) advise measuring on a fasting day: before
 * suhoor (45 minutes before fajr), mid-morning, midday and mid-afternoon (a quarter, half and
 * three quarters of the fast), before iftar (30 minutes before maghrib) and two hours after it.
 */
export function measurementTimes(city: LibyanCity, at: Date): Date[] {
  const { fajr, maghrib } = fastingDay(city, at);
  const span = maghrib.getTime() - fajr.getTime();
  const minute = 60_000;
  return [
    fajr.getTime() - 45 * minute,
    fajr.getTime() + span / 4,
    fajr.getTime() + span / 2,
    fajr.getTime() + (3 * span) / 4,
    maghrib.getTime() - 30 * minute,
    maghrib.getTime() + 120 * minute,
  ].map((ms) => new Date(Math.round(ms / minute) * minute));
}
