// Placeholder until the update check is built.
import { RemoteConfigService } from './remote-config-service';

export class AppUpdateService {
  private check: Promise<void> | null = null;

  constructor(readonly remoteConfig: RemoteConfigService) {}

  /** The one check of the process. */
  checkForUpdate(): Promise<void> {
    this.check ??= Promise.resolve();
    return this.check;
  }
}
