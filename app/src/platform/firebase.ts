/**
 * Android with a Firebase project (app/android/app/google-services.json): push messaging, remote
 * configuration and crash reporting through the native Firebase plugins. Only their native side
 * is used, so the plugins are registered by name here and the Firebase web SDK is never bundled.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { CrashReportingClient } from './crash-reporting';
import type { MessagingClient, NotificationAuthorizationStatus } from './messaging';
import type { RemoteConfigClient, RemoteConfigSettings } from './remote-config';

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
const FirebaseRemoteConfig = registerPlugin<FirebaseRemoteConfigPlugin>('FirebaseRemoteConfig');
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');

export class FirebaseMessagingClient implements MessagingClient {
  constructor(private readonly plugin: FirebaseMessagingPlugin = FirebaseMessaging) {}

  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    const { receive } = await this.plugin.requestPermissions();
    if (receive === 'granted') return 'authorized';
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  onTokenRefresh(onToken: (token: string) => void, onError?: (error: unknown) => void): () => void {
    let cancelled = false;
    const handle = this.plugin.addListener('tokenReceived', (event) => {
      if (!cancelled) onToken(event.token);
    });
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** Source of a value read from the native client: 2 means fetched from the server. */
const REMOTE_SOURCE = 2;

/**
 * The native client has no defaults of its own here: they are kept on this side, and after each
 * activation the keys with a default are read back; a key the server does not publish keeps its
 * default.
 */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};

  constructor(private readonly plugin: FirebaseRemoteConfigPlugin = FirebaseRemoteConfig) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.plugin.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMillis / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMillis / 1000,
    });
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.plugin.fetchAndActivate();
    const values: Record<string, string> = {};
    for (const key of Object.keys(this.defaults)) {
      const { value, source } = await this.plugin.getString({ key });
      if (source === REMOTE_SOURCE) values[key] = value;
    }
    this.active = values;
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

export class FirebaseCrashReportingClient implements CrashReportingClient {
  constructor(private readonly plugin: FirebaseCrashlyticsPlugin = FirebaseCrashlytics) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.plugin.setEnabled({ enabled });
  }

  recordUiError(error: unknown, info?: { componentStack?: string | null }): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    const where = info?.componentStack ? `\n${info.componentStack}` : '';
    void this.plugin
      .recordException({ message: `${failure.name}: ${failure.message}\n${failure.stack ?? ''}${where}` })
      .catch(() => undefined);
  }
}
