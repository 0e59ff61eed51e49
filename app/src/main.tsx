import { startTransition } from 'react';
import { registerStartupServices, startAppServices } from './app-services';
import { OfflineService } from './features/offline/offline-service';
import { Get } from './core/di/get';
import { Nav } from './core/navigation/nav';
import { StorageService } from './core/services/storage-service';
import { ApiService } from './core/services/api-service';
import { CloudServices, CrashReporting, installPlatformAdapters, isNativePlatform } from './platform';
import { registerAppWorker } from './platform/app-worker';
import { UpdateDialog } from './shared/dialogs/update-dialog';

declare global {
  interface Window {
    __nurveta?: { Nav: typeof Nav; Get: typeof Get; StorageService: typeof StorageService };
  }
}

/** The start-up sequence; each step starts when the one before it has finished unless noted. */
async function main(): Promise<void> {
  // The shell (React's renderer, Ionic, the first screens) is a chunk of its own, fetched together
  // with this script (the page preloads it) and run in a task of its own, so that starting up does
  // not hold the page in one long task.
  const shell = Promise.all([import('react-dom/client'), import('./my-app')]);

  // 1. The platform binding: every platform service gets its adapter before anything uses it.
  installPlatformAdapters({ apiBaseUrl: ApiService.defaultBaseUrl() });
  // The container, navigator, storage and toasts of this run, over those adapters.
  const services = startAppServices();

  // 2. The cloud services client (push messaging, remote configuration, crash reporting).
  await CloudServices.client.initializeApp();

  // 3. Push set-up: permission, then the token-refresh listener. It logs its own failures.
  // Tokens reach the server through the API client registered in step 7.
  await services.push.init();

  // 4. Crash-report collection on (requested, not awaited).
  void CrashReporting.client.setCollectionEnabled(true).catch(() => undefined);

  // 5. Uncaught UI errors go to crash reporting (installed on the root below); no other hook.
  const onUncaughtError = (error: unknown, info: { componentStack?: string }) =>
    CrashReporting.client.recordUiError(error, info);

  // 6. Local storage (it retries once and then gives up silently).
  await StorageService.init();

  // 7-10. The long-lived services; the doses kept on the phone are sent, the kit refreshed.
  registerStartupServices();
  Get.find(OfflineService).start();

  // The web build's service worker; a new deployment asks with the optional update dialog.
  registerAppWorker(isNativePlatform(), (takeNewVersion) => {
    void UpdateDialog.show(
      { type: 'optional', minVersion: '', latestVersion: '', updateUrl: '' },
      takeNewVersion,
    );
  });

  // 11. Bring the server up to date with the push token, in the background.
  void services.push.syncFcmTokenIfLoggedIn();

  if (import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_E2E === '1') {
    window.__nurveta = { Nav, Get, StorageService };
  }

  // 12. The shell, drawn as a transition: React renders it in slices, between which the page
  // stays free to answer.
  const [{ createRoot }, { MyApp }] = await shell;
  const root = createRoot(document.getElementById('root')!, { onUncaughtError });
  startTransition(() => root.render(<MyApp />));
}

void main();
