/**
 * The app on a slow mobile network, as many of its users have it: 400 ms round trip, 400 kbit/s
 * down and 200 kbit/s up, the CPU slowed four times (the DevTools protocol's
 * Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate), from a cold start (no
 * cache). Four figures: the sign-in screen drawn, a sign-in to the drawn home, a search's results
 * after its last key (the catalogue's 500 ms delay included), a calculation to its open sheet.
 * Beside the first, this network's own floor for it: the bytes the sign-in screen fetched at
 * 400 kbit/s plus the round trips of a connection and its first request.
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
const GOALS = { signInDrawnMs: 4_000, homeDrawnMs: 2_000, searchMs: 1_000, sheetMs: 1_000 };

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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

export async function slowNetworkFigures(
  browser: Browser,
  url: string,
  record: (figure: Figure) => void,
  notes: string[],
): Promise<void> {
  const context = await browser.newContext({ baseURL: url, ...PHONE_CONTEXT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });

    // a cold start: the sign-in screen drawn, from the navigation's start
    await page.goto('/login', { waitUntil: 'commit' });
    const signIn = await drawnAt(page, 'button[type="submit"], ion-button[type="submit"]');
    const signInBytes = bytes;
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

    // a sign-in, from the tap to the home drawn with its data
    await page
      .locator('input[type="tel"]')
      .first()
      .fill(process.env.DEMO_USER_PHONE ?? '0912345678');
    await page
      .locator('input[type="password"]')
      .first()
      .fill(process.env.DEMO_USER_PASSWORD ?? 'demo1234');
    const tapped = await now(page);
    await page.locator('ion-button[type="submit"], button[type="submit"]').first().click();
    const home = await drawnAt(page, '.home-tab-active .nv-recent-doses, .home-tab-active .nv-empty-state');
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
