import type { RemoteConfigClient } from '../../platform/remote-config';
import { defaultLogSink } from '../utils/debug-print';

/** The published update policy, and the values in force until one is fetched. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  min_version: '0.0.0',
  latest_version: '0.0.0',
  update_url: '',
});

/**
 * The reader of the remote configuration: the composition root builds one per run of the app, over
 * the installed platform client, and it fetches once.
 */
export class RemoteConfigService {
  /** Where log lines go; one call per line. */
  static logSink: (line: string) => void = defaultLogSink;

  private _initialized = false;

  constructor(readonly client: RemoteConfigClient) {}

  /**
   * Settings (10 s fetch time-out, no minimum interval), defaults, then fetch and activate. Runs
   * once: a failed fetch is not retried in the same run, and the defaults (or values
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
