// The update check at start (forced and optional) and the browser's push subscription.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  closeBrowser,
  currentPath,
  DEMO_USER,
  openApp,
  signInAsDemo,
  startStack,
  waitForPath,
  type Stack,
} from './support/harness';

/**
 * Handed to the server as the update link in the forced journey and compared there with the
 * address of the page that opens, so both sides must use this one value.
 */
const STORE = 'https://play.google.com/store/apps/details?id=ly.nurveta.app';

/**
 * A stack is recorded here once it has started, and all of them stay up until the last journey of
 * the file has ended, because one browser serves every journey.
 */
const stacks: Stack[] = [];
/**
 * Each journey stores its context here as soon as the app is open, before its first assertion, so
 * that a failing journey still has its context closed.
 */
let context: BrowserContext | undefined;

async function stackWith(env: Record<string, string>): Promise<Stack> {
  const stack = await startStack(env);
  stacks.push(stack);
  return stack;
}

// Clearing the variable matters: a journey that fails before opening the app would otherwise have
// the previous, already closed context closed again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});
// The browser goes first, so no page is still talking to a server when that server stops and its
// data folder is removed.
afterAll(async () => {
  await closeBrowser();
  for (const stack of stacks) await stack.close();
});

/**
 * A locator is looked up afresh at each use. Reading its text waits for the dialog to appear,
 * while `count()` answers at once, which is why the text is read first.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

describe('the update check', () => {
  it('a minimum above the app keeps it on the splash behind the forced dialog; "Update now" opens the link', async () => {
    const stack = await stackWith({
      REMOTE_CONFIG_MIN_VERSION: '9.0.0',
      REMOTE_CONFIG_LATEST_VERSION: '9.0.0',
      REMOTE_CONFIG_UPDATE_URL: STORE,
    });
    const opened = await openApp(stack);
    context = opened.context;
    const { page } = opened;
    // The store listing, as the outside world would answer it.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Nurveta on Google Play</title>' }),
    );
    await waitForPath(page, '/splash');
    await expect(dialog(page).textContent()).resolves.toContain('تحديث إلزامي');
    // The exact list also proves that no "Later" button is offered here.
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['حدّث الآن']);

    // Long past the splash's five seconds, a tap outside and the Escape key: still here.
    await page.waitForTimeout(5500);
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    expect(currentPath(page)).toBe('/splash');
    expect(await dialog(page).count()).toBe(1);

    // The wait for the new page is set up before the click, since a page that opened sooner would
    // be missed. The new page belongs to the same context, so the route above answers it too.
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      dialog(page).getByRole('button', { name: 'حدّث الآن' }).click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE);
    expect(await dialog(page).count()).toBe(1);
    expect(currentPath(page)).toBe('/splash');
  });

  it('a newer latest version offers "Later", and the splash goes on once it is pressed', async () => {
    const stack = await stackWith({
      REMOTE_CONFIG_MIN_VERSION: '1.0.0',
      REMOTE_CONFIG_LATEST_VERSION: '1.1.0',
    });
    const opened = await openApp(stack, { browserLocale: 'en-GB', storage: { locale: 'en' } });
    context = opened.context;
    const { page } = opened;
    await expect(dialog(page).textContent()).resolves.toContain('Update Available');
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['Update now', 'Later']);
    // The optional dialog also has to hold the splash beyond its five seconds until a choice is
    // made.
    await page.waitForTimeout(5500);
    expect(currentPath(page)).toBe('/splash');

    await dialog(page).getByRole('button', { name: 'Later' }).click();
    // Onboarding comes next because this journey stores no `onboarding_seen`.
    await waitForPath(page, '/onboarding');
    expect(await dialog(page).count()).toBe(0);
  });
});

/**
 * Headless Chromium has no connection to a push service, so `subscribe` cannot reach one; this
 * stand-in answers it as the browser would, with a fresh P-256 key pair and auth secret and an
 * endpoint on loopback, and keeps what it was asked for. Everything around it is real: the
 * permission, the service worker registration, the server's VAPID key.
 */
