/** The authorisation status that the push-messaging service reports for notifications. */
export type NotificationAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The operations of the push-messaging service that the app uses. */
export interface MessagingClient {
  /** Asks for notification permission with the platform's default set (alerts, badges, sounds). */
  requestPermission(): Promise<NotificationAuthorizationStatus>;
  /** The device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Follows token refreshes; returns the cancel operation of the subscription. */
  onTokenRefresh(onToken: (token: string) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * Used while no push service is configured: permission is answered with a fixed status and no
 * token is ever delivered.
 */
export class LocalMessagingClient implements MessagingClient {
  private readonly listeners = new Set<(token: string) => void>();

  constructor(
    private readonly permission: NotificationAuthorizationStatus = 'denied',
    private token: string | null = null,
  ) {}

  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(onToken: (token: string) => void): () => void {
    this.listeners.add(onToken);
    return () => {
      this.listeners.delete(onToken);
    };
  }

  /** Tests: delivers a new token as the service would on refresh. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }
}

/** The messaging client of the default cloud app; chosen at start-up by `installPlatformAdapters`. */
export class Messaging {
  private static current: MessagingClient = new LocalMessagingClient();

  static get client(): MessagingClient {
    return Messaging.current;
  }

  static use(client: MessagingClient): void {
    Messaging.current = client;
  }
}
