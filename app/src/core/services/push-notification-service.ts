// Placeholder until push notifications are built: the process-wide push service.
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService();
    return PushNotificationService._instance;
  }

  async init(): Promise<void> {}

  async syncFcmTokenIfLoggedIn(): Promise<void> {}

  async getFcmTokenSafe(): Promise<string | null> {
    return null;
  }
}
