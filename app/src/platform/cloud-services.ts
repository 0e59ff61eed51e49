import { Front, PLATFORM_INSTALLER } from './front';
/** The cloud services client (push messaging, remote configuration and crash reporting). */
export interface CloudServicesClient {
  /** Initialises the default app from the platform project's own configuration. */
  initializeApp(): Promise<void>;
}

/** Used while no cloud project is configured: there is nothing to initialise. */
export class LocalCloudServicesClient implements CloudServicesClient {
  async initializeApp(): Promise<void> {}
}

export class CloudServices {
  private static readonly front = new Front<CloudServicesClient>(
    'The cloud services client',
    PLATFORM_INSTALLER,
  );

  static get client(): CloudServicesClient {
    return CloudServices.front.current;
  }

  static use(client: CloudServicesClient): void {
    CloudServices.front.use(client);
  }
}
