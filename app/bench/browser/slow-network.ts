/**
 * The app on a slow mobile network, as many of its users have it: 400 ms round trip, 400 kbit/s
 * down and 200 kbit/s up, the CPU slowed four times (the DevTools protocol's
 * Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate), from a cold start: a
 * fresh browser context, with nothing in its cache and no service worker (none registered during
 * the run either, see below); within the run the
 * browser's cache works as a phone's does (BENCH_NOCACHE=1 turns it off for the whole run, as this
 * bench once did: then every image shown again is fetched again). Four figures: the sign-in screen
 * drawn, a sign-in to the drawn home (its recent doses, or that there are none), a search's
 * results after its last key (the catalogue's 500 ms delay included), a calculation to its open
 * sheet. The sign-in is typed at a person's pace, so what the app fetches while the user types
 * counts. Beside the first, this network's own floor for it: the bytes the sign-in screen fetched
 * at 400 kbit/s plus the round trips of a connection and its first request. Then what each of the
 * first two steps fetched, file by file (when, how long, the bytes over the network).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE_CONTEXT } from './phone.js';

interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: string;
  ok: boolean;
}

const NETWORK = { latencyMs: 400, downKbit: 400, upKbit: 200 };
/** A key every 150 ms: a quick typist's pace on a phone (the sign-in's 18 keys take 2.7 s). */
const TYPING_DELAY_MS = 150;
const GOALS = { signInDrawnMs: 4_000, homeDrawnMs: 2_000, searchMs: 1_000, sheetMs: 1_000 };

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  if (process.env.BENCH_NOCACHE) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.downKbit * 1000) / 8,
    uploadThroughput: (NETWORK.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * The page's clock once `selector` is on the screen (checked each frame, read after it is drawn);
 * with `containing`, once every match holds that text. A text, so that the bundler's helpers stay
 * out of the page.
 */
async function drawnAt(page: Page, selector: string, containing = '', timeoutMs = 60_000): Promise<number> {
  return page.evaluate(`
    new Promise((done, fail) => {
      const wanted = ${JSON.stringify(selector)};
      const text = ${JSON.stringify(containing)};
      const stop = setTimeout(() => fail(new Error(wanted + ' not drawn')), ${timeoutMs});
      const check = () => {
        const all = [...document.querySelectorAll(wanted)];
        const element = all[0];
        const box = element && element.getBoundingClientRect();
        const shown = element && box.height > 0 && box.top < innerHeight && element.checkVisibility();
        if (shown && all.every((e) => (e.textContent || '').includes(text))) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(stop);
            done(performance.now());
          };
          channel.port2.postMessage(undefined);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })
  `);
}

const now = (page: Page): Promise<number> => page.evaluate('performance.now()');

interface Fetched {
  url: string;
  startedS: number;
  endedS?: number;
  bytes?: number;
  encoding?: string;
}

/**
 * Every request of the page, as the DevTools protocol saw it: its address, when it started and
 * ended (the protocol's clock, in seconds) and the bytes that came over the network.
 */
function watchRequests(cdp: CDPSession): Map<string, Fetched> {
  const requests = new Map<string, Fetched>();
  let wallOffsetS = 0;
  cdp.on(
    'Network.requestWillBeSent',
    (event: { requestId: string; request: { url: string }; wallTime: number; timestamp: number }) => {
      // the page's clock is the wall clock's; the protocol's other events give only their own
      wallOffsetS = event.wallTime - event.timestamp;
      requests.set(event.requestId, { url: event.request.url, startedS: event.wallTime });
    },
  );
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { headers: Record<string, string> } }) => {
      const request = requests.get(event.requestId);
      const headers = Object.fromEntries(
        Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]),
      );
      if (request) request.encoding = headers['content-encoding'];
    },
  );
  cdp.on(
    'Network.loadingFinished',
    (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      const request = requests.get(event.requestId);
      if (!request) return;
      request.endedS = event.timestamp + wallOffsetS;
      request.bytes = event.encodedDataLength;
    },
  );
  return requests;
}

/**
 * The requests that started in [fromS, toS) (wall clock), one line each: when they started and
 * ended (ms after `zeroS`), the bytes over the network, their encoding and address.
 */
function requestLines(
  requests: Iterable<Fetched>,
  { fromS, toS, zeroS = fromS }: { fromS: number; toS: number; zeroS?: number },
  origin: string,
): string[] {
  return [...requests]
    .filter((r) => r.startedS >= fromS && r.startedS < toS)
    .sort((a, b) => a.startedS - b.startedS)
    .map((r) => {
      const at = Math.round((r.startedS - zeroS) * 1000);
      const until = r.endedS === undefined ? '…' : Math.round((r.endedS - zeroS) * 1000);
      const kB = r.bytes === undefined ? '?' : (r.bytes / 1024).toFixed(1);
      const path = r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url.slice(0, 60);
      return `    ${`${at}–${until} ms`.padEnd(16)}${`${kB} kB`.padEnd(10)}${(r.encoding ?? '').padEnd(4)} ${path}`;
    });
}

