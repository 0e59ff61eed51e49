/*
 * Checks how `PushNotificationService` asks for a device token, posts it and remembers it, with
 * the messaging client scripted and HTTP going to a local server that records what it gets.
 * `start` prepares storage, then the API client, then the service and its `init`. Results are read
 * from three places: the POSTs to the token path, the `cached_fcm_token` entry and the log lines.
 * `beforeEach` renews the messaging client, the lines and the server's record, since one local
 * server serves the whole run. The last group repeats a sync against the real server and reads the
 * stored row from its database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../src/core/di/get';
import { ApiService } from '../../../src/core/services/api-service';
import {
  PushNotificationService,
  TOKEN_REQUEST_LIMIT_MS,
} from '../../../src/core/services/push-notification-service';
import { StorageService } from '../../../src/core/services/storage-service';
import type { MessagingClient, NotificationAuthorizationStatus } from '../../../src/platform/messaging';
import { startRealServer, type RealServer } from '../../support/real-server';
import { startStorage } from '../../support/storage';
import { startLocalServer, type LocalServer } from '../../support/local-server';
import { createApiService, uploadPushToken } from '../../../src/app-services';

/** The push-messaging service as the device sees it, scripted by the test. */
class ScriptedMessaging implements MessagingClient {
  /** One answer per token request, then `token` for every later one. */
  answers: Array<string | null | Error> = [];
  token: string | null = null;
  requests = 0;
  /**
   * An `Error` here makes `requestPermission` reject, which is how a test plays a platform that
   * cannot even ask.
   */
  permission: NotificationAuthorizationStatus | Error = 'authorized';
  unavailable: boolean | undefined = undefined;
  private listeners: Array<{ onToken: (t: string) => void; onError?: (e: unknown) => void }> = [];

  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  /**
   * The length is checked instead of falling back on an empty `shift`, because `null` is itself a
   * valid scripted answer: `[null]` must give null once and not skip to `token`. The request is
   * counted before a scripted error is thrown, so failed attempts show in `requests` too.
   */
  async getToken(): Promise<string | null> {
    this.requests += 1;
    const answer = this.answers.length > 0 ? this.answers.shift()! : this.token;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * Each subscription gets its own object, so unsubscribing removes exactly that one, even if the
   * same callbacks were registered twice. `filter` builds a new array, so a listener that
   * unsubscribes during `refresh` does not disturb the loop.
   */
  onTokenRefresh(onToken: (t: string) => void, onError?: (e: unknown) => void): () => void {
    const listener = { onToken, onError };
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Declared without a body, so the method does not exist at run time until a test assigns one;
   * the service therefore has to cope with a client that lacks it.
   */
  tokenUnavailable?(): boolean;

  /**
   * Listeners are called synchronously and nothing they start is awaited, so a test has to poll
   * for the effects of a refresh.
   */
  refresh(token: string): void {
    for (const l of this.listeners) l.onToken(token);
  }

  /**
   * An error does not end the subscription: the listeners stay registered and a later `refresh`
   * still reaches them.
   */
  failStream(error: Error): void {
    for (const l of this.listeners) l.onError?.(error);
  }

  get subscribers(): number {
    return this.listeners.length;
  }
}

let server: LocalServer;
let messaging: ScriptedMessaging;
let lines: string[];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  messaging = new ScriptedMessaging();
  lines = [];
  // The sink is static, so the lines of every service a test creates land in the same array, in
  // the order logged.
  PushNotificationService.logSink = (line) => lines.push(line);
  // `baseUrl` is declared further down; that works because hooks run only after the module has
  // been evaluated.
  baseUrl = server.baseUrl;
  ApiService.logSink = () => {};
  // Emptied in place and given its default 200 again: otherwise a POST or a 500 answer from an
  // earlier test would show up in the next one.
  server.requests.length = 0;
  server.reply({ status: 200, json: { message: 'تم حفظ رمز الإشعارات' } });
});
afterEach(() => {
  // The `getFcmTokenSafe` group fakes the clock in its own `beforeEach`; this gives the real one
  // back even when a test fails halfway.
  vi.useRealTimers();
});

