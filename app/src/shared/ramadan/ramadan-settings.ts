import { action, computed, makeObservable, observable } from 'mobx';
import type { KeyValueBox } from '../../core/services/key-value-box';
import { fastingDay, isFastingHour, isRamadan, nextFastingEvent, type FastingDay } from './fasting-hours';
import { cityById, type LibyanCity } from './libyan-cities';

const MODE_KEY = 'ramadan_mode';
const CITY_KEY = 'ramadan_city';
/** the offer last answered: "<Hijri year>-on" or "<Hijri year>-off" */
const OFFER_KEY = 'ramadan_offer';

export type RamadanOffer = 'turn-on' | 'turn-off';

const hijriYear = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  timeZone: 'Africa/Tripoli',
  year: 'numeric',
});

/**
 * Ramadan mode on this device: whether it is on, the user's city, and the answer to the
 * dashboard's offer to turn it on when Ramadan begins (and off when it ends), kept in the default
 * box like the theme. `now` is the clock the fasting hours are read against: `tick()` moves it
 * (the dashboard ticks it once a minute while it shows the times).
 */
export class RamadanSettings {
  mode = false;
  cityId: string | null = null;
  answeredOffer: string | null = null;
  now: Date;

  constructor(
    private readonly box: KeyValueBox,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.now = clock();
    const mode = this.read(MODE_KEY);
    this.mode = mode === true;
    const city = this.read(CITY_KEY);
    this.cityId = typeof city === 'string' && cityById(city) ? city : null;
    const offer = this.read(OFFER_KEY);
    this.answeredOffer = typeof offer === 'string' ? offer : null;
    makeObservable(this, {
      mode: observable,
      cityId: observable,
      answeredOffer: observable,
      now: observable.ref,
      city: computed,
      isRamadanNow: computed,
      today: computed,
      isFasting: computed,
      next: computed,
      offer: computed,
      setMode: action,
      setCity: action,
      answerOffer: action,
      tick: action,
    });
  }

  private read(key: string): unknown {
    try {
      return this.box.read(key);
    } catch {
      return null;
    }
  }

  get city(): LibyanCity | undefined {
    return cityById(this.cityId);
  }

  get isRamadanNow(): boolean {
    return isRamadan(this.now);
  }

  /** Today's fajr and maghrib in the user's city, when the mode is on and a city is chosen. */
  get today(): FastingDay | undefined {
    const city = this.city;
    return this.mode && city ? fastingDay(city, this.now) : undefined;
  }

  /** True between fajr and maghrib while the mode is on in a chosen city. */
  get isFasting(): boolean {
    const city = this.city;
    return this.mode && city !== undefined && isFastingHour(city, this.now);
  }

  /**
   * Whether the clock says the fasting hours right now (the mode on, a city chosen): read
   * afresh at each call, for a rule that must not wait for the next tick (a reading typed).
   */
  isFastingNow(): boolean {
    const city = this.city;
    return this.mode && city !== undefined && isFastingHour(city, this.clock());
  }

  /** The next suhoor end or iftar, when the mode is on in a chosen city. */
  get next(): { kind: 'fajr' | 'maghrib'; at: Date } | undefined {
    const city = this.city;
    return this.mode && city ? nextFastingEvent(city, this.now) : undefined;
  }

  /** What the dashboard offers: to turn the mode on in Ramadan, off after it; once each per year. */
  get offer(): RamadanOffer | null {
    const year = hijriYear.format(this.now);
    if (this.isRamadanNow && !this.mode && this.answeredOffer !== `${year}-on`) return 'turn-on';
    if (!this.isRamadanNow && this.mode && this.answeredOffer !== `${year}-off`) return 'turn-off';
    return null;
  }

  setMode(on: boolean): void {
    this.mode = on;
    this.box.write(MODE_KEY, on).catch(() => undefined);
  }

  setCity(id: string): void {
    if (!cityById(id)) return;
    this.cityId = id;
    this.box.write(CITY_KEY, id).catch(() => undefined);
  }

  /** Takes the offer (`accept`: the mode follows it) or declines it; either way it is not asked again this year. */
  answerOffer(accept: boolean): void {
    const offer = this.offer;
    if (!offer) return;
    const year = hijriYear.format(this.now);
    this.answeredOffer = `${year}-${offer === 'turn-on' ? 'on' : 'off'}`;
    this.box.write(OFFER_KEY, this.answeredOffer).catch(() => undefined);
    if (accept) this.setMode(offer === 'turn-on');
  }

  tick(): void {
    this.now = this.clock();
  }
}
