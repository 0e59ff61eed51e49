import { Capacitor } from '@capacitor/core';
import { CloudServices, LocalCloudServicesClient } from './cloud-services';
import { BrowserConnectivity, CapacitorConnectivity, Connectivity, ManualConnectivity } from './connectivity';
import { ConsoleCrashReportingClient, CrashReporting } from './crash-reporting';
import { BrowserLinkOpener, CapacitorLinkOpener, LinkOpener, RecordingLinkOpener } from './link-opener';
import { LocalMessagingClient, Messaging } from './messaging';
import { BuildPackageInfo, CapacitorPackageInfo, PackageInfo } from './package-info';
import { AppPreferences, CapacitorPreferencesStore, MemoryPreferencesStore } from './preferences';
import { LocalRemoteConfigClient, RemoteConfig } from './remote-config';
import {
  CapacitorSecureStore,
  MemorySecureStore,
  PreferencesSecureStore,
  SecureStorage,
} from './secure-storage';
import { HardwareBackButton } from './back-button';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Chooses the adapter of every platform service, once, before anything else runs.
 *
 * Push messaging, remote configuration and crash reporting use their local adapters until the
 * Firebase adapters (`@capacitor-firebase/*`) are added: that is the one place to plug them in,
 * e.g. `Messaging.use(new FirebaseMessagingClient())` when the native project is configured.
 */
export function installPlatformAdapters(): void {
  const native = isNativePlatform();

  AppPreferences.use(new CapacitorPreferencesStore());
  SecureStorage.use(native ? new CapacitorSecureStore() : new PreferencesSecureStore());
  Connectivity.use(native ? new CapacitorConnectivity() : new BrowserConnectivity());
  PackageInfo.use(native ? new CapacitorPackageInfo() : new BuildPackageInfo());
  LinkOpener.use(native ? new CapacitorLinkOpener() : new BrowserLinkOpener());

  CloudServices.use(new LocalCloudServicesClient());
  Messaging.use(new LocalMessagingClient());
  RemoteConfig.use(new LocalRemoteConfigClient());
  CrashReporting.use(new ConsoleCrashReportingClient());

  if (native) HardwareBackButton.enable();
}

export interface MemoryPlatform {
  preferences: MemoryPreferencesStore;
  secure: MemorySecureStore;
  connectivity: ManualConnectivity;
  links: RecordingLinkOpener;
  messaging: LocalMessagingClient;
  crash: ConsoleCrashReportingClient;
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
    messaging: new LocalMessagingClient(),
    crash: new ConsoleCrashReportingClient(),
  };
  AppPreferences.use(platform.preferences);
  SecureStorage.use(platform.secure);
  Connectivity.use(platform.connectivity);
  LinkOpener.use(platform.links);
  Messaging.use(platform.messaging);
  CrashReporting.use(platform.crash);
  CloudServices.use(new LocalCloudServicesClient());
  PackageInfo.use(new BuildPackageInfo());
  return platform;
}

export { AppPreferences } from './preferences';
export { SecureStorage } from './secure-storage';
export { Connectivity, type ConnectivityKind } from './connectivity';
export { CrashReporting } from './crash-reporting';
export { CloudServices } from './cloud-services';
export { LinkOpener } from './link-opener';
export { Messaging } from './messaging';
export { PackageInfo } from './package-info';
export { RemoteConfig } from './remote-config';
export { HardwareBackButton } from './back-button';
