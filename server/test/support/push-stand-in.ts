/**
 * Stands in for the push services on loopback: Google's OAuth token address and FCM HTTP v1,
 * and a Web Push endpoint (/wp/<id>). It checks what a real service checks — the signed
 * assertion of the service account, the bearer token, the VAPID token and key — and decrypts
 * Web Push payloads with the browser keys that `browserSubscription` made.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

/**
 * Loaded through require, with a hand-written type that covers only the one function used here.
 */
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(buffer: Buffer, params: { version: string; privateKey: crypto.ECDH; authSecret: string }): Buffer;
};

/**
 * Handed out by /token and demanded by /v1/, so a sender that skips the token exchange gets a 401.
 */
export const ACCESS_TOKEN = 'ya29.stand-in-access-token';

export interface ServiceAccountFixture {
  json: { project_id: string; client_email: string; private_key: string; token_uri: string };
  publicKey: crypto.KeyObject;
}

export interface StandInRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface BrowserSubscription {
  /** what the app sends as "fcm_token" */
  json: string;
  endpoint: string;
  ecdh: crypto.ECDH;
  auth: Buffer;
}

/**
 * The FCM paths use only status and body; location and hang take effect on /wp/ paths alone.
 */
export interface StandInAnswer {
  status: number;
  body?: unknown;
  location?: string;
  hang?: boolean;
}

export interface PushStandIn {
  url: string;
  requests: StandInRequest[];
  /**
   * status (and JSON body, or a Location) of the answer for a path; 200 / 201 when absent;
   * `hang`: no answer at all
   */
  answers: Map<string, StandInAnswer>;
  serviceAccount(): ServiceAccountFixture;
  browserSubscription(id: string): BrowserSubscription;
  /** the decrypted payload of a Web Push request */
  decrypt(request: StandInRequest, subscription: BrowserSubscription): unknown;
  close(): Promise<void>;
}

/**
 * Checks the signature over the header and claims exactly as sent, then the algorithm named in the
 * header, and returns the claims for the caller to check. A failure throws, which the request
 * handler turns into a 403.
 */
function verifyJwt(
  jwt: string,
  key: crypto.KeyObject,
  algorithm: 'RS256' | 'ES256',
): Record<string, unknown> {
  const [header, claims, signature] = jwt.split('.');
  const signed = Buffer.from(`${header}.${claims}`);
  // A JWT carries an ES256 signature as the two raw numbers side by side, while Node expects DER
  // by default. Without ieee-p1363 a valid signature would be refused.
  const ok =
    algorithm === 'RS256'
      ? crypto.verify('RSA-SHA256', signed, key, Buffer.from(signature, 'base64url'))
      : crypto.verify(
          'sha256',
          signed,
          { key, dsaEncoding: 'ieee-p1363' },
          Buffer.from(signature, 'base64url'),
        );
  if (!ok) throw new Error('bad signature');
  expectEqual(JSON.parse(Buffer.from(header, 'base64url').toString()).alg, algorithm);
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
}

function expectEqual(actual: unknown, expected: unknown): void {
  if (actual !== expected) throw new Error(`expected ${String(expected)}, got ${String(actual)}`);
}

/** The P-256 public key of a VAPID "k=" parameter. */
function vapidPublicKey(k: string): crypto.KeyObject {
  // An uncompressed point is 65 bytes: a marker byte, then 32 bytes of x (1 to 32) and 32 bytes of
  // y (33 to 64).
  const raw = Buffer.from(k, 'base64url');
  return crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  let url = '';
  const requests: StandInRequest[] = [];
  const answers = new Map<string, StandInAnswer>();

  const reply = (res: http.ServerResponse, status: number, body?: unknown, location?: string) =>
    res
      .writeHead(status, { 'content-type': 'application/json', ...(location ? { location } : {}) })
      .end(body === undefined ? '' : JSON.stringify(body));

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before any check, so refused and unanswered requests can be found in the list
      // too.
      requests.push(request);
      try {
        if (request.path === '/token') {
          const form = new URLSearchParams(request.body.toString());
          expectEqual(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
          const claims = verifyJwt(form.get('assertion') ?? '', publicKey, 'RS256');
          expectEqual(claims.iss, 'nurveta-push@nurveta-test.iam.gserviceaccount.com');
          expectEqual(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');
          expectEqual(claims.aud, `${url}/token`);
          return reply(res, 200, { access_token: ACCESS_TOKEN, expires_in: 3599, token_type: 'Bearer' });
        }
        if (request.path.startsWith('/v1/')) {
          if (req.headers.authorization !== `Bearer ${ACCESS_TOKEN}`)
            return reply(res, 401, { error: { status: 'UNAUTHENTICATED' } });
          const { message } = JSON.parse(request.body.toString()) as { message: { token: string } };
          // FCM answers are keyed by "fcm:" and the device token, because all messages of a
          // project go to the same path. Web Push answers are keyed by the request path, such as
          // /wp/a.
          const answer = answers.get(`fcm:${message.token}`) ?? {
            status: 200,
            body: { name: 'projects/nurveta-test/messages/1' },
          };
          return reply(res, answer.status, answer.body);
        }
        if (request.path.startsWith('/wp/')) {
          // "vapid t=<JWT>, k=<public key>" (RFC 8292)
          const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
          if (!match) return reply(res, 401);
          const claims = verifyJwt(match[1], vapidPublicKey(match[2]), 'ES256');
          // The audience is the origin alone: for an endpoint at /wp/a it is scheme, host and port
          // without the path.
          expectEqual(claims.aud, new URL(url).origin);
          if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return reply(res, 401);
          const answer = answers.get(request.path) ?? { status: 201 };
          // The response is left open, so the sender waits until its own timeout or until close()
          // drops the connection.
          if (answer.hang) return;
          return reply(res, answer.status, answer.body, answer.location);
        }
        reply(res, 404);
      } catch (error) {
        reply(res, 403, { error: (error as Error).message });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens. The closures read url when they are called, so
  // they see this value.
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    requests,
    answers,
    // Every call gives the same key pair, the one /token verifies with, so an assertion signed by
    // another key is refused.
    serviceAccount: () => ({
      json: {
        project_id: 'nurveta-test',
        client_email: 'nurveta-push@nurveta-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        token_uri: `${url}/token`,
      },
      publicKey,
    }),
    // Nothing is registered with the server; the id only shapes the path. Each call makes new
    // keys, so two subscriptions with one id share an endpoint but cannot read each other's
    // payloads.
    browserSubscription(id: string) {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const endpoint = `${url}/wp/${id}`;
      const json = JSON.stringify({
        endpoint,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      });
      return { json, endpoint, ecdh, auth };
    },
    // In aes128gcm the salt and the sender's public key travel at the head of the body, so no
    // request header is needed. The subscription must be the one the payload was encrypted for,
    // and the payload must be JSON.
    decrypt(request, subscription) {
      const plain = ece.decrypt(request.body, {
        version: 'aes128gcm',
        privateKey: subscription.ecdh,
        authSecret: subscription.auth.toString('base64url'),
      });
      return JSON.parse(plain.toString('utf8'));
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when the last connection has ended. A hanging answer would hold
        // it open, so the next line cuts the connections that remain.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
