import { reaction, type IReactionDisposer } from 'mobx';
import { Get } from '../../../../core/di/get';
import { Nav } from '../../../../core/navigation/nav';
import { Routes } from '../../../../routes/app-routes';
import type { DoseHistoryModel } from '../../../../data/models/dose-history-model';
import { HistoryController } from '../../../history/history-controller';
import { HomeController } from '../../home-controller';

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
    this._stopWatching = reaction(
      () => this.isVisible,
      (visible) => {
        if (visible && Get.isRegistered(HistoryController)) void this.history.loadHistory({ reset: true });
      },
    );
  }

  stop(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }
}
