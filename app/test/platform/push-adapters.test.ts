/*
 * Checks four adapters that connect the app to push messaging, remote configuration and crash
 * reporting. The Firebase ones receive plain objects in place of the Capacitor plugins, the crash
 * client posts to a local HTTP server, and the web push client runs against a fake window. That
 * window writes its worker and subscription calls to a log, so the tests can compare their exact
 * order, or show that none happened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { HttpCrashReportingClient } from '../../src/platform/crash-reporting';
import { FirebaseMessagingClient, FirebaseRemoteConfigClient } from '../../src/platform/firebase';
import { WebPushMessagingClient } from '../../src/platform/messaging';
import { startLocalServer, type LocalServer } from '../support/local-server';

describe('FirebaseMessagingClient', () => {
  // Both prompt states mean the user has not decided yet, so they share one status.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('permission %s reads as %s', async (receive, status) => {
    // The object has just the method this test needs; a call to another plugin method would throw.
    const plugin = { requestPermissions: async () => ({ receive }) } as unknown as FirebaseMessagingPlugin;
    expect(await new FirebaseMessagingClient(plugin).requestPermission()).toBe(status);
  });

  it('an empty token is no token', async () => {
    const plugin = { getToken: async () => ({ token: '' }) } as unknown as FirebaseMessagingPlugin;
    expect(await new FirebaseMessagingClient(plugin).getToken()).toBeNull();
  });
});

describe('FirebaseRemoteConfigClient', () => {
  it('takes what the server published and keeps the defaults of the other keys', async () => {
    // The source decides, not the presence of an entry: latest_version comes back from the plugin
    // with source 0, so the default set by the app must win over its empty string.
    const published: Record<string, { value: string; source: number }> = {
      min_version: { value: '1.2.0', source: 2 },
      latest_version: { value: '', source: 0 }, // not published: the native static default
      update_url: { value: 'market://details?id=ly.nurveta.app', source: 2 },
    };
    const calls: unknown[] = [];
    const plugin = {
      setSettings: async (options: unknown) => void calls.push(options),
      fetchAndActivate: async () => undefined,
      getString: async ({ key }: { key: string }) => published[key],
    } as unknown as FirebaseRemoteConfigPlugin;
    const client = new FirebaseRemoteConfigClient(plugin);
    await client.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    await client.setDefaults({ min_version: '0.0.0', latest_version: '0.0.0', update_url: '' });
    // Before the fetch, values come from the defaults handed to setDefaults.
    expect(client.getString('min_version')).toBe('0.0.0');
    await client.fetchAndActivate();
    // The client takes milliseconds and the plugin seconds, so 10,000 becomes 10.
    expect(calls).toEqual([{ fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 0 }]);
    // The key "other" has neither a default nor a published value and reads as an empty string.
    expect(['min_version', 'latest_version', 'update_url', 'other'].map((k) => client.getString(k))).toEqual([
      '1.2.0',
      '0.0.0',
      'market://details?id=ly.nurveta.app',
      '',
    ]);
  });
});

describe('HttpCrashReportingClient', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  // The request list is shared by the tests of this block, and the checks below count its entries
  // exactly.
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('posts a report only while collection is on', async () => {
    const client = new HttpCrashReportingClient(`${server.baseUrl}/crash`, '1.0.0');
    // Kept so that finally can put it back; otherwise a failed expectation would leave
    // console.error silent for later tests.
    const quiet = console.error;
    console.error = () => {};
    try {
      client.recordUiError(new TypeError('x is undefined'), {
        componentStack: '\n    at MealCalculatorView',
      });
      // Gives a wrongly sent report time to arrive. Checked at once, the list would be empty even
      // with a request under way.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.requests).toEqual([]);

      await client.setCollectionEnabled(true);
      client.recordUiError(new TypeError('x is undefined'), {
        componentStack: '\n    at MealCalculatorView',
      });
      // recordUiError offers nothing to await here, so the test polls until the report has reached
      // the server.
      await expect.poll(() => server.requests.length).toBe(1);
    } finally {
      console.error = quiet;
    }
    const [request] = server.requests;
    expect(request.url).toBe('/api/crash');
    // Matches a subset, so further fields are allowed. The stack is compared by its first words
    // because its frames depend on where the test runs.
    expect(JSON.parse(request.body)).toMatchObject({
      name: 'TypeError',
      message: 'x is undefined',
      componentStack: '\n    at MealCalculatorView',
      appVersion: '1.0.0',
      stack: expect.stringContaining('TypeError: x is undefined'),
    });
  });
});

/** A browser as the Push API shows it to a page, with one existing subscription. */
function browser(options: { permission: NotificationPermission; subscribedWith?: number[] }) {
  const log: string[] = [];
  // The subscription the browser currently holds: subscribe replaces it, unsubscribe clears it.
  let subscription: PushSubscription | null = null;
  // The key is exposed as a copied ArrayBuffer, as in the Push API, so a client can recognise its
  // own key only by comparing bytes. The name ends up in the endpoint and tells an old
  // subscription from a new one.
  const make = (key: Uint8Array, name: string) =>
    ({
      options: { applicationServerKey: key.buffer.slice(0) },
      toJSON: () => ({ endpoint: `https://fcm.googleapis.com/wp/${name}`, keys: { p256dh: 'p', auth: 'a' } }),
      unsubscribe: async () => {
        log.push(`unsubscribe ${name}`);
        subscription = null;
        return true;
      },
    }) as unknown as PushSubscription;
  if (options.subscribedWith) subscription = make(new Uint8Array(options.subscribedWith), 'old');
  const registration = {
    pushManager: {
      getSubscription: async () => subscription,
      subscribe: async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        log.push(`subscribe ${Array.from(applicationServerKey).join(',')}`);
        subscription = make(applicationServerKey, 'new');
        return subscription;
      },
    },
  };
  // requestPermission returns the same fixed value as permission, so asking never changes the
  // outcome.
  const win = {
    PushManager: class {},
    Notification: { permission: options.permission, requestPermission: async () => options.permission },
    navigator: {
      serviceWorker: {
        // Resolves to undefined, so the push manager can be reached only through the ready
        // promise.
        register: async (url: string) => void log.push(`register ${url}`),
        ready: Promise.resolve(registration),
        addEventListener: () => {},
      },
    },
  } as unknown as Window;
  return { win, log };
}

