import { Capacitor } from '@capacitor/core';
import { CloudServices, LocalCloudServicesClient } from './cloud-services';
import { BrowserConnectivity, CapacitorConnectivity, Connectivity, ManualConnectivity } from './connectivity';
import { BrowserKeyboard, CapacitorKeyboard, DeviceKeyboard } from './keyboard';
import { ConsoleCrashReportingClient, CrashReporting, HttpCrashReportingClient } from './crash-reporting';
import {
  FirebaseCrashReportingClient,
  FirebaseMessagingClient,
  FirebaseRemoteConfigClient,
} from './firebase';
import { BrowserFileDownload, CapacitorFileSharing, FileSharing, RecordingFileSharing } from './file-sharing';
import { BrowserLinkOpener, CapacitorLinkOpener, LinkOpener, RecordingLinkOpener } from './link-opener';
import { LocalMessagingClient, Messaging, WebPushMessagingClient } from './messaging';
import { BuildPackageInfo, CapacitorPackageInfo, PackageInfo, BUILD_VERSION } from './package-info';
import { AppPreferences, CapacitorPreferencesStore, MemoryPreferencesStore } from './preferences';
import { LocalRemoteConfigClient, RemoteConfig } from './remote-config';
import {
  CapacitorSecureStore,
  MemorySecureStore,
  PreferencesSecureStore,
  SecureStorage,
} from './secure-storage';
import { HardwareBackButton } from './back-button';
import { CapacitorLocalNotifier, LocalNotifier, QueuedLocalNotifier } from './local-notifications';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** "Android" or "Web", for log lines. */
export function platformName(): string {
  return isNativePlatform() ? 'Android' : 'Web';
}

/** Whether this build was made for an Android project that carries a Firebase configuration. */
export function hasNativeFirebase(): boolean {
  return isNativePlatform() && import.meta.env.VITE_NATIVE_FIREBASE === '1';
}

/** The server's public VAPID key, or null when it sends no Web Push or cannot be reached. */
async function fetchWebPushKey(address: string): Promise<string | null> {
  const response = await fetch(address, { headers: { Accept: 'application/json' }, cache: 'no-store' });
  if (!response.ok) throw new Error(`web push key answered ${response.status}`);
  const body = (await response.json()) as { public_key?: unknown };
  return typeof body.public_key === 'string' && body.public_key !== '' ? body.public_key : null;
}

export interface PlatformSettings {
  /** The API base URL of the Nurveta server (the web adapter reads its VAPID key there). */
  apiBaseUrl: string;
}

/**
 * Chooses the adapter of every platform service, once, before anything else runs.
 *
 * Push messaging, remote configuration and crash reporting use Firebase on Android when the
 * build found the project's Firebase configuration (`VITE_NATIVE_FIREBASE`, set by
 * vite.config.ts); otherwise local adapters: Web Push with the server's VAPID key on the web (no
 * token on an Android build without Firebase), the server's /remote-config.json, and crash
 * reports to the console or to `VITE_CRASH_REPORT_URL`.
 */
export function installPlatformAdapters(settings: PlatformSettings): void {
  const native = isNativePlatform();
  const firebase = hasNativeFirebase();

  AppPreferences.use(new CapacitorPreferencesStore());
  SecureStorage.use(native ? new CapacitorSecureStore() : new PreferencesSecureStore());
  Connectivity.use(native ? new CapacitorConnectivity() : new BrowserConnectivity());
  DeviceKeyboard.use(native ? new CapacitorKeyboard() : new BrowserKeyboard());
  PackageInfo.use(native ? new CapacitorPackageInfo() : new BuildPackageInfo());
  LinkOpener.use(native ? new CapacitorLinkOpener() : new BrowserLinkOpener());
  FileSharing.use(native ? new CapacitorFileSharing() : new BrowserFileDownload());
  LocalNotifier.use(native ? new CapacitorLocalNotifier() : new QueuedLocalNotifier());

  // The native Firebase app starts itself from google-services.json.
  CloudServices.use(new LocalCloudServicesClient());
  if (firebase) Messaging.use(new FirebaseMessagingClient());
  else if (native) Messaging.use(new LocalMessagingClient());
  else
    Messaging.use(
      new WebPushMessagingClient(() => fetchWebPushKey(`${settings.apiBaseUrl}/push/web-push-key`)),
    );
  RemoteConfig.use(firebase ? new FirebaseRemoteConfigClient() : new LocalRemoteConfigClient());
  const crashAddress = import.meta.env.VITE_CRASH_REPORT_URL as string | undefined;
  CrashReporting.use(
    firebase
      ? new FirebaseCrashReportingClient()
      : crashAddress
        ? new HttpCrashReportingClient(crashAddress, BUILD_VERSION)
        : new ConsoleCrashReportingClient(),
  );

  if (native) HardwareBackButton.enable();
}

export interface MemoryPlatform {
  preferences: MemoryPreferencesStore;
  secure: MemorySecureStore;
  connectivity: ManualConnectivity;
  links: RecordingLinkOpener;
  files: RecordingFileSharing;
  messaging: LocalMessagingClient;
  crash: ConsoleCrashReportingClient;
  notifier: QueuedLocalNotifier;
}

/**
 * Tests: in-memory adapters everywhere. `preferences` seeds the preferences store the way the
 * app persists it (each value JSON-encoded); a "token" entry goes to the secure store.
 */
export function installMemoryPlatform(seed: { preferences?: Record<string, unknown> } = {}): MemoryPlatform {
  const entries: Record<string, string> = {};
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(seed.preferences ?? {})) {
    if (key === 'token') secure.entries.set(key, value);
    else entries[key] = JSON.stringify(value);
  }
  const platform: MemoryPlatform = {
    preferences: new MemoryPreferencesStore(entries),
    secure,
    connectivity: new ManualConnectivity(),
    links: new RecordingLinkOpener(),
    files: new RecordingFileSharing(),
    messaging: new LocalMessagingClient(),
    crash: new ConsoleCrashReportingClient(),
    notifier: new QueuedLocalNotifier(null),
  };
  AppPreferences.use(platform.preferences);
  SecureStorage.use(platform.secure);
  Connectivity.use(platform.connectivity);
  LinkOpener.use(platform.links);
  FileSharing.use(platform.files);
  Messaging.use(platform.messaging);
  CrashReporting.use(platform.crash);
  LocalNotifier.use(platform.notifier);
  CloudServices.use(new LocalCloudServicesClient());
  PackageInfo.use(new BuildPackageInfo());
  RemoteConfig.use(new LocalRemoteConfigClient());
  return platform;
}

export { AppPreferences } from './preferences';
export { SecureStorage } from './secure-storage';
export { Connectivity, type ConnectivityKind } from './connectivity';
export { CrashReporting } from './crash-reporting';
export { CloudServices } from './cloud-services';
export { LinkOpener } from './link-opener';
export { FileSharing, type SharedFile } from './file-sharing';
export { DeviceKeyboard } from './keyboard';
export { Messaging } from './messaging';
export { LocalNotifier, type Reminder, type LocalNotifierAdapter } from './local-notifications';
export { PackageInfo } from './package-info';
export { RemoteConfig } from './remote-config';
export { BackPriority, HardwareBackButton, listenForBackButton } from './back-button';
