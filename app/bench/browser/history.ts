/**
 * The history tab of a user with 5,000 doses, in Chromium against the real server: the user signs
 * in, opens the history tab and scrolls from the top to the end. Reported: the longest animation
 * frame (Long Animation Frames entries, long tasks where the browser has none) while the tab opens
 * and while it scrolls, with the CPU slowed four times (DevTools protocol
 * Emulation.setCPUThrottlingRate) and unthrottled, and how many cards the page holds at the end.
 * Goal: no frame of 50 ms or more.
 *
 * Run by bench/browser/run.ts (`npm run bench -w app`, or BENCH_ONLY=history for these alone);
 * BENCH_HISTORY_PROFILE=<prefix> writes the CPU profiles of the opening and of the scroll at each
 * speed to <prefix>-4x-open.cpuprofile, -4x-scroll.cpuprofile and so on; BENCH_HISTORY_TRACE=<prefix>
 * writes timeline traces (devtools.timeline) there in their place; BENCH_HISTORY_RATES=4 measures at CPU 4× only;
 * BENCH_HISTORY_SCROLL=0 measures the openings only (to compare two builds quickly).
 */
import { writeFile } from 'node:fs/promises';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { meal } from '../../../server/bench/fixture.js';
import { recordDose } from '../../../server/src/data/doses.js';
import { createUser } from '../../../server/src/data/users.js';
import { inTransaction, nowIso, type DB } from '../../../server/src/db/database.js';
import { DEMO_PROFILE } from '../../../server/src/db/seed/index.js';
import { PHONE_CONTEXT } from './phone.js';

export const HISTORY_ENTRIES = 5_000;
const DOSES_TEXT = HISTORY_ENTRIES.toLocaleString('en');
const LONG_FRAME_MS = 50;
/** Cards the page may hold once the list has been scrolled to its end. */
const CARDS_AT_END = 100;
/**
 * How fast the list scrolls, in pixels a second: Android's fastest fling (8,000 dp/s), kept up
 * from the top to the end.
 */
const SCROLL_SPEED = 8_000;

/** The CPU slow-downs measured at, in order: 4 and 1 unless BENCH_HISTORY_RATES says (e.g. "4"). */
const RATES = (process.env.BENCH_HISTORY_RATES ?? '4,1').split(',').map(Number);

const PHONE = '0919876543';
const PASSWORD = 'bench5000';

export interface HistoryFigure {
  name: string;
  value: number;
  unit: string;
  goal: string;
  ok: boolean;
}

/**
 * A user with HISTORY_ENTRIES doses, about three a day back from now, written as the server does.
 * Returns the id of the oldest, the last card of the list.
 */
async function userWithLongHistory(db: DB): Promise<number> {
  const userId = await createUser(db, {
    name: 'history bench',
    phone: `+218${PHONE.slice(1)}`,
    password: PASSWORD,
    phoneVerifiedAt: nowIso(),
    profile: DEMO_PROFILE,
  });
  return inTransaction(db, async (trx) => {
    let oldest = 0;
    for (let i = 0; i < HISTORY_ENTRIES; i += 1) {
      const at = new Date(Date.now() - (i + 1) * 8 * 3_600_000).toISOString();
      oldest = (await recordDose(trx, userId, meal(i), at)).id;
    }
    return oldest;
  });
}

/** Starts collecting long frames (and long tasks) from now on, in the page. */
function watchFrames(page: Page): Promise<void> {
  // a text, so that the bundler's helpers stay out of the page
  return page.evaluate(`(() => {
    window.__frameObserver?.disconnect();
    const frames = (window.__frames = []);
    const types = PerformanceObserver.supportedEntryTypes;
    const observer = new PerformanceObserver((list) => frames.push(...list.getEntries()));
    observer.observe({ type: types.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask' });
    window.__frameObserver = observer;
  })()`);
}

/**
 * The longest frame seen since `watchFrames` (0 when none reached the browser's 50 ms report),
 * and what ran longest in it.
 */
