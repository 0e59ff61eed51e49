import { describe, expect, it } from 'vitest';
import { cityById, nearestCity } from '../../src/shared/ramadan/libyan-cities';
import {
  fastingDayOf,
  isFastingHour,
  isRamadan,
  nextFastingEvent,
} from '../../src/shared/ramadan/fasting-hours';

// Expected times (Libya, UTC+2) computed independently of the adhan library, with NOAA's solar
// position equations (the NOAA Solar Calculator's spreadsheet, after Meeus, "Astronomical
// Algorithms"): the hour angle at which the sun stands 19.5° below the horizon (fajr, Egyptian
// General Authority of Survey) and 0.833° below it (sunset: refraction and the sun's
// semi-diameter), iterated on the event's own time, for the GeoNames coordinates of each city.
const cases = [
  { city: 'tripoli', date: '2027-02-09', fajr: '06:25.7', maghrib: '18:46.8' },
  { city: 'tripoli', date: '2027-03-09', fajr: '05:56.7', maghrib: '19:10.3' },
  { city: 'tripoli', date: '2027-06-21', fajr: '04:06.8', maghrib: '20:18.7' },
  { city: 'benghazi', date: '2027-02-09', fajr: '05:57.9', maghrib: '18:20.4' },
  { city: 'benghazi', date: '2027-03-09', fajr: '05:29.7', maghrib: '18:43.1' },
  { city: 'benghazi', date: '2027-06-21', fajr: '03:43.2', maghrib: '19:49.2' },
];

const libyaMinutes = (at: Date) => {
  const utc = at.getUTCHours() * 60 + at.getUTCMinutes() + at.getUTCSeconds() / 60;
  return (utc + 120) % 1440;
};
const minutes = (hhmm: string) => {
  const [h, m] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
};

describe('fasting hours of a Libyan city', () => {
  it.each(cases)('$city on $date: fajr $fajr, maghrib $maghrib (within two minutes)', (c) => {
    const [y, m, d] = c.date.split('-').map(Number);
    const day = fastingDayOf(cityById(c.city)!, y, m, d);
    expect(Math.abs(libyaMinutes(day.fajr) - minutes(c.fajr))).toBeLessThanOrEqual(2);
    expect(Math.abs(libyaMinutes(day.maghrib) - minutes(c.maghrib))).toBeLessThanOrEqual(2);
  });

  it('takes the Libyan calendar day, not the device’s, around midnight', () => {
    // 23:30 UTC on 8 February is 01:30 on 9 February in Libya.
    const tripoli = cityById('tripoli')!;
    const next = nextFastingEvent(tripoli, new Date('2027-02-08T23:30:00Z'));
    expect(next.kind).toBe('fajr');
    expect(Math.abs(libyaMinutes(next.at) - minutes('06:25.7'))).toBeLessThanOrEqual(2);
    expect(next.at.toISOString().slice(0, 10)).toBe('2027-02-09');
  });

  it.each([
    { at: '2027-02-09T03:00:00Z', fasting: false, next: 'fajr' }, // 05:00, before dawn
    { at: '2027-02-09T10:00:00Z', fasting: true, next: 'maghrib' }, // 12:00
    { at: '2027-02-09T17:30:00Z', fasting: false, next: 'fajr' }, // 19:30, after iftar
  ])('at $at in Tripoli: fasting $fasting, next $next', ({ at, fasting, next }) => {
    const tripoli = cityById('tripoli')!;
    expect(isFastingHour(tripoli, new Date(at))).toBe(fasting);
    expect(nextFastingEvent(tripoli, new Date(at)).kind).toBe(next);
  });
});

describe('Ramadan by the Umm al-Qura calendar', () => {
  it.each([
    { at: '2027-02-07T12:00:00Z', ramadan: false }, // 30 Sha'ban 1448
    { at: '2027-02-08T12:00:00Z', ramadan: true }, // 1 Ramadan 1448
    { at: '2027-03-08T12:00:00Z', ramadan: true }, // 29 Ramadan
    { at: '2027-03-09T12:00:00Z', ramadan: false }, // 1 Shawwal
  ])('$at: $ramadan', ({ at, ramadan }) => {
    expect(isRamadan(new Date(at))).toBe(ramadan);
  });
});

describe('the nearest city', () => {
  it.each([
    { lat: 32.9, lon: 13.2, city: 'tripoli' },
    { lat: 32.1, lon: 20.1, city: 'benghazi' },
    { lat: 24.2, lon: 23.3, city: 'kufra' },
    { lat: 27.0, lon: 14.5, city: 'sabha' },
  ])('($lat, $lon) is $city', ({ lat, lon, city }) => {
    expect(nearestCity(lat, lon).id).toBe(city);
  });
});
