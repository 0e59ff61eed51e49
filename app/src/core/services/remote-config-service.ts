import { RemoteConfig, type RemoteConfigClient } from '../../platform/remote-config';

/** The published update policy, and the values in force until one is fetched. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  min_version: '0.0.0',
  latest_version: '0.0.0',
  update_url: '',
});

const silent = (): void => {};

/** The process-wide reader of the remote configuration; it fetches once per process. */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;

  /** Where log lines go; one call per line. */
  static logSink: (line: string) => void =
    import.meta.env.MODE === 'test' ? silent : (line) => console.debug(line);

  static get instance(): RemoteConfigService {
    RemoteConfigService._instance ??= new RemoteConfigService(RemoteConfig.client);
    return RemoteConfigService._instance;
  }

  private _initialized = false;

  constructor(readonly client: RemoteConfigClient) {}

  /**
   * Settings (10 s fetch time-out, no minimum interval), defaults, then fetch and activate. Runs
   * once: a failed fetch is not retried in the same process, and the defaults (or values
   * activated earlier) stay in force.
   */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      await this.client.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
      await this.client.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
      await this.client.fetchAndActivate();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      RemoteConfigService.logSink(`RemoteConfigService.init failed: ${String(error)}\n${stack}`);
    }
  }

  /** The active value of a key as text: fetched, else its default, else "". */
  getString(key: string): string {
    return this.client.getString(key);
  }
}
