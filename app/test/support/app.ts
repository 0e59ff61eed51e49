/**
 * The app's services for one test, built by the composition root like start-up builds them: the
 * set-up (`test/setup.ts`) starts a fresh set before every test and stops it after.
 */
import { startAppServices, stopAppServices, type AppServices } from '../../src/app-services';
import { Get } from '../../src/core/di/get';
import { StorageService } from '../../src/core/services/storage-service';
import { SnackbarHelper, ToastQueue, type ToastKind } from '../../src/core/utils/snackbar-helper';
import { RamadanSettings } from '../../src/shared/ramadan/ramadan-settings';
import { ReminderService } from '../../src/shared/reminders/reminder-service';
import { LocalNotifier } from '../../src/platform/local-notifications';

export interface ShownToast {
  kind: ToastKind;
  title: string;
  message: string;
}

let services: AppServices | null = null;
let shown: ShownToast[] = [];

function record(toast: ShownToast): void {
  shown.push({ kind: toast.kind, title: toast.title, message: toast.message });
}

/** Starts a fresh set of services over the installed platform adapters; toasts are recorded. */
export function startTestServices(): AppServices {
  if (services) stopAppServices(services);
  shown = [];
  services = startAppServices({ onToast: record });
  // Device state that start-up registers after storage has loaded, and the home tabs look up.
  Get.put(RamadanSettings, new RamadanSettings(StorageService.box), { permanent: true });
  Get.put(ReminderService, ReminderService.withoutActions(LocalNotifier.client, StorageService.box), {
    permanent: true,
  });
  return services;
}

export function stopTestServices(): void {
  if (services) stopAppServices(services);
  services = null;
}

/** Every toast asked for since the test (or the last `resetToasts`) began, in order. */
export function shownToasts(): readonly ShownToast[] {
  return shown;
}

/** Forgets the toasts shown so far and starts an empty toast queue. */
export function resetToasts(): void {
  SnackbarHelper.instance.close();
  shown = [];
  SnackbarHelper.use(new ToastQueue(record));
}