async function longestFrame(page: Page): Promise<{ duration: number; scripts: string }> {
  return page.evaluate(`(() => {
    const frames = window.__frames;
    frames.push(...(window.__frameObserver?.takeRecords() ?? []));
    const longest = frames.reduce((a, b) => (b.duration > (a?.duration ?? 0) ? b : a), undefined);
    const ran = [...(longest?.scripts ?? [])];
    const top = ran
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map((s) => Math.round(s.duration) + ' ms ' + (s.invoker || s.name) + ' ' + (s.sourceFunctionName || ''))
      .join('; ');
    // where the frame went: its scripts, then (from renderStart) animation callbacks, style,
    // layout and paint, of which style and layout from styleAndLayoutStart
    const end = longest ? longest.startTime + longest.duration : 0;
    const parts = longest && longest.renderStart !== undefined
      ? 'scripts ' + Math.round(ran.reduce((sum, s) => sum + s.duration, 0)) +
        ' ms (forced layout ' + Math.round(ran.reduce((sum, s) => sum + (s.forcedStyleAndLayoutDuration || 0), 0)) +
        ' ms), rendering ' + Math.round(longest.renderStart ? end - longest.renderStart : 0) +
        ' ms (style and layout ' + Math.round(longest.styleAndLayoutStart ? end - longest.styleAndLayoutStart : 0) + ' ms)'
      : '';
    const others = frames
      .filter((f) => f !== longest && f.duration >= 50)
      .sort((a, b) => b.duration - a.duration)
      .map((f) => {
        const first = [...(f.scripts ?? [])].sort((a, b) => b.duration - a.duration)[0];
        return Math.round(f.duration) + (first ? ' (' + Math.round(first.duration) + ' ms ' + (first.invoker || first.name) + ')' : '');
      });
    const more = others.length ? ' (other frames of 50 ms or more: ' + others.slice(0, 8).join(', ') + (others.length > 8 ? ', …' : '') + ')' : '';
    // when in the frame its scripts ran (from its start), and when its rendering began
    const timeline = longest
      ? ' (timeline: ' +
        ran
          .map((s) => '+' + Math.round(s.startTime - longest.startTime) + ' ' + (s.invoker || s.name) + ' ' + Math.round(s.duration) + ' ms')
          .concat(longest.renderStart ? ['+' + Math.round(longest.renderStart - longest.startTime) + ' rendering'] : [])
          .join(', ') +
        ', blocking ' + Math.round(longest.blockingDuration ?? 0) + ' ms)'
      : '';
    const scripts = [parts, top].filter(Boolean).join(': ') + timeline + more;
    return { duration: Math.round(longest?.duration ?? 0), scripts };
  })()`);
}

const historyTab = '.home-tab[data-tab="history"]';

/** Trace categories of DevTools' Performance panel. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'latencyInfo',
];

/**
 * Runs `step`; with a `file`, writes its CPU profile there (DevTools' Performance panel opens it),
 * or with BENCH_HISTORY_TRACE set, a timeline trace (.json) in its place.
 */
async function profiled<R>(
  page: Page,
  cdp: CDPSession,
  file: string | undefined,
  step: () => Promise<R>,
): Promise<R> {
  if (!file) return step();
  const browser = page.context().browser();
  if (process.env.BENCH_HISTORY_TRACE && browser) {
    const path = file.replace(/\.cpuprofile$/, '.trace.json');
    await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
    const result = await step();
    await browser.stopTracing();
    console.log(`… trace: ${path}`);
    return result;
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await step();
  const { profile } = await cdp.send('Profiler.stop');
  await writeFile(file, JSON.stringify(profile));
  console.log(`… CPU profile: ${file}`);
  return result;
}

/** Opens the history tab and waits until its cards are drawn and the page is quiet again. */
async function openHistory(page: Page): Promise<void> {
  await page.locator('.home-bar-item[data-tab="dashboard"]').click();
  await page.waitForTimeout(500);
  await watchFrames(page);
  await page.locator('.home-bar-item[data-tab="history"]').click();
  await page.locator(`${historyTab}.home-tab-active .nv-dose-card`).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_500);
}

/**
 * Scrolls the history from its top to its end as a fling does, SCROLL_SPEED pixels a second
 * whatever the frame rate, until the last dose's card is drawn and the scroll area can go no
 * further (or 300 s have passed). Returns the cards in the page at the end and whether the end
 * was reached.
 */