/** The server the app's client goes to. */
let baseUrl = '';

/** A start of the app: storage as given, the API client registered, a fresh push service. */
async function start(box: Record<string, unknown>): Promise<PushNotificationService> {
  await startStorage(box);
  // `baseUrl` is read at this moment, so a test that wants another server must set it before it
  // calls `start`.
  Get.put(ApiService, createApiService(baseUrl));
  // as start-up wires it
  const service = new PushNotificationService(messaging, uploadPushToken);
  await service.init();
  return service;
}

/**
 * Filters the server's record anew at each call, so it can be polled inside `vi.waitFor`.
 */
const tokenPosts = () => server.requests.filter((r) => r.url === '/api/user/fcm-token');
const ANDROID_TOKEN = 'eKx3v9QmT0a:APA91bF-device-token-for-tests-7d2c';

describe('the token sync at start', () => {
  // In the two signed-out cases the device token differs from what is cached, so only the missing
  // sign-in can stop the POST. In the third the user is signed in and only the equal cached token
  // stops it.
  it.each([
    {
      case: 'signed out',
      box: { cached_fcm_token: 'old' },
      log: 'FCM sync skipped: user not authenticated',
    },
    {
      case: 'signed in with an empty token',
      box: { token: '' },
      log: 'FCM sync skipped: user not authenticated',
    },
    {
      case: 'signed in, token unchanged',
      box: { token: 'access-1', cached_fcm_token: ANDROID_TOKEN },
      log: 'FCM sync skipped: token unchanged',
    },
  ])('$case: sends nothing', async ({ box, log }) => {
    messaging.token = ANDROID_TOKEN;
    const service = await start(box);
    await service.syncFcmTokenIfLoggedIn();
    expect(tokenPosts()).toEqual([]);
    expect(lines).toContain(log);
  });

  it.each([
    { case: 'no token', answer: null, log: 'FCM sync skipped: token is null' },
    {
      case: 'a failing token request',
      answer: new Error('SERVICE_NOT_AVAILABLE'),
      log: 'FCM token fetch failed: Error: SERVICE_NOT_AVAILABLE',
    },
  ])('$case: one attempt, nothing sent', async ({ answer, log }) => {
    messaging.answers = [answer];
    const service = await start({ token: 'access-1' });
    await service.syncFcmTokenIfLoggedIn();
    // The count covers `init` as well, which requests no token. A sync makes a single attempt,
    // unlike `getFcmTokenSafe`, which pauses and tries again.
    expect(messaging.requests).toBe(1);
    expect(tokenPosts()).toEqual([]);
    expect(lines).toContain(log);
  });

  it('sends a new token with the bearer token and caches it once accepted', async () => {
    messaging.token = ANDROID_TOKEN;
    const service = await start({ token: 'access-1', cached_fcm_token: 'an older token' });
    await service.syncFcmTokenIfLoggedIn();
    const [post] = tokenPosts();
    expect(post.method).toBe('POST');
    expect(post.headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(post.body)).toEqual({ fcm_token: ANDROID_TOKEN });
    expect(StorageService.read('cached_fcm_token', 'string')).toBe(ANDROID_TOKEN);
    expect(lines).toContain('FCM token sent to backend: 200');
  });

  it('a 500 leaves the token uncached, and the next start sends it again', async () => {
    messaging.token = ANDROID_TOKEN;
    server.reply({ status: 500, json: { message: 'خطأ في الخادم' } });
    const first = await start({ token: 'access-1' });
    await first.syncFcmTokenIfLoggedIn();
    expect(tokenPosts()).toHaveLength(1);
    // The cache records what the backend has accepted. If a failed upload were cached, the next
    // start would find the token unchanged and skip it.
    expect(StorageService.read('cached_fcm_token', 'string')).toBeNull();
    expect(lines).toContain('FCM token sync failed: خطأ في الخادم، يرجى المحاولة لاحقاً');

    // The next start, on what this one stored.
    server.reply({ status: 200, json: { message: 'ok' } });
    // Built by hand because `start` would set storage up again from its `box` and lose what the
    // first service left there. The sync works without `init`, and the API client registered
    // earlier is still in place.
    const second = new PushNotificationService(messaging, uploadPushToken);
    await second.syncFcmTokenIfLoggedIn();
    expect(tokenPosts()).toHaveLength(2);
    expect(StorageService.read('cached_fcm_token', 'string')).toBe(ANDROID_TOKEN);
  });

  it('a 401 is logged as unauthorized and nothing is cached', async () => {
    messaging.token = ANDROID_TOKEN;
    server.reply({ status: 401, json: { message: 'Unauthenticated.' } });
    const service = await start({ token: 'access-1' });
    await service.syncFcmTokenIfLoggedIn();
    expect(lines).toContain('FCM token sync failed: unauthorized');
    expect(StorageService.read('cached_fcm_token', 'string')).toBeNull();
  });
});