export async function slowNetworkFigures(
  browser: Browser,
  url: string,
  record: (figure: Figure) => void,
  notes: string[],
): Promise<void> {
  // The service worker's own fetches (its precache of the whole app) escape the page's network
  // emulation: allowed, it would fetch everything at full speed and then serve the page from its
  // cache, which no phone on this network gets. The first visit is measured without it.
  const context = await browser.newContext({ baseURL: url, ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp);
    // the first calculation of an account asks once what a calculated dose is: answered before
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.dose_advice_accepted', 'true'));
    const requests = watchRequests(cdp);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });

    // a cold start: the sign-in screen drawn, from the navigation's start
    await page.goto('/login', { waitUntil: 'commit' });
    const signIn = await drawnAt(page, 'button[type="submit"], ion-button[type="submit"]');
    const signInBytes = bytes;
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const wall = (pageMs: number) => (origin + pageMs) / 1000;
    notes.push(
      'slow network: what the cold start fetched before the sign-in screen was drawn (from the navigation):',
      ...requestLines(requests.values(), { fromS: wall(0), toS: wall(signIn) }, url),
    );
    record({
      name: 'slow network: sign-in screen drawn, cold start',
      value: Math.round(signIn),
      unit: 'ms',
      goal: `≤ ${GOALS.signInDrawnMs} ms`,
      ok: signIn <= GOALS.signInDrawnMs,
    });
    // its bytes at this speed, after a connection's and a request's round trips
    const floor = 2 * NETWORK.latencyMs + (signInBytes * 8) / NETWORK.downKbit;
    record({
      name: `  this network's floor for its ${Math.round(signInBytes / 1024)} kB`,
      value: Math.round(floor),
      unit: 'ms',
      goal: '—',
      ok: true,
    });

    // a sign-in, typed at a person's pace on a phone's keyboard (what the app may fetch meanwhile
    // counts), then from the tap to the home drawn with its data
    const typed = async (field: string, text: string) => {
      await page.locator(field).first().tap();
      await page.locator(field).first().pressSequentially(text, { delay: TYPING_DELAY_MS });
    };
    await typed('input[type="tel"]', process.env.DEMO_USER_PHONE ?? '0912345678');
    await typed('input[type="password"]', process.env.DEMO_USER_PASSWORD ?? 'demo1234');
    const tapped = await now(page);
    await page.locator('ion-button[type="submit"], button[type="submit"]').first().click();
    // the recent doses shown (their placeholders while loading are busy), or that there are none
    const home = await drawnAt(
      page,
      '.home-tab-active .nv-recent-doses:not([aria-busy="true"]), .home-tab-active .nv-empty-state',
    );
    notes.push(
      'slow network: what was fetched from the sign-in screen drawn to the home drawn (from the tap):',
      ...requestLines(requests.values(), { fromS: wall(signIn), toS: wall(home), zeroS: wall(tapped) }, url),
    );
    record({
      name: 'slow network: sign-in to the home drawn',
      value: Math.round(home - tapped),
      unit: 'ms',
      goal: `≤ ${GOALS.homeDrawnMs} ms`,
      ok: home - tapped <= GOALS.homeDrawnMs,
    });

    // a search: from its last key to the list showing what was asked for
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    const meal = '[data-tab="meal-calculator"].home-tab';
    await page.locator(`${meal} .mc-food-row`).first().waitFor({ timeout: 60_000 });
    const search = page.locator(`${meal} input[name="food-search"]`);
    await search.click();
    await search.pressSequentially('تمر', { delay: 80 });
    const lastKey = await now(page);
    const found = await drawnAt(page, `${meal} .mc-food-name`, 'تمر', 30_000);
    const typingStarted = lastKey - 3 * 80;
    notes.push(
      'slow network: what was fetched while the search was typed and answered (from its last key):',
      ...requestLines(
        requests.values(),
        { fromS: wall(typingStarted - 2_000), toS: wall(found), zeroS: wall(lastKey) },
        url,
      ),
    );
    record({
      name: 'slow network: search results after the last key',
      value: Math.round(found - lastKey),
      unit: 'ms',
      goal: `≤ ${GOALS.searchMs} ms`,
      ok: found - lastKey <= GOALS.searchMs,
    });

    // a calculation: from the tap to its sheet showing the total
    await page.locator(`${meal} .mc-food-row .mc-add`).first().click();
    await page.locator(`${meal} input[name="blood-sugar"]`).fill('180');
    const asked = await now(page);
    await page.locator(`${meal} .mc-calculate`).click();
    const sheet = await drawnAt(page, '.mr-sheet.nv-sheet-open [data-testid="result-total"]');
    record({
      name: 'slow network: a calculation to its sheet',
      value: Math.round(sheet - asked),
      unit: 'ms',
      goal: `≤ ${GOALS.sheetMs} ms`,
      ok: sheet - asked <= GOALS.sheetMs,
    });
    notes.push(
      `slow network: ${NETWORK.latencyMs} ms round trip, ${NETWORK.downKbit} kbit/s down, ${NETWORK.upKbit} up, CPU slowed 4×, no cache.`,
    );
  } finally {
    await context.close();
  }
}
