import { Front, PLATFORM_INSTALLER } from './front';
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** The operations of the remote-configuration service that the app uses. */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches the published values and makes them active; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of the key as text: fetched, else default, else "". */
  getString(key: string): string;
}

function defaultConfigAddress(): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  return `${origin}/remote-config.json`;
}

/**
 * Reads the configuration as a JSON object of texts from an address (by default the server's
 * `/remote-config.json`). Values that are not texts are turned into text; a failed fetch throws
 * and leaves the defaults (or earlier activated values) in force.
 */
export class LocalRemoteConfigClient implements RemoteConfigClient {
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};

  constructor(
    private readonly address: string = import.meta.env.VITE_REMOTE_CONFIG_URL || defaultConfigAddress(),
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    try {
      const response = await this.fetchFn(this.address, {
        signal: controller.signal,
        headers: { Accept: 'application/json' },
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const body: unknown = await response.json();
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new Error('remote configuration is not a JSON object');
      }
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(body)) {
        if (value !== null && value !== undefined) {
          values[key] = typeof value === 'string' ? value : JSON.stringify(value);
        }
      }
      this.active = values;
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

/** The remote-configuration client of the default cloud app; chosen by `installPlatformAdapters`. */
export class RemoteConfig {
  private static readonly front = new Front<RemoteConfigClient>(
    'The remote-configuration client',
    PLATFORM_INSTALLER,
  );

  static get client(): RemoteConfigClient {
    return RemoteConfig.front.current;
  }

  static use(client: RemoteConfigClient): void {
    RemoteConfig.front.use(client);
  }
}