describe('token refreshes', () => {
  it('while signed out the new token is cached without being sent; a later signed-in start skips it as unchanged', async () => {
    const service = await start({});
    messaging.refresh(ANDROID_TOKEN);
    // `refresh` returns before the service has finished handling the token, so the cache is
    // polled.
    await vi.waitFor(() => expect(StorageService.read('cached_fcm_token', 'string')).toBe(ANDROID_TOKEN));
    expect(lines).toContain('FCM token refreshed');
    expect(tokenPosts()).toEqual([]);

    await StorageService.saveToken('access-2');
    messaging.token = ANDROID_TOKEN;
    await service.syncFcmTokenIfLoggedIn();
    expect(lines).toContain('FCM sync skipped: token unchanged');
    expect(tokenPosts()).toEqual([]);
  });

  it('while signed in the new token is sent; a stream error is logged and the listener stays', async () => {
    const service = await start({ token: 'access-1' });
    await service.init(); // a second init replaces the subscription instead of adding one
    expect(messaging.subscribers).toBe(1);
    messaging.failStream(new Error('TOO_MANY_REGISTRATIONS'));
    expect(lines).toContain('FCM token refresh stream error: Error: TOO_MANY_REGISTRATIONS');
    messaging.refresh(`${ANDROID_TOKEN}-2`);
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(1));
    expect(JSON.parse(tokenPosts()[0].body)).toEqual({ fcm_token: `${ANDROID_TOKEN}-2` });
  });

  it('a failed permission request is logged and start-up goes on', async () => {
    messaging.permission = new Error('no activity');
    await start({});
    // The whole list is compared: the failure is logged once and `init` still resolves, as `start`
    // would otherwise reject.
    expect(lines).toEqual(['Notification permission request failed: Error: no activity']);
    messaging.permission = 'denied';
    lines.length = 0;
    await new PushNotificationService(messaging, uploadPushToken).init();
    // A refusal is an ordinary answer, logged as a status and not as a failed request.
    expect(lines).toEqual(['Notification permission: denied']);
  });
});

