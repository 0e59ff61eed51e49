// Placeholder until the update check is built: the process-wide remote configuration.
import { RemoteConfig, type RemoteConfigClient } from '../../platform/remote-config';

export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;

  static get instance(): RemoteConfigService {
    RemoteConfigService._instance ??= new RemoteConfigService(RemoteConfig.client);
    return RemoteConfigService._instance;
  }

  constructor(readonly client: RemoteConfigClient) {}

  async init(): Promise<void> {}

  getString(key: string): string {
    return this.client.getString(key);
  }
}