function pushServiceStandIn(): void {
  // Base64url without padding. A typed array is encoded through its whole underlying buffer, so it
  // must span that buffer. This function runs inside the page, so it can use nothing declared
  // outside itself.
  const b64 = (bytes: ArrayBuffer | Uint8Array) =>
    btoa(String.fromCharCode(...new Uint8Array(bytes instanceof ArrayBuffer ? bytes : bytes.buffer)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  const seen = { subscribeCalls: 0, applicationServerKey: '', endpoint: '' };
  // Kept on `window` so that the journey can read it from outside the page. The script runs again
  // for each document loaded, which starts the count from zero.
  (window as unknown as { __pushStandIn: typeof seen }).__pushStandIn = seen;
  let current: PushSubscription | null = null;
  PushManager.prototype.getSubscription = async () => current;
  PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
    const key = options?.applicationServerKey as Uint8Array;
    const pair = (await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, [
      'deriveBits',
    ])) as CryptoKeyPair;
    // A raw P-256 public key is 65 bytes: 88 base64 characters with one padding sign, so 87 once
    // it is stripped.
    const p256dh = b64(await crypto.subtle.exportKey('raw', pair.publicKey));
    // 16 bytes make 24 base64 characters, two of them padding, so 22 remain.
    const auth = b64(crypto.getRandomValues(new Uint8Array(16)));
    // The random part makes each subscription distinct, so the stored token can be matched to this
    // very call.
    const endpoint = `${location.origin}/push-stand-in/${crypto.randomUUID()}`;
    seen.subscribeCalls += 1;
    seen.applicationServerKey = b64(key);
    seen.endpoint = endpoint;
    current = {
      endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: new Uint8Array(key).buffer },
      // The keys can be had only from here, as `getKey` returns null.
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
      // After this, `getSubscription` answers null again, as it did before the first subscription.
      unsubscribe: async () => {
        current = null;
        return true;
      },
      getKey: () => null,
    } as unknown as PushSubscription;
    return current;
  };
}

describe('web push', () => {
  it('after sign-in the browser subscription, made through the service worker with the server key, reaches the server', async () => {
    const stack = await stackWith({});
    const opened = await openApp(stack, {
      storage: { onboarding_seen: true },
      serviceWorkers: 'allow',
      permissions: ['notifications'],
      initScript: pushServiceStandIn,
    });
    context = opened.context;
    const { page } = opened;
    await signInAsDemo(page);

    const seen = await page.evaluate(
      () =>
        (
          window as unknown as {
            __pushStandIn: { subscribeCalls: number; applicationServerKey: string; endpoint: string };
          }
        ).__pushStandIn,
    );
    const serverKey = (
      (await (await fetch(`${stack.baseUrl}/api/push/web-push-key`)).json()) as { public_key: string }
    ).public_key;
    // Exactly one call: a repeated subscription during sign-in would fail here.
    expect(seen.subscribeCalls).toBe(1);
    expect(seen.applicationServerKey).toBe(serverKey);
    // Without a registration or an active worker this yields undefined, and the comparison below
    // fails.
    const worker = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL,
    );
    // the app's one worker, which also keeps the shell for offline use
    expect(worker).toBe(`${stack.baseUrl}/sw.js`);

    // The database is new and the query has no filter, so a second stored subscription, for
    // whichever user, would show up as an extra row.
    const rows = await stack.db
      .selectFrom('push_tokens')
      .innerJoin('users', 'users.id', 'push_tokens.user_id')
      .select([
        'push_tokens.kind',
        'push_tokens.token',
        'push_tokens.p256dh',
        'push_tokens.auth',
        'users.phone',
      ])
      .execute();
    expect(rows).toEqual([
      {
        kind: 'webpush',
        token: seen.endpoint,
        p256dh: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/),
        auth: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
        phone: `+218${DEMO_USER.phone.slice(1)}`,
      },
    ]);
  });

  it('a browser that grants notifications but blocks service workers still signs in', async () => {
    const stack = await stackWith({});
    const opened = await openApp(stack, {
      storage: { onboarding_seen: true },
      serviceWorkers: 'block',
      permissions: ['notifications'],
      initScript: pushServiceStandIn,
    });
    context = opened.context;
    await signInAsDemo(opened.page);
    expect(await currentPath(opened.page)).toBe('/home');
  });
});