describe('getFcmTokenSafe', () => {
  beforeEach(() => vi.useFakeTimers());

  it('gives nothing after three attempts and four seconds of pauses', async () => {
    const service = await start({});
    lines.length = 0;
    // `undefined` means the promise is still pending, which keeps it apart from the `null` that
    // `getFcmTokenSafe` gives when it has no token.
    let result: string | null | undefined;
    void service.getFcmTokenSafe().then((token) => (result = token));
    // The first attempt is made at 0 ms, the second after the first pause and the third at 4000
    // ms. One millisecond earlier there are two requests and no result; after the third attempt
    // there is no further pause, so null comes at once.
    await vi.advanceTimersByTimeAsync(3999);
    expect(result).toBeUndefined();
    expect(messaging.requests).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(messaging.requests).toBe(3);
    expect(lines).toEqual([
      'Platform: Web. Fetching FCM token directly...',
      'Waiting for FCM token (Attempt 1/3)...',
      'Waiting for FCM token (Attempt 2/3)...',
      '========== FCM TOKEN ==========',
      'NULL',
      '===============================',
    ]);
  });

  it('retries after a failure and logs the token masked', async () => {
    // Only the first request fails; with the list used up, the second one gets `token`.
    messaging.answers = [new Error('SERVICE_NOT_AVAILABLE')];
    messaging.token = ANDROID_TOKEN;
    const service = await start({});
    lines.length = 0;
    const token = service.getFcmTokenSafe();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await token).toBe(ANDROID_TOKEN);
    expect(lines).toEqual([
      'Platform: Web. Fetching FCM token directly...',
      'Attempt 1 to get FCM token failed: Error: SERVICE_NOT_AVAILABLE',
      'Waiting for FCM token (Attempt 1/3)...',
      '========== FCM TOKEN ==========',
      'eKx3…7d2c',
      '===============================',
    ]);
    // The masked line keeps four characters from each end, `eKx3` and `7d2c`. This check spans all
    // lines, so the full token may not appear in any other message either.
    expect(lines.join('\n')).not.toContain(ANDROID_TOKEN);
  });

  it('goes on without a token the client does not answer in time, and sends it when it comes', async () => {
    let answer: (token: string) => void = () => {};
    // Replaces the scripted method on this one instance, so it has to count its requests itself.
    // `answer` keeps the resolver of the latest request for use after the time limit.
    messaging.getToken = () => {
      messaging.requests += 1;
      return new Promise((resolve) => (answer = resolve));
    };
    const service = await start({ token: 'access-1' });
    lines.length = 0;
    let result: string | null | undefined;
    void service.getFcmTokenSafe().then((token) => (result = token));
    await vi.advanceTimersByTimeAsync(TOKEN_REQUEST_LIMIT_MS);
    expect(result).toBeNull();
    // A request that runs into the limit ends the whole call, whereas one that fails is tried
    // again: there is one request here, not three.
    expect(messaging.requests).toBe(1);
    expect(lines[1]).toBe(`Attempt 1 to get FCM token failed: no answer within ${TOKEN_REQUEST_LIMIT_MS} ms`);
    // The late token goes out in a real HTTP request to the local server, so the real clock is put
    // back before the answer is released.
    vi.useRealTimers();
    // Resolves the very promise the service gave up waiting for. The POST that follows shows that
    // it still listens to it, and the user is signed in, so the token may be sent.
    answer(ANDROID_TOKEN);
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(1));
    expect(JSON.parse(tokenPosts()[0]!.body)).toEqual({ fcm_token: ANDROID_TOKEN });
  });

  it('does not wait where no token can come (a browser with notifications refused)', async () => {
    messaging.tokenUnavailable = () => true;
    const service = await start({});
    lines.length = 0;
    // The faked clock is not advanced here, so any pause between attempts would leave this `await`
    // hanging until the test times out.
    expect(await service.getFcmTokenSafe()).toBeNull();
    expect(messaging.requests).toBe(1);
    expect(lines).not.toContain('Waiting for FCM token (Attempt 1/3)...');
  });
});

describe('against the real server', () => {
  let real: RealServer;
  beforeAll(async () => {
    real = await startRealServer();
  });
  afterAll(() => real.close());

  it('the token reaches the signed-in user on the server', async () => {
    // Overrides the local address that `beforeEach` has just set, and does so before `start`
    // builds the API client from it.
    baseUrl = real.baseUrl;
    const signIn = await fetch(`${real.baseUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: real.demo.user.phone, password: real.demo.user.password }),
    });
    const { access_token: accessToken, user } = (await signIn.json()) as {
      access_token: string;
      user: { id: number };
    };
    messaging.token = ANDROID_TOKEN;
    const service = await start({ token: accessToken });
    await service.syncFcmTokenIfLoggedIn();
    // Reads the table without a filter, so the comparison also shows that the sync left exactly
    // one row and that it belongs to the user who signed in.
    const rows = await real.db.selectFrom('push_tokens').select(['user_id', 'kind', 'token']).execute();
    expect(rows).toEqual([{ user_id: user.id, kind: 'fcm', token: ANDROID_TOKEN }]);
    expect(StorageService.read('cached_fcm_token', 'string')).toBe(ANDROID_TOKEN);
  });
});