async function scrollToEnd(page: Page, lastId: number): Promise<{ cards: number; reached: boolean }> {
  await watchFrames(page);
  // a text, so that the bundler's helpers stay out of the page
  const result = await page.evaluate(`(async () => {
    const tab = ${JSON.stringify(historyTab)};
    const scroller = await document.querySelector(tab + ' ion-content').getScrollElement();
    scroller.scrollTop = 0;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const begun = await frame();
    let reached = false;
    let now = begun;
    while (!reached && now - begun < 300000) {
      now = await frame();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      reached = atEnd && !!document.querySelector(tab + ' .nv-dose-card[data-dose-id="${lastId}"]');
      scroller.scrollTop = ((now - begun) * ${SCROLL_SPEED}) / 1000;
    }
    await frame();
    return { cards: document.querySelectorAll(tab + ' .nv-dose-card').length, reached };
  })()`);
  await page.waitForTimeout(500);
  return result as { cards: number; reached: boolean };
}

/** One opening and one scroll at a CPU slow-down `rate`. */
async function measureAt(
  page: Page,
  cdp: CDPSession,
  lastId: number,
  rate: number,
  record: (figure: HistoryFigure) => void,
): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const speed = rate === 1 ? 'unthrottled' : `CPU ${rate}×`;
  const frame = (what: string, { duration: value, scripts }: { duration: number; scripts: string }) => {
    if (scripts) console.log(`… longest frame ${what}, ${speed}: ${scripts}`);
    record({
      name: `history (${DOSES_TEXT} doses): longest frame ${what}, CPU ${rate}×`,
      value,
      unit: 'ms',
      goal: `< ${LONG_FRAME_MS} ms`,
      ok: value < LONG_FRAME_MS,
    });
  };
  try {
    const prefix = process.env.BENCH_HISTORY_PROFILE ?? process.env.BENCH_HISTORY_TRACE;
    const profile = prefix && `${prefix}-${rate}x`;
    await profiled(page, cdp, profile && `${profile}-open.cpuprofile`, () => openHistory(page));
    frame('opening', await longestFrame(page));
    if (process.env.BENCH_HISTORY_SCROLL === '0') return;
    const { cards, reached } = await profiled(page, cdp, profile && `${profile}-scroll.cpuprofile`, () =>
      scrollToEnd(page, lastId),
    );
    if (!reached) console.error(`history (${speed}): the end of the list was not reached within 300 s`);
    frame(reached ? 'scrolling' : 'no end', await longestFrame(page));
    record({
      name: `history (${DOSES_TEXT} doses): cards drawn at the end, CPU ${rate}×`,
      value: cards,
      unit: '',
      goal: `≤ ${CARDS_AT_END}`,
      ok: cards <= CARDS_AT_END,
    });
  } catch (error) {
    console.error(`history (${speed}): ${(error as Error).message.split('\n')[0]}`);
    frame('(failed)', { duration: Number.NaN, scripts: '' });
  }
}

/** The history figures, with the CPU slowed four times and then unthrottled. */
export async function historyFigures(
  browser: Browser,
  server: { url: string; db: DB },
  record: (figure: HistoryFigure) => void,
): Promise<void> {
  const lastId = await userWithLongHistory(server.db);
  const context = await browser.newContext({
    baseURL: server.url,
    ...PHONE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`history page error: ${error.message}`));
    await page.goto('/login');
    await page.locator('input[type="tel"]').first().fill(PHONE);
    await page.locator('input[type="password"]').first().fill(PASSWORD);
    await page.locator('ion-button[type="submit"], button[type="submit"]').first().click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 });
    // the home shell loads the history for the dashboard: wait for it before measuring
    await page.locator('.home-tab[data-tab="dashboard"] .nv-recent-doses .nv-dose-card').first().waitFor({
      timeout: 60_000,
    });
    const cdp = await context.newCDPSession(page);
    console.log(`… history tab, ${HISTORY_ENTRIES} doses`);
    for (const rate of RATES) await measureAt(page, cdp, lastId, rate, record);
  } finally {
    await context.close();
  }
}
