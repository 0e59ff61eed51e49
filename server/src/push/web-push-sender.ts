/**
 * Delivery to browsers over the Web Push protocol (RFC 8030) with VAPID (RFC 8292), through the
 * `web-push` library: the payload is encrypted for the subscription's keys (RFC 8291) and posted
 * to its endpoint. The service worker of the app shows it as a notification.
 *
 * The VAPID key pair is a setting; outside production, when it is not given, one is generated on
 * the first start into `<data dir>/vapid-keys.json` and reused after.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import webpush from 'web-push';
import type { Config } from '../config.js';
import { PushSendError } from './fcm-sender.js';
import type { PushMessage, SendOutcome } from './push-message.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export function vapidKeysPath(dataDir: string): string {
  return path.join(dataDir, 'vapid-keys.json');
}

/** The VAPID keys in force: the settings, else (outside production) the data folder's pair. */
export async function resolveVapidKeys(
  config: Pick<Config, 'env' | 'dataDir' | 'push'>,
): Promise<VapidKeys | undefined> {
  if (config.push.vapid) return config.push.vapid;
  if (config.env === 'production') return undefined;
  const file = vapidKeysPath(config.dataDir);
  try {
    const stored = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof stored.publicKey === 'string' && typeof stored.privateKey === 'string') {
      return { publicKey: stored.publicKey, privateKey: stored.privateKey };
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT' && !(error instanceof SyntaxError)) throw error;
  }
  const keys = webpush.generateVAPIDKeys();
  await fs.mkdir(config.dataDir, { recursive: true });
  // "wx": two processes starting at once keep the pair of the first.
  try {
    await fs.writeFile(file, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return resolveVapidKeys(config);
  }
  return keys;
}

export interface WebPushSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export class WebPushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly timeoutMs = 10_000,
  ) {}

  /**
   * Sends one message. A redirect is never followed: the endpoint was checked against the
   * allowed push hosts, the address it points to was not. `signal` ends the request early (the
   * notifier's overall deadline).
   */
  async send(
    subscription: WebPushSubscription,
    message: PushMessage,
    signal?: AbortSignal,
  ): Promise<SendOutcome> {
    // The library encrypts and signs; the request itself goes through fetch, which also reaches
    // the plain-http stand-ins of development.
    const request = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      JSON.stringify({ title: message.title, body: message.body, data: message.data ?? {} }),
      {
        vapidDetails: {
          subject: this.subject,
          publicKey: this.keys.publicKey,
          privateKey: this.keys.privateKey,
        },
        TTL: 24 * 60 * 60,
        urgency: 'normal',
      },
    );
    let response: Response;
    try {
      response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : null,
        redirect: 'manual',
        signal: signal
          ? AbortSignal.any([AbortSignal.timeout(this.timeoutMs), signal])
          : AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new PushSendError(`Web Push service unreachable: ${(error as Error).name}`);
    }
    if (response.status >= 300 && response.status < 400) {
      throw new PushSendError(`Web Push service answered a redirect (${response.status}), not followed`);
    }
    if (response.ok) return 'sent';
    if (response.status === 404 || response.status === 410) return 'gone';
    throw new PushSendError(`Web Push service answered ${response.status}`);
  }
}
