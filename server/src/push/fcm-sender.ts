/**
 * Delivery to Android devices over Firebase Cloud Messaging HTTP v1:
 *
 *   POST {apiBaseUrl}/v1/projects/{project_id}/messages:send
 *   Authorization: Bearer <OAuth 2.0 access token of the service account>
 *   {"message": {"token": "…", "notification": {"title": "…", "body": "…"}, "data": {…}}}
 *
 * The access token comes from the service account's token address (a JWT bearer grant, RFC 7523,
 * signed RS256 with its private key) and is reused until shortly before it expires.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import type { PushMessage, SendOutcome } from './push-message.js';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export class PushSendError extends Error {
  override name = 'PushSendError';
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** Reads and checks a service account key file; the message names the file, never the key. */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    throw new PushSendError(
      `FCM_SERVICE_ACCOUNT_FILE ${file} cannot be read as JSON: ${(error as Error).message.split('\n')[0]}`,
    );
  }
  const account = { token_uri: DEFAULT_TOKEN_URI, ...parsed };
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof account[key] !== 'string' || account[key] === '') {
      throw new PushSendError(`FCM_SERVICE_ACCOUNT_FILE ${file} has no "${key}"`);
    }
  }
  try {
    crypto.createPrivateKey(account.private_key!);
  } catch {
    throw new PushSendError(`FCM_SERVICE_ACCOUNT_FILE ${file}: "private_key" is not a PEM private key`);
  }
  return account as ServiceAccount;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion of the JWT bearer grant. */
export function serviceAccountAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = crypto.sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

export class FcmSender {
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly apiBaseUrl: string,
    private readonly timeoutMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  private async token(): Promise<string> {
    if (this.accessToken && this.accessToken.expiresAt > this.now()) return this.accessToken.value;
    const assertion = serviceAccountAssertion(this.account, Math.floor(this.now() / 1000));
    let response: Response;
    try {
      response = await fetch(this.account.token_uri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new PushSendError(`FCM token address unreachable: ${(error as Error).name}`);
    }
    const body = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!response.ok || typeof body.access_token !== 'string') {
      throw new PushSendError(`FCM token address answered ${response.status}`);
    }
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Renewed a minute early, so that a token never expires on its way.
    this.accessToken = { value: body.access_token, expiresAt: this.now() + (lifetime - 60) * 1000 };
    return body.access_token;
  }

  /** Sends one message; `signal` ends it early (the notifier's overall deadline). Redirects are not followed. */
  async send(deviceToken: string, message: PushMessage, signal?: AbortSignal): Promise<SendOutcome> {
    const accessToken = await this.token();
    const address = `${this.apiBaseUrl}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    let response: Response;
    try {
      response = await fetch(address, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: deviceToken,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { priority: 'high' },
          },
        }),
        redirect: 'manual',
        signal: signal
          ? AbortSignal.any([AbortSignal.timeout(this.timeoutMs), signal])
          : AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new PushSendError(`FCM unreachable: ${(error as Error).name}`);
    }
    if (response.ok) return 'sent';
    const body = (await response.json().catch(() => ({}))) as {
      error?: { status?: string; details?: Array<{ errorCode?: string }> };
    };
    const codes = (body.error?.details ?? []).map((d) => d.errorCode);
    if (response.status === 404 || codes.includes('UNREGISTERED')) return 'gone';
    // A refused access token is replaced by a new one on the next send.
    if (response.status === 401) this.accessToken = null;
    throw new PushSendError(`FCM answered ${response.status} ${body.error?.status ?? ''}`.trimEnd());
  }
}
