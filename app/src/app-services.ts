/**
 * The composition root: the one place that builds the long-lived services of a run of the app and
 * puts them behind the names the code uses (`Get`, `Nav`, `StorageService`, `SnackbarHelper`).
 * Start-up (`main.tsx`) builds one set; the test set-up builds a fresh set for every test.
 */
import { ThemeController } from './core/controllers/theme-controller';
import { Container, Get } from './core/di/get';
import { Navigator, Nav } from './core/navigation/nav';
import { holdPreloadsWhile } from './core/navigation/preload-hold';
import { ApiService } from './core/services/api-service';
import { AppUpdateService } from './core/services/app-update-service';
import { PushNotificationService } from './core/services/push-notification-service';
import { RemoteConfigService } from './core/services/remote-config-service';
import { DeviceStorage, StorageService } from './core/services/storage-service';
import { SnackbarHelper, ToastQueue, type Toast } from './core/utils/snackbar-helper';
import { AuthRepository } from './data/repositories/auth-repository';
import { PushTokenRepository } from './data/repositories/push-token-repository';
import { CalculationKitRepository } from './data/repositories/calculation-kit-repository';
import { CalculatorRepository } from './data/repositories/calculator-repository';
import { AuthenticationService } from './features/authentication/services/authentication-service';
import { OfflineService } from './features/offline/offline-service';
import { Messaging, RemoteConfig } from './platform';
import { Routes } from './routes/app-routes';
import { FavoriteMarks } from './shared/catalogue/favorite-marks';
import { UpdateDialog } from './shared/dialogs/update-dialog';
import { RamadanSettings } from './shared/ramadan/ramadan-settings';
import { ReminderService, type UnconfirmedDose } from './shared/reminders/reminder-service';
import { BasalRecorder } from './shared/reminders/basal-recorder';
import { DoseRepository } from './data/repositories/dose-repository';
import { LocalNotifier } from './platform/local-notifications';
import { AppLocalizations } from './l10n/app-localizations';
import type { JsonMap } from './data/models/json-readers';
import type { DoseType } from './data/models/dose-kinds';

export interface AppServices {
  readonly container: Container;
  readonly navigator: Navigator;
  readonly storage: DeviceStorage;
  readonly toasts: ToastQueue;
  readonly push: PushNotificationService;
}

export interface AppServicesOptions {
  /** Hears of every toast as it is asked for (tests record them). */
  onToast?: (toast: Toast) => void;
}

/**
 * Builds the one set of the run's services (the container, the navigator, the local storage over
 * the installed platform adapters, the toast queue and the push service) and installs each behind
 * its front. Storage still has to be loaded (`StorageService.init`).
 */
export function startAppServices(options: AppServicesOptions = {}): AppServices {
  const container = new Container();
  const services: AppServices = {
    container,
    navigator: new Navigator(container),
    storage: DeviceStorage.onPlatform(),
    toasts: new ToastQueue(options.onToast),
    push: new PushNotificationService(Messaging.client, uploadPushToken),
  };
  Get.use(services.container);
  // One favourite state for every food list of the run.
  Get.put(FavoriteMarks, new FavoriteMarks(), { permanent: true });
  Nav.use(services.navigator);
  StorageService.use(services.storage);
  SnackbarHelper.use(services.toasts);
  // the sign-in and registration bindings hand its token to their controllers
  container.put(PushNotificationService, services.push, { permanent: true });
  services.toasts.watchScreens({
    onTop: () => services.navigator.current?.id,
    isOpen: (screen) => services.navigator.stack.some((entry) => entry.id === screen),
  });
  return services;
}

/** The end of a run: every registered object is closed, the browser and the toast timer let go. */
export function stopAppServices(services: AppServices): void {
  services.container.closeAll();
  services.navigator.detach();
  services.toasts.close();
}

/** How the push service sends a token to the server: the push token repository over the app's client. */
export function uploadPushToken(token: string): Promise<number> {
  return new PushTokenRepository(Get.find(ApiService)).sendFcmToken(token);
}

/**
 * What a 401 answer does: everything stored on the device is erased and the stack is replaced by
 * sign-in. Neither step may throw at the request that received the 401.
 */
export function signOutAfterUnauthorized(): void {
  cancelReminders();
  try {
    StorageService.clearAll().catch(() => undefined);
  } catch {
    // Erasing is best effort; the sign-in screen is shown either way.
  }
  try {
    Nav.offAllNamed(Routes.LOGIN);
  } catch (navigationError) {
    ApiService.logSink(`Could not open ${Routes.LOGIN}: ${String(navigationError)}`);
  }
}

/** Sign-out (either way): the reminders of this user go with it. */
function cancelReminders(): void {
  try {
    if (Get.isRegistered(ReminderService))
      void Get.find(ReminderService)
        .cancelAll()
        .catch(() => undefined);
  } catch {
    // the sign-out goes on
  }
}

