import { LinkOpener } from '../../platform/link-opener';
import { PackageInfo } from '../../platform/package-info';
import { VersionUtils } from '../utils/version-utils';
import type { RemoteConfigService } from './remote-config-service';
import { defaultLogSink } from '../utils/debug-print';

export type AppUpdateType = 'none' | 'optional' | 'force';

export interface AppUpdateInfo {
  readonly type: AppUpdateType;
  readonly minVersion: string;
  readonly latestVersion: string;
  readonly updateUrl: string;
}

/** Below the minimum an update is forced; below the latest it is offered. */
export function resolveUpdateType(current: string, minimum: string, latest: string): AppUpdateType {
  if (VersionUtils.compare(current, minimum) < 0) return 'force';
  if (VersionUtils.compare(current, latest) < 0) return 'optional';
  return 'none';
}

export interface AppUpdateDeps {
  /** The installed version name. */
  readCurrentVersion: () => Promise<string>;
  /** Shows the dialog; completes when it is closed. */
  showDialog: (info: AppUpdateInfo, onUpdate: () => Promise<void>) => Promise<void>;
  canOpen: (url: string) => Promise<boolean>;
  open: (url: string) => Promise<unknown>;
}

const platformDeps: Omit<AppUpdateDeps, 'showDialog'> = {
  readCurrentVersion: async () => (await PackageInfo.fromPlatform()).version,
  canOpen: (url) => LinkOpener.canOpen(url),
  open: (url) => LinkOpener.open(url),
};

/**
 * The update check of the process: compares the installed version with the published minimum
 * and latest versions and, when an update is due, asks the user with `UpdateDialog`. The check
 * is finished only when the dialog is closed, so a forced update (whose dialog never closes)
 * keeps the splash screen waiting.
 */
export class AppUpdateService {
  /** Where log lines go; one call per line. */
  static logSink: (line: string) => void = defaultLogSink;

  private check: Promise<void> | null = null;
  private readonly deps: AppUpdateDeps;

  /** `showDialog` is the update dialog (start-up passes `UpdateDialog.show`). */
  constructor(
    readonly remoteConfig: RemoteConfigService,
    deps: Pick<AppUpdateDeps, 'showDialog'> & Partial<AppUpdateDeps>,
  ) {
    this.deps = { ...platformDeps, ...deps };
  }

  /** The one check of the process: started by the first call, shared by every later one. */
  checkForUpdate(): Promise<void> {
    this.check ??= this._runCheck();
    return this.check;
  }

  private async _runCheck(): Promise<void> {
    const log = AppUpdateService.logSink;
    try {
      await this.remoteConfig.init();
      const current = await this.deps.readCurrentVersion();
      const info = this._resolveUpdateInfo(current);
      log('=== AppUpdateService ===');
      log(`Current app version : ${current}`);
      log(`Remote min version  : ${info.minVersion}`);
      log(`Remote latest       : ${info.latestVersion}`);
      log(`Compare with min    : ${VersionUtils.compare(current, info.minVersion)} (<0 = older)`);
      log(`Compare with latest : ${VersionUtils.compare(current, info.latestVersion)} (<0 = older)`);
      log(`Resolved type       : ${info.type}`);
      log('========================');
      if (info.type === 'none') return;
      await this.deps.showDialog(info, () => this._openStore(info.updateUrl));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log(`AppUpdateService.checkForUpdate failed: ${String(error)}\n${stack}`);
    }
  }

  private _resolveUpdateInfo(current: string): AppUpdateInfo {
    const minVersion = this.remoteConfig.getString('min_version').trim() || '0.0.0';
    const latestVersion = this.remoteConfig.getString('latest_version').trim() || '0.0.0';
    const updateUrl = this.remoteConfig.getString('update_url').trim();
    return {
      type: resolveUpdateType(current, minVersion, latestVersion),
      minVersion,
      latestVersion,
      updateUrl,
    };
  }

  /** Opens the published link outside the app; an empty or unusable link does nothing. */
  private async _openStore(link: string): Promise<void> {
    if (link === '') return;
    try {
      new URL(link);
    } catch {
      return;
    }
    try {
      if (await this.deps.canOpen(link)) await this.deps.open(link);
    } catch (error) {
      AppUpdateService.logSink(`Could not open the update link: ${String(error)}`);
    }
  }
}
