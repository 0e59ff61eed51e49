import type { MessagingClient } from '../../platform/messaging';
import { platformName } from '../../platform';
import { AppException } from '../utils/app-exception';
import { maskToken } from '../utils/mask-token';
import { StorageService } from './storage-service';
import { defaultLogSink } from '../utils/debug-print';

const CACHE_KEY = 'cached_fcm_token';
const ATTEMPTS = 3;
const ATTEMPT_PAUSE_MS = 2000;
/**
 * How long one token request may take before sign-in goes on without it: a browser whose service
 * workers are blocked never answers. The answer, when it comes late, still reaches the server.
 */
export const TOKEN_REQUEST_LIMIT_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a token to the server ("/user/fcm-token"); resolves with the answer's status code and
 * fails with an `AppException`.
 */
export type TokenUpload = (token: string) => Promise<number>;

/**
 * Registers the device with the push-messaging service and keeps the server informed of its
 * token: with sign-in and registration (their bodies carry "fcm_token", from `getFcmTokenSafe`),
 * at every start (`syncFcmTokenIfLoggedIn`) and on every token refresh. The last token the server
 * accepted is kept under "cached_fcm_token", so an unchanged token is not sent again and a token
 * whose delivery failed is sent at the next start. No failure reaches the user; every step writes
 * a log line, the token itself masked.
 *
 * Incoming messages are left to the platform: the app installs no handler for them.
 */
export class PushNotificationService {
  /** Where log lines go; one call per line. */
  static logSink: (line: string) => void = defaultLogSink;

  private refreshSubscription: (() => void) | null = null;

  constructor(
    private readonly messaging: MessagingClient,
    /** how tokens reach the server (the push token repository, from the composition root) */
    private readonly upload: TokenUpload,
  ) {}

  private log(line: string): void {
    PushNotificationService.logSink(line);
  }

  /** The permission request, then the token-refresh listener. */
  async init(): Promise<void> {
    await this._requestPermission();
    this._listenToTokenRefresh();
  }

  private async _requestPermission(): Promise<void> {
    try {
      const status = await this.messaging.requestPermission();
      this.log(`Notification permission: ${status}`);
    } catch (error) {
      this.log(`Notification permission request failed: ${String(error)}`);
    }
  }

  private _listenToTokenRefresh(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = null;
    try {
      this.refreshSubscription = this.messaging.onTokenRefresh(
        (token) => {
          this.log('FCM token refreshed');
          void this._syncToken(token);
        },
        (error) => this.log(`FCM token refresh stream error: ${String(error)}`),
      );
    } catch (error) {
      this.log(`FCM token refresh stream error: ${String(error)}`);
    }
  }

  private _isUserAuthenticated(): boolean {
    const token = StorageService.getToken();
    return token !== null && token !== '';
  }

  private _getCachedToken(): string | null {
    return StorageService.read(CACHE_KEY, 'string');
  }

  private _setCachedToken(token: string): Promise<void> {
    return StorageService.write(CACHE_KEY, token);
  }

  /** Brings the server up to date with the current token; started at every start. */
  async syncFcmTokenIfLoggedIn(): Promise<void> {
    try {
      if (!this._isUserAuthenticated()) {
        this.log('FCM sync skipped: user not authenticated');
        return;
      }
      let token: string | null;
      try {
        token = await this.messaging.getToken();
      } catch (error) {
        this.log(`FCM token fetch failed: ${String(error)}`);
        return;
      }
      if (token === null || token === '') {
        this.log('FCM sync skipped: token is null');
        return;
      }
      if (token === this._getCachedToken()) {
        this.log('FCM sync skipped: token unchanged');
        return;
      }
      await this._syncToken(token);
    } catch (error) {
      this.log(`FCM token sync failed: ${String(error)}`);
    }
  }

  private async _syncToken(token: string): Promise<void> {
    try {
      if (this._isUserAuthenticated() && !(await this._sendTokenToBackend(token))) return;
      // Signed out: kept without being sent; sign-in carries it to the server.
      await this._setCachedToken(token);
    } catch (error) {
      this.log(`FCM token sync failed: ${String(error)}`);
    }
  }

  private async _sendTokenToBackend(token: string): Promise<boolean> {
    try {
      const status = await this.upload(token);
      this.log(`FCM token sent to backend: ${status}`);
      return true;
    } catch (error) {
      if (error instanceof AppException) {
        if (error.statusCode === 401) this.log('FCM token sync failed: unauthorized');
        else this.log(`FCM token sync failed: ${error.message}`);
      } else {
        this.log(`FCM token sync failed: ${String(error)}`);
      }
      return false;
    }
  }

  /**
   * The device's token, or null after three attempts two seconds apart, or at once when a request
   * goes unanswered for `TOKEN_REQUEST_LIMIT_MS`; never fails.
   */
  async getFcmTokenSafe(): Promise<string | null> {
    try {
      this.log(`Platform: ${platformName()}. Fetching FCM token directly...`);
      const token = await this._getFcmTokenWithRetry();
      this.log('========== FCM TOKEN ==========');
      this.log(token === null ? 'NULL' : maskToken(token));
      this.log('===============================');
      return token;
    } catch (error) {
      this.log(`Final error getting FCM token: ${String(error)}`);
      return null;
    }
  }

  private async _getFcmTokenWithRetry(): Promise<string | null> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const token = await this.tokenWithinLimit();
        if (token === undefined) {
          // Another request would only wait beside this one; its late token is synced instead.
          this.log(
            `Attempt ${attempt} to get FCM token failed: no answer within ${TOKEN_REQUEST_LIMIT_MS} ms`,
          );
          return null;
        }
        if (token) return token;
      } catch (error) {
        this.log(`Attempt ${attempt} to get FCM token failed: ${String(error)}`);
      }
      // Waiting cannot help where push is refused or missing (a browser without permission).
      if (this.messaging.tokenUnavailable?.()) return null;
      if (attempt < ATTEMPTS) {
        this.log(`Waiting for FCM token (Attempt ${attempt}/${ATTEMPTS})...`);
        await wait(ATTEMPT_PAUSE_MS);
      }
    }
    return null;
  }

  /** The messaging client's token, or undefined when it has not answered within the limit. */
  private tokenWithinLimit(): Promise<string | null | undefined> {
    const request = this.messaging.getToken();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        void request.then(
          (token) => {
            if (token) void this._syncToken(token);
          },
          (error: unknown) => this.log(`FCM token fetch failed: ${String(error)}`),
        );
        resolve(undefined);
      }, TOKEN_REQUEST_LIMIT_MS);
    });
    return Promise.race([request, late]).finally(() => clearTimeout(timer));
  }

  /** The end of the run: the token-refresh listener let go. */
  onClose(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = null;
  }
}
