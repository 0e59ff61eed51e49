import { Front, PLATFORM_INSTALLER } from './front';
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
  /**
   * True when no attempt can give a token at present, so that waiting for one is pointless (a
   * browser without push support, or with notifications refused). Absent: a later attempt may.
   */
  tokenUnavailable?(): boolean;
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

type Listener = { onToken: (token: string) => void; onError?: (error: unknown) => void };

/** What the service worker posts to its pages when the browser renews the subscription. */
export const SUBSCRIPTION_CHANGED_MESSAGE = 'nurveta-push-subscription-changed';

function urlBase64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = (text + '='.repeat((4 - (text.length % 4)) % 4)).replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const left = new Uint8Array(a);
  return left.every((byte, i) => byte === b[i]);
}

/**
 * The web: the standard Push API. The device's token is the browser's push subscription as JSON
 * ({"endpoint", "keys": {"p256dh", "auth"}}), made with the server's public VAPID key through the
 * app's service worker (`sw.js`, or `push-sw.js` on the development server; both show the
 * notifications). Without push support or
 * with notifications refused there is no token.
 */
export class WebPushMessagingClient implements MessagingClient {
  private readonly listeners = new Set<Listener>();
  private listening = false;
  private lastToken: string | null = null;

  constructor(
    /** The server's public VAPID key, or null when the server sends no Web Push. */
    private readonly publicKey: () => Promise<string | null>,
    // the build's worker (which also keeps the shell); the development server's push-only one
    private readonly serviceWorkerUrl = `${import.meta.env.BASE_URL}${import.meta.env.DEV ? 'push-sw.js' : 'sw.js'}`,
    private readonly win: Window = window,
  ) {}

  private get notifications(): typeof Notification | undefined {
    return (this.win as Window & { Notification?: typeof Notification }).Notification;
  }

  private get supported(): boolean {
    const w = this.win as Window & { PushManager?: unknown };
    return 'serviceWorker' in w.navigator && w.PushManager !== undefined && this.notifications !== undefined;
  }

  tokenUnavailable(): boolean {
    return !this.supported || this.notifications?.permission !== 'granted';
  }

  /**
   * A browser's prompt waits for the person, and start-up must not: while it is open the answer
   * is "notDetermined", and a later "allow" delivers the new token as a refresh.
   */
  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    const notifications = this.notifications;
    if (!this.supported || !notifications) return 'denied';
    if (notifications.permission === 'granted') return 'authorized';
    if (notifications.permission === 'denied') return 'denied';
    void Promise.resolve(notifications.requestPermission())
      .then(async (answer) => {
        if (answer !== 'granted') return;
        const token = await this.getToken();
        if (token) this.emit(token);
      })
      .catch((error: unknown) => {
        for (const listener of [...this.listeners]) listener.onError?.(error);
      });
    return 'notDetermined';
  }

  private emit(token: string): void {
    for (const listener of [...this.listeners]) listener.onToken(token);
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.win.navigator.serviceWorker;
    await container.register(this.serviceWorkerUrl, { scope: import.meta.env.BASE_URL });
    this.listen();
    // A subscription needs an active worker.
    return container.ready;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenUnavailable()) return null;
    const key = await this.publicKey();
    if (!key) return null;
    const applicationServerKey = urlBase64ToBytes(key);
    const registration = await this.registration();
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, applicationServerKey)) {
      // Made with another server key (the server's keys changed): it no longer reaches us.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey,
    });
    const token = JSON.stringify(subscription.toJSON());
    this.lastToken = token;
    return token;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; subscription?: unknown } | null;
      if (data?.type !== SUBSCRIPTION_CHANGED_MESSAGE) return;
      const token = JSON.stringify(data.subscription);
      if (token === this.lastToken) return;
      this.lastToken = token;
      this.emit(token);
    });
  }

  onTokenRefresh(onToken: (token: string) => void, onError?: (error: unknown) => void): () => void {
    const listener: Listener = { onToken, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The messaging client of the default cloud app; chosen at start-up by `installPlatformAdapters`. */
export class Messaging {
  private static readonly front = new Front<MessagingClient>('The push-messaging client', PLATFORM_INSTALLER);

  static get client(): MessagingClient {
    return Messaging.front.current;
  }

  static use(client: MessagingClient): void {
    Messaging.front.use(client);
  }
}