describe('WebPushMessagingClient', () => {
  // "AQID" is the base64url form of the bytes 1, 2, 3.
  const key = async (): Promise<string | null> => 'AQID';

  it('subscribes through the service worker with the server key; the token is the subscription as JSON', async () => {
    const { win, log } = browser({ permission: 'granted' });
    const token = await new WebPushMessagingClient(key, '/push-sw.js', win).getToken();
    // The worker has to be registered before subscribing, and the text key must arrive decoded to
    // bytes.
    expect(log).toEqual(['register /push-sw.js', 'subscribe 1,2,3']);
    expect(JSON.parse(token!)).toEqual({
      endpoint: 'https://fcm.googleapis.com/wp/new',
      keys: { p256dh: 'p', auth: 'a' },
    });
  });

  // A push subscription is bound to the server key it was made with, and browsers refuse to
  // subscribe with a different key while the old one exists. Hence [9, 9, 9] is unsubscribed
  // first, while [1, 2, 3] equals the decoded key and is reused without a subscribe call.
  it.each([
    {
      case: 'made with the same key is kept',
      subscribedWith: [1, 2, 3],
      log: ['register /push-sw.js'],
      endpoint: 'old',
    },
    {
      case: 'made with another key is replaced',
      subscribedWith: [9, 9, 9],
      log: ['register /push-sw.js', 'unsubscribe old', 'subscribe 1,2,3'],
      endpoint: 'new',
    },
  ])('an existing subscription $case', async ({ subscribedWith, log: expected, endpoint }) => {
    const { win, log } = browser({ permission: 'granted', subscribedWith });
    const token = await new WebPushMessagingClient(key, '/push-sw.js', win).getToken();
    expect(log).toEqual(expected);
    expect(JSON.parse(token!).endpoint).toBe(`https://fcm.googleapis.com/wp/${endpoint}`);
  });

  it.each([
    { case: 'notifications refused', permission: 'denied' as const, serverKey: key },
    { case: 'not yet allowed', permission: 'default' as const, serverKey: key },
    {
      case: 'a server without Web Push',
      permission: 'granted' as const,
      // Null is how a server says that it has no key to offer.
      serverKey: async (): Promise<string | null> => null,
    },
  ])('$case: no token, and nothing registered', async ({ permission, serverKey }) => {
    const { win, log } = browser({ permission });
    const client = new WebPushMessagingClient(serverKey, '/push-sw.js', win);
    expect(await client.getToken()).toBeNull();
    // An empty log proves that permission and key are checked before the worker is registered.
    expect(log).toEqual([]);
    // Unavailable refers to the permission alone: true for "denied" and "default", but false when
    // permission is granted and only the server key is missing.
    expect(client.tokenUnavailable()).toBe(permission !== 'granted');
  });
});
