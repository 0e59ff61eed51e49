/**
 * The push tokens of each user. What the app sends as "fcm_token" is either an FCM registration
 * token (Android) or, from a browser, its Web Push subscription as JSON:
 *
 *   {"endpoint": "https://fcm.googleapis.com/wp/…", "keys": {"p256dh": "…", "auth": "…"}}
 *
 * The server later sends to the endpoint of a subscription, so an endpoint must be on one of the
 * push services' hosts (a setting); outside production also plain http on loopback, for local
 * stand-ins. A token never reaches a log in the clear: use `maskToken`.
 */
import type { Config } from '../config.js';
import {
  forgetPushToken,
  forgetUserPushToken,
  pushTargetsOf,
  savePushTarget,
  type PushTarget,
  type StoredPushTarget,
} from '../data/users.js';
import type { DB } from '../db/database.js';

export interface EndpointPolicy {
  /** host names, "*.example.com" for any subdomain of example.com */
  hosts: readonly string[];
  allowLoopbackHttp: boolean;
}

export function endpointPolicy(config: Pick<Config, 'env' | 'push'>): EndpointPolicy {
  return { hosts: config.push.webPushEndpointHosts, allowLoopbackHttp: config.env !== 'production' };
}

/** The first and last four characters of a token, enough to tell tokens apart in a log. */
export function maskToken(token: string): string {
  return token.length <= 12 ? '***' : `${token.slice(0, 4)}…${token.slice(-4)}`;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostAllowed(host: string, hosts: readonly string[]): boolean {
  return hosts.some((pattern) =>
    pattern.startsWith('*.')
      ? host.endsWith(pattern.slice(1)) && host.length > pattern.length - 1
      : host === pattern,
  );
}

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

function isEndpointAllowed(endpoint: string, policy: EndpointPolicy): boolean {
  // The address parser would quietly drop or escape control characters that the stored text
  // (and PostgreSQL, for a NUL) would keep.
  if (CONTROL_CHARACTER.test(endpoint)) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:') return hostAllowed(host, policy.hosts);
  return url.protocol === 'http:' && policy.allowLoopbackHttp && LOOPBACK_HOSTS.has(host);
}

function base64urlBytes(text: unknown): number {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]+=*$/.test(text)) return -1;
  return Buffer.from(text, 'base64url').length;
}

/** Reads a token as the app sends it; null when it is neither a usable token nor subscription. */
export function parsePushToken(text: string, policy: EndpointPolicy): PushTarget | null {
  const value = text.trim();
  if (value === '' || value.length > 4096) return null;
  if (!value.startsWith('{')) {
    // FCM registration tokens are printable ASCII without spaces.
    return /^[\x21-\x7e]+$/.test(value) ? { kind: 'fcm', token: value } : null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || !isEndpointAllowed(endpoint, policy)) return null;
  if (keys === null || typeof keys !== 'object') return null;
  // An uncompressed P-256 point and a 16-byte secret (RFC 8291).
  if (base64urlBytes(keys.p256dh) !== 65 || base64urlBytes(keys.auth) !== 16) return null;
  return { kind: 'webpush', endpoint, p256dh: keys.p256dh as string, auth: keys.auth as string };
}

/**
 * Records a device's push token for the user; a token seen before moves to this user (the device
 * changed hands) only when the user's phone is proven (`verified`). Returns false, storing
 * nothing, when the token is unusable.
 */
export async function savePushToken(
  db: DB,
  userId: number,
  text: string,
  now: string,
  policy: EndpointPolicy,
  verified: boolean,
): Promise<boolean> {
  const target = parsePushToken(text, policy);
  if (!target) return false;
  await savePushTarget(db, userId, target, now, { takeOver: verified });
  return true;
}

export { forgetPushToken, pushTargetsOf, type PushTarget, type StoredPushTarget };

/**
 * Sign-out: the device stops receiving the user's notifications. An unusable token forgets
 * nothing.
 */
export async function forgetDevice(
  db: DB,
  userId: number,
  text: string,
  policy: EndpointPolicy,
): Promise<void> {
  const target = parsePushToken(text, policy);
  if (target) await forgetUserPushToken(db, userId, targetAddress(target));
}

/** What identifies a target to its push service: the token, or the endpoint. */
export function targetAddress(target: PushTarget): string {
  return target.kind === 'fcm' ? target.token : target.endpoint;
}