/** The localised name of a meal type, as a reminder's question names it ("your lunch"). */
function mealName(mealType: string): string {
  const l10n = AppLocalizations.of();
  const names: Record<string, string> = {
    breakfast: l10n.mealTypeBreakfast,
    lunch: l10n.mealTypeLunch,
    dinner: l10n.mealTypeDinner,
    snack: l10n.mealTypeSnack,
    suhoor: l10n.mealTypeSuhoor,
    iftar: l10n.mealTypeIftar,
  };
  const name = names[mealType] ?? mealType;
  return l10n.localeName === 'en' ? name.toLowerCase() : name;
}

/**
 * "I injected": the dose as it was calculated, taken at the calculation's time, under the
 * result's own confirmation key, through the phone's queue of doses (sent at once when the
 * server can be reached, kept and marked in the history when it cannot; the key records it once).
 */
async function recordUnconfirmed(dose: UnconfirmedDose): Promise<void> {
  const c = dose.confirmation;
  try {
    await Get.find(OfflineService).keep({
      key: dose.confirmationKey,
      takenAt: dose.calculatedAt,
      doseType: c.doseType as DoseType,
      calculatedDose: dose.units,
      details: (c.details ?? {}) as JsonMap,
      ...(typeof c.totalCarbs === 'number' ? { totalCarbs: c.totalCarbs } : {}),
      ...(typeof c.bloodSugarReading === 'number' ? { bloodSugarReading: c.bloodSugarReading } : {}),
    });
    SnackbarHelper.success(AppLocalizations.of().unconfirmedRecorded);
  } catch (error) {
    SnackbarHelper.error(error instanceof Error ? error.message : String(error));
  }
}

/** The reminders and the long-acting insulin's recorder, over the app's HTTP client. */
function registerReminders(api: ApiService): void {
  const calculator = new CalculatorRepository(api);
  const basal = Get.put(BasalRecorder, new BasalRecorder(calculator, new DoseRepository(api)), {
    permanent: true,
  });
  const reminders: ReminderService = Get.put(
    ReminderService,
    new ReminderService(LocalNotifier.client, StorageService.box, {
      openMealCalculatorForReading: () => {
        while (Nav.canPop && Nav.currentRoute !== Routes.HOME) Nav.back();
        if (Nav.currentRoute === Routes.HOME) reminders.requestReadingFocus();
      },
      recordBasal: () => basal.record(),
      recordUnconfirmed: (dose) => recordUnconfirmed(dose),
      mealName,
    }),
    { permanent: true },
  );
  reminders.start();
}

/**
 * What a refusal for a phone not proven yet does: the verification screen replaces the stack
 * (once, however many requests were refused) and the server's message is shown.
 */
export function verifyPhoneAfterRefusal(message: string): void {
  if (Nav.currentRoute === Routes.OTP_VERIFICATION) return;
  Nav.offAllNamed(Routes.OTP_VERIFICATION, { fromRegister: false });
  if (message !== '') SnackbarHelper.error(message);
}

/**
 * The app's HTTP client, with the app's reactions to a 401 and to a phone not proven yet;
 * `baseUrl` for a server elsewhere.
 */
export function createApiService(baseUrl?: string): ApiService {
  return new ApiService({
    baseUrl,
    onUnauthorized: signOutAfterUnauthorized,
    onPhoneUnverified: verifyPhoneAfterRefusal,
  });
}

/** How long the app's requests must have been answered before code is fetched ahead of need. */
const PRELOAD_AFTER_ANSWERS_MS = 1000;

/**
 * The services registered at start-up, after storage has loaded, in this order; the update check
 * gets the run's reader of the remote configuration; the offline service (doses calculated and
 * kept on the phone without a connection) is started by `main.tsx`.
 */
export function registerStartupServices(): void {
  const api = Get.put(ApiService, createApiService());
  // code fetched ahead of need waits while the app waits for an answer, and a second after it: the
  // user's next step often asks for more
  holdPreloadsWhile(() => api.whenQuiet(PRELOAD_AFTER_ANSWERS_MS));
  Get.put(ThemeController, new ThemeController());
  Get.put(RamadanSettings, new RamadanSettings(StorageService.box), { permanent: true });
  registerReminders(api);
  Get.put(
    AuthenticationService,
    new AuthenticationService(() => api, new AuthRepository(api), cancelReminders),
    { permanent: true },
  );
  Get.put(
    AppUpdateService,
    new AppUpdateService(new RemoteConfigService(RemoteConfig.client), {
      showDialog: (info, onUpdate) => UpdateDialog.show(info, onUpdate),
    }),
    { permanent: true },
  );
  Get.put(
    OfflineService,
    new OfflineService(new CalculatorRepository(api), new CalculationKitRepository(api)),
    {
      permanent: true,
    },
  );
}
