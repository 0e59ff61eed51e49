import { reaction, type IReactionDisposer } from 'mobx';
import { Get } from '../../../../core/di/get';
import { Nav } from '../../../../core/navigation/nav';
import { Routes } from '../../../../routes/app-routes';
import type { DoseHistoryModel } from '../../../../data/models/dose-history-model';
import { HistoryController } from '../../../history/history-controller';
import { HomeController } from '../../home-controller';
import { RamadanSettings } from '../../../../shared/ramadan/ramadan-settings';
import { BasalRecorder } from '../../../../shared/reminders/basal-recorder';
import { ReminderService } from '../../../../shared/reminders/reminder-service';
import { LIBYA_TIME_ZONE } from '../../../../shared/ramadan/fasting-hours';

const clockTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: LIBYA_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** How often the fasting times' countdown moves on while the dashboard runs. */
const RAMADAN_TICK_MS = 30_000;

/** Today's fasting times in the user's city, as the dashboard shows them. */
export interface FastingTimes {
  suhoorEnds: string;
  iftar: string;
  next: 'fajr' | 'maghrib';
  hoursLeft: number;
  minutesLeft: number;
}

/** How many of the latest doses the dashboard lists. */
export const RECENT_DOSE_COUNT = 3;

/**
 * What the dashboard reads from the home and history controllers. It keeps no state of its own.
 *
 * It also reloads the history whenever the dashboard comes back into view (the home tab is
 * selected again, or the user returns to "/home" from the emergency calculator), so a dose that
 * was just confirmed is listed: a recent-doses list without it could lead someone to confirm or
 * inject the same dose twice.
 */
export class DashboardController {
  private _stopWatching: IReactionDisposer | undefined;
  private _ramadanTicker: ReturnType<typeof setInterval> | undefined;

  get ramadan(): RamadanSettings {
    return Get.find(RamadanSettings);
  }

  /** Today's suhoor end and iftar and the time left until the next, while Ramadan mode runs in a city. */
  get fastingTimes(): FastingTimes | undefined {
    const { today, next, now } = this.ramadan;
    if (!today || !next) return undefined;
    const left = Math.max(0, Math.ceil((next.at.getTime() - now.getTime()) / 60_000));
    return {
      suhoorEnds: clockTime.format(today.fajr),
      iftar: clockTime.format(today.maghrib),
      next: next.kind,
      hoursLeft: Math.floor(left / 60),
      minutesLeft: left % 60,
    };
  }

  /** The profile's long-acting insulin, when its units are entered (the dashboard's card). */
  get basal(): { name?: string; units: number } | undefined {
    return Get.isRegistered(ReminderService) ? Get.find(ReminderService).basalPlan : BasalRecorder.basalOf();
  }

  /** "I took it": records the long-acting insulin, and the history shows it. */
  async takeBasal(): Promise<void> {
    if (!Get.isRegistered(BasalRecorder)) return;
    await Get.find(BasalRecorder).record();
    if (Get.isRegistered(HistoryController)) void this.history.loadHistory({ reset: true });
  }

  /** Ramadan mode is on but no city is chosen yet. */
  get ramadanNeedsCity(): boolean {
    return this.ramadan.mode && this.ramadan.city === undefined;
  }

  answerRamadanOffer(accept: boolean): void {
    this.ramadan.answerOffer(accept);
  }

  /** The profile tab, where the city and the doctor's plan are entered. */
  openRamadanSettings(): void {
    this.home.changePage(3);
  }

  get home(): HomeController {
    return Get.find(HomeController);
  }

  get history(): HistoryController {
    return Get.find(HistoryController);
  }

  /** The user's name for the greeting, "" when no user is known. */
  get userName(): string {
    return this.home.user?.name ?? '';
  }

  /** Three loading placeholders while the first load runs. */
  get showPlaceholders(): boolean {
    return this.history.isLoading && this.history.doses.length === 0;
  }

  /** The latest doses, in the history's order. */
  get recentDoses(): readonly DoseHistoryModel[] {
    return this.history.doses.slice(0, RECENT_DOSE_COUNT);
  }

  /** Whether the dashboard is what the user sees: "/home" on top and its first tab selected. */
  get isVisible(): boolean {
    const top = Nav.stack[Nav.stack.length - 1];
    // While the home route goes away (sign-out) its controllers are already disposed.
    if (top?.name !== Routes.HOME || !Get.isRegistered(HomeController)) return false;
    return this.home.currentIndex === 0;
  }

  calculateMeal(): void {
    this.home.changePage(1);
  }

  openEmergency(): void {
    Nav.toNamed(Routes.EMERGENCY);
  }

  seeAll(): void {
    this.home.changePage(2);
  }

  openFoods(): void {
    Nav.toNamed(Routes.FOOD_DETAIL);
  }

  /** Starts reloading the history each time the dashboard comes back into view. */
  start(): void {
    this.stop();
    this.ramadan.tick();
    this._ramadanTicker = setInterval(() => this.ramadan.tick(), RAMADAN_TICK_MS);
    this._stopWatching = reaction(
      () => this.isVisible,
      (visible) => {
        if (visible && Get.isRegistered(HistoryController)) void this.history.loadHistory({ reset: true });
      },
    );
  }

  stop(): void {
    if (this._ramadanTicker !== undefined) clearInterval(this._ramadanTicker);
    this._ramadanTicker = undefined;
    this._stopWatching?.();
    this._stopWatching = undefined;
  }
}
