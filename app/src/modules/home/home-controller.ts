import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller } from '../../core/controllers/controller';
import { Get } from '../../core/di/get';
import { StorageService } from '../../core/services/storage-service';
import { UserModel } from '../../data/models/user-model';
import { AuthenticationService } from '../../features/authentication/services/authentication-service';
import { AppLocalizations } from '../../l10n/app-localizations';
import { Connectivity, type ConnectivityKind } from '../../platform/connectivity';
import { closeDialog, isDialogOpen, showConfirmationDialog } from '../../shared/dialogs/confirmation-dialog';
import { MealCalculatorController } from '../calculator/meal-calculator/meal-calculator-controller';
import { HistoryController, type HistoryShell } from '../history/history-controller';
import { ReminderService } from '../../shared/reminders/reminder-service';
import { RamadanSettings } from '../../shared/ramadan/ramadan-settings';
import { measurementTimes } from '../../shared/ramadan/fasting-hours';

/** The tabs of the home shell, in the order of the bottom bar. */
export const HomeTab = { dashboard: 0, mealCalculator: 1, history: 2, profile: 3 } as const;

/** The home shell: the tab shown, the signed-in user and whether the device has a network. */
export class HomeController extends Controller implements HistoryShell {
  currentIndex = 0;
  /** the user stored when the shell was opened; not refreshed later */
  user: UserModel | undefined = undefined;
  /** false while the device reports no network of any kind */
  isConnected = true;

  private _connectivitySubscription: (() => void) | undefined;
  private _stopFollowingReminders: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<HomeController, '_updateConnectionStatus'>(this, {
      currentIndex: observable,
      user: observable.ref,
      isConnected: observable,
      changePage: action,
      _updateConnectionStatus: action,
    });
  }

  override onInit(): void {
    this._loadUser();
    void this._initConnectivity();
    // a reminder to measure again opens the meal calculator (its reading field takes the focus)
    if (Get.isRegistered(ReminderService)) {
      const reminders = Get.find(ReminderService);
      const stops = [
        reaction(
          () => reminders.readingFocusRequests,
          () => this.changePage(HomeTab.mealCalculator),
        ),
      ];
      // the daily long-acting insulin of the stored profile, scheduled afresh at each opening
      const profile = this.user?.profile;
      void reminders
        .scheduleBasal(profile?.basalTimes ?? [], profile?.basalUnits, profile?.basalInsulinName)
        .catch(() => undefined);
      if (Get.isRegistered(RamadanSettings)) {
        const ramadan = Get.find(RamadanSettings);
        // Ramadan's measurements of today and tomorrow, whenever the mode, the city or the switch changes
        stops.push(
          reaction(
            () => [ramadan.mode, ramadan.cityId, reminders.settings.ramadan] as const,
            ([mode]) => {
              const city = ramadan.city;
              const now = new Date();
              const instants =
                mode && city
                  ? [
                      ...measurementTimes(city, now),
                      ...measurementTimes(city, new Date(now.getTime() + 86_400_000)),
                    ]
                  : [];
              void reminders.scheduleRamadan(instants.map((d) => d.getTime())).catch(() => undefined);
            },
            { fireImmediately: true },
          ),
        );
      }
      this._stopFollowingReminders = () => stops.forEach((stop) => stop());
    }
  }

  override onClose(): void {
    this._stopFollowingReminders?.();
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }

  private _loadUser(): void {
    const stored = StorageService.getUser();
    if (!stored) return;
    try {
      const user = UserModel.fromJson(stored);
      runInAction(() => {
        this.user = user;
      });
    } catch {
      // An unreadable record shows as no user; the splash sends such a user to sign-in anyway.
    }
  }

  private async _initConnectivity(): Promise<void> {
    try {
      const kinds = await Connectivity.current();
      if (this.isClosed) return;
      this._updateConnectionStatus(kinds);
    } catch {
      // No answer from the platform: the banner stays hidden until a change is reported.
    }
    if (this.isClosed) return;
    this._connectivitySubscription = Connectivity.onChange((kinds) => this._updateConnectionStatus(kinds));
  }

  private _updateConnectionStatus(kinds: readonly ConnectivityKind[]): void {
    this.isConnected = !kinds.includes('none');
  }

  changePage(index: number): void {
    this.currentIndex = index;
    if (index === HomeTab.history) this._refreshHistory();
  }

  showMealCalculator(): void {
    this.changePage(HomeTab.mealCalculator);
  }

  private _refreshHistory(): void {
    try {
      void Get.find(HistoryController)
        .loadHistory({ reset: true })
        .catch(() => undefined);
    } catch {
      // The history shows its own errors; a missing controller changes nothing here.
    }
  }

  /**
   * The back button and the browser's back on the home route, which is never popped: an open
   * dialog or result sheet closes first; another tab goes back to the dashboard; on the
   * dashboard the sign-out dialog opens. Resolves false: the route stays.
   */
  onBackPressed(): boolean {
    if (isDialogOpen()) {
      closeDialog();
      return false;
    }
    const meal = Get.isPrepared(MealCalculatorController) ? Get.find(MealCalculatorController) : undefined;
    if (meal?.isResultSheetOpen) {
      meal.closeResultSheet();
      return false;
    }
    if (this.currentIndex !== HomeTab.dashboard) {
      this.changePage(HomeTab.dashboard);
      return false;
    }
    void this._askToSignOut();
    return false;
  }

  private _askToSignOut(): Promise<void> {
    const l10n = AppLocalizations.of();
    return showConfirmationDialog({
      title: l10n.homeLogoutTitle,
      message: l10n.homeLogoutMessage,
      cancelText: l10n.homeLogoutNo,
      confirmText: l10n.homeLogoutYes,
      onConfirm: async () => {
        closeDialog();
        // The dialog announces a sign-out, so "Yes" performs it (replacing the stack with sign-in).
        // A failed sign-out is logged by the service; the user simply stays on the dashboard.
        await AuthenticationService.instance.logout().catch(() => undefined);
      },
    });
  }
}
