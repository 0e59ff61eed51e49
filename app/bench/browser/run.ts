/**
 * The app in a real Chromium, against the real server, with the CPU slowed four times
 * (DevTools protocol Emulation.setCPUThrottlingRate): keystrokes in the meal calculator's search
 * field and in a quantity field with 500 foods listed (input to next frame, p95, from a DevTools
 * trace, with the browser's Event Timing figure beside it, and both for the same keystrokes in a
 * bare input; BENCH_KEYSTROKES keys a run, 30 unless set, in BENCH_KEYSTROKE_ROUNDS rounds, 3 unless
 * set, in which the three fields take turns), the meal result sheet from the server's answer to the first frame that shows its
 * total, and Lighthouse's mobile performance score of the sign-in screen of the built app (the median of
 * BENCH_LIGHTHOUSE_RUNS runs, 5 unless set, as Lighthouse's own advice goes; each in a fresh
 * Chromium, its metrics printed with it) and its accessibility score (one run, failed audits printed). Prints each figure with its goal; exits non-zero when one is missed.
 *
 *   npm run bench -w app        (after the jsdom benchmarks)
 *   BENCH_ONLY=lighthouse node --import tsx bench/browser/run.ts    (the Lighthouse figure alone)
 *   BENCH_ONLY=meal node --import tsx bench/browser/run.ts          (all but Lighthouse)
 *   BENCH_ONLY=keys node --import tsx bench/browser/run.ts          (the keystrokes alone)
 *   BENCH_ONLY=history node --import tsx bench/browser/run.ts       (the history figures alone)
 *   BENCH_ONLY=network node --import tsx bench/browser/run.ts       (the slow network figures alone)
 *   BENCH_ONLY=sheet node --import tsx bench/browser/run.ts         (the result sheet alone)
 *
 * BENCH_APP_DIST=<dir> serves an app built before (to compare two builds in turn) instead of
 * building this one; BENCH_TRACE_DIR=<dir> also writes a DevTools trace of each sheet opening there.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../../scripts/find-chromium.mjs';
import type { CatalogueFood } from '../../../server/src/catalogue/foods.js';
import { loadConfig } from '../../../server/src/config.js';
import { addCatalogueFoods, catalogueFoods } from '../../../server/src/data/catalogue.js';
import { startServer } from '../../../server/src/start-server.js';
import { historyFigures } from './history.js';
import { slowNetworkFigures } from './slow-network.js';
import { keystrokeFrameTimes, traced, type KeystrokeTimes } from './keystroke-trace.js';
import { PHONE_CONTEXT } from './phone.js';

const APP_DIR = resolve(import.meta.dirname, '../..');
const DIST = join(APP_DIR, 'dist');
const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
const LISTED = 500;
const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 30);
/** Rounds of the keystroke figures: the fields (and the bare input) take turns in each. */
const KEYSTROKE_ROUNDS = Number(process.env.BENCH_KEYSTROKE_ROUNDS ?? 3);

const GOALS = {
  keystrokeP95Ms: 16,
  keystrokeToBare: 1.5,
  sheetMs: 100,
  lighthouse: 90,
  lighthouseAccessibility: 100,
};

interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: string;
  ok: boolean;
}

/** A measurement, or NaN (a missed goal) when it fails or takes longer than 30 s (or `timeoutMs`). */
async function measured(
  what: string,
  run: () => Promise<number>,
  { timeoutMs = 30_000 }: { timeoutMs?: number } = {},
): Promise<number> {
  try {
    return await Promise.race([
      run(),
      new Promise<number>((_, fail) =>
        setTimeout(() => fail(new Error(`no answer within ${timeoutMs / 1000} s`)), timeoutMs),
      ),
    ]);
  } catch (error) {
    console.error(`${what}: ${(error as Error).message.split('\n')[0]}`);
    return Number.NaN;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** Collects Event Timing entries of key presses (each interaction's longest, keyed by interaction id). */
async function watchKeyInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Map<number, number>();
    (window as unknown as { __interactions: Map<number, number> }).__interactions = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId || !entry.name.startsWith('key')) continue;
        seen.set(entry.interactionId, Math.max(seen.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

interface KeystrokeFigures {
  frame: number;
  /** the median of the same measure, steadier than its p95 on a loaded machine */
  medianFrame: number;
  withVsync: number;
  eventTiming: number;
}

/** Types `keys` in the field, already focused, at the bench's pace (a key, then 30 ms). */
async function type(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(500);
}

/**
 * The browser's Event Timing p95 of the keystrokes, in a first run of the keys (which also warms
 * the field up; the tap that focuses the field left out). Event Timing reports only keys of 16 ms
 * or more; a keystroke without an entry counts as under 16.
 */
async function eventTimingP95(page: Page, field: string, keys: string[]): Promise<number> {
  await page.bringToFront();
  await watchKeyInteractions(page);
  await page.locator(field).first().click();
  await type(page, keys);
  const reported = await page.evaluate(() => [
    ...(window as unknown as { __interactions: Map<number, number> }).__interactions.values(),
  ]);
  // the search's reload after the last key (its delay, then the answer) lands before what follows
  await page.waitForTimeout(1_000);
  return p95([...reported, ...Array(Math.max(0, keys.length - reported.length)).fill(8)]);
}

/** One traced run of the keys in the field: input to next frame of each (see keystroke-trace.ts). */
async function tracedKeystrokes(
  page: Page,
  cdp: CDPSession,
  field: string,
  keys: string[],
  traceName: string,
): Promise<KeystrokeTimes[]> {
  await page.bringToFront();
  await page.locator(field).first().click();
  const trace = await traced(cdp, () => type(page, keys), traceName);
  const frames = keystrokeFrameTimes(trace);
  if (frames.length < keys.length - 1) throw new Error(`${frames.length} keystrokes found in the trace`);
  await page.waitForTimeout(1_000);
  return frames;
}

/** A field's figures from its keystrokes of every round. */
function keystrokeFigures(frames: KeystrokeTimes[], eventTiming: number): KeystrokeFigures {
  const rounded = (pick: (times: KeystrokeTimes) => number, of = p95) =>
    Math.round(of(frames.map(pick)) * 10) / 10;
  return {
    frame: rounded((t) => t.frame),
    medianFrame: rounded((t) => t.frame, median),
    withVsync: rounded((t) => t.withVsync),
    eventTiming,
  };
}

/** Both keystroke figures of a field: the trace's, with the goal, and Event Timing's beside it. */
function recordKeystrokes(
  record: (figure: Figure) => void,
  name: string,
  times: KeystrokeFigures,
  goal = true,
): void {
  const { frame } = times;
  record({
    name: `keystroke to next frame p95, ${name}`,
    value: frame,
    unit: 'ms',
    goal: goal ? `≤ ${GOALS.keystrokeP95Ms} ms` : '—',
    ok: !goal || frame <= GOALS.keystrokeP95Ms,
  });
  record({
    name: '  its median',
    value: times.medianFrame,
    unit: 'ms',
    goal: '—',
    ok: true,
  });
  record({
    name: '  the same with the wait for vsync',
    value: times.withVsync,
    unit: 'ms',
    goal: '—',
    ok: true,
  });
  record({
    name: '  Event Timing p95',
    value: times.eventTiming,
    unit: 'ms',
    goal: '—',
    ok: true,
  });
}

const KEYSTROKE_NOTES = [
  'keystroke "to next frame": DevTools trace, from the key\'s dispatch (plus any wait behind earlier work) to the end',
  "  of the main thread's work for the next frame (its Commit): handlers, editing, style, layout, paint, layerize;",
  '  the main thread\'s idle wait for the display\'s next tick (up to 16.7 ms) left out, "with the wait for vsync" keeps it.',
  'keystroke "Event Timing": the browser\'s entry, to the frame\'s presentation, in 8 ms steps; in headless Chromium',
  '  it adds the wait for the vsync and the software compositor, which even a bare input pays.',
];

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const LIGHTHOUSE_METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
} as const;

/** Lighthouse's report of one category of `url`, from a fresh Chromium. */
async function lighthouseReport(url: string, chromePath: string, category: 'accessibility' | 'performance') {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: [category],
      output: 'json',
      logLevel: 'error',
    });
    return result?.lhr;
  } finally {
    await chrome.kill();
  }
}

/**
 * Lighthouse's accessibility score (the same in every run: one is enough), with the audits that
 * failed printed.
 */
async function lighthouseAccessibility(url: string, chromePath: string): Promise<number> {
  const lhr = await lighthouseReport(url, chromePath, 'accessibility');
  const failed = Object.values(lhr?.audits ?? {}).filter((audit) => audit.score === 0);
  for (const audit of failed) console.log(`… Lighthouse accessibility: ${audit.id} failed (${audit.title})`);
  return Math.round((lhr?.categories.accessibility.score ?? 0) * 100);
}

/** One Lighthouse run: the score and the metrics behind it, as Lighthouse shows them. */
async function lighthouseRun(url: string, chromePath: string): Promise<{ score: number; metrics: string }> {
  const lhr = await lighthouseReport(url, chromePath, 'performance');
  const metrics = Object.entries(LIGHTHOUSE_METRICS)
    .map(([name, audit]) => `${name} ${lhr?.audits[audit]?.displayValue ?? '?'}`)
    .join(', ');
  return { score: Math.round((lhr?.categories.performance.score ?? 0) * 100), metrics };
}

/** The median score of a few runs (one run's score moves by several points on a shared machine). */
async function lighthouseScore(url: string, chromePath: string): Promise<number> {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
    const run = await lighthouseRun(url, chromePath);
    console.log(`… Lighthouse run ${i + 1}: ${run.score} (${run.metrics})`);
    runs.push(run);
  }
  return [...runs].sort((a, b) => a.score - b.score)[Math.floor((runs.length - 1) / 2)].score;
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const dist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : DIST;
  if (!process.env.BENCH_APP_DIST) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: APP_DIR,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }

  const dataDir = await mkdtemp(join(tmpdir(), 'nurveta-app-bench-'));
  const server = await startServer(
    loadConfig({
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      NURVETA_DATA_DIR: dataDir,
      NURVETA_APP_DIR: dist,
      DATABASE_URL: '',
      LOG_LEVEL: 'silent',
    }),
  );
  const figures: Figure[] = [];
  const notes: string[] = [];
  const record = (figure: Figure) => {
    figures.push(figure);
    console.log(`… ${figure.name}: ${figure.value} ${figure.unit}`);
  };
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: FLAGS });
  try {
    if (process.env.BENCH_ONLY === 'history') {
      await historyFigures(browser, { url: server.url, db: server.app.db }, record);
      return;
    }
    if (process.env.BENCH_ONLY === 'network') {
      await slowNetworkFigures(browser, server.url, record, notes);
      return;
    }
    // enough foods for 500 in the list
    const seeded = await catalogueFoods(server.app.db);
    const more: CatalogueFood[] = Array.from({ length: LISTED + 100 - seeded.length }, (_, i) => {
      const base = seeded[i % seeded.length];
      return {
        categoryId: base.category_id,
        name: `${base.name} ${i + 1}`,
        nameEn: `${base.name_en ?? ''} ${i + 1}`,
        measurementType: base.measurement_type as CatalogueFood['measurementType'],
        baseQuantity: base.base_quantity,
        baseCarbs: base.base_carbs,
        source: 'bench: variant of a reference food',
      };
    });
    await addCatalogueFoods(server.app.db, more);

    if (!['meal', 'keys', 'sheet'].includes(process.env.BENCH_ONLY ?? '')) {
      console.log(`… Lighthouse (load average ${loadavg()[0].toFixed(1)})`);
      const score = await measured('Lighthouse', () => lighthouseScore(`${server.url}/login`, chromePath), {
        timeoutMs: 45_000 * LIGHTHOUSE_RUNS,
      });
      record({
        name: 'Lighthouse 12.2.3 mobile performance, sign-in screen',
        value: score,
        unit: '',
        goal: `≥ ${GOALS.lighthouse}`,
        ok: score >= GOALS.lighthouse,
      });
      const accessibility = await measured('Lighthouse accessibility', () =>
        lighthouseAccessibility(`${server.url}/login`, chromePath),
      );
      record({
        name: 'Lighthouse 12.2.3 accessibility, sign-in screen',
        value: accessibility,
        unit: '',
        goal: `= ${GOALS.lighthouseAccessibility}`,
        ok: accessibility >= GOALS.lighthouseAccessibility,
      });
    }
    if (process.env.BENCH_ONLY === 'lighthouse') return;

    const context = await browser.newContext({
      baseURL: server.url,
      ...PHONE_CONTEXT,
    });
    const page = await context.newPage();
    await page.goto('/login');
    await page
      .locator('input[type="tel"]')
      .first()
      .fill(process.env.DEMO_USER_PHONE ?? '0912345678');
    await page
      .locator('input[type="password"]')
      .first()
      .fill(process.env.DEMO_USER_PASSWORD ?? 'demo1234');
    await page.locator('ion-button[type="submit"], button[type="submit"]').first().click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 });
    const meal = page.locator('[data-tab="meal-calculator"].home-tab');
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    await meal.locator('.mc-food-row').first().waitFor();

    // page forward until 500 foods are loaded
    const label = meal.locator('.mc-pager-label');
    for (let shown = 1; shown < LISTED / 10; shown += 1) {
      await meal.locator('.mc-pager button, .mc-pager [role="button"]').first().click();
      await page.waitForFunction(
        ([selector, wanted]) =>
          document.querySelector(selector)?.textContent?.trim().startsWith(`${wanted} /`),
        ['[data-tab="meal-calculator"].home-tab .mc-pager-label', shown + 1] as const,
      );
    }
    const listed = Number((await label.textContent())?.split('/')[1]?.trim() ?? 0) * 10;
    for (let i = 0; i < 5; i += 1) await meal.locator('.mc-food-row').nth(i).click();

    console.log(`… ${listed} foods listed, measuring`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The result sheet, from the end of the server's answer: to its first frame (the sheet drawn
    // with its figures, still below the screen's edge as it starts to slide up; closed, it is in
    // the page but transparent, without figures) and to the first frame that shows
    // the total on the screen. Checked in each frame's animation callback, where the layout is
    // that of the frame about to be drawn; each time is taken by a message posted from it, which
    // runs once that frame is drawn. A text, so that the bundler's helpers stay out of the page;
    // it ends in `undefined`, or the evaluation would wait for the promise it stores.
    const watchSheet = () =>
      page.evaluate(`
      window.__sheetShown = new Promise((done) => {
        const afterFrame = (then) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now());
          channel.port2.postMessage(undefined);
        };
        let drawn;
        const check = () => {
          const total = document.querySelector('.mr-sheet [data-testid="result-total"]');
          const visible =
            total !== null &&
            total.textContent.trim() !== '' &&
            total.checkVisibility({ visibilityProperty: true, opacityProperty: true });
          if (visible && drawn === undefined) afterFrame((at) => (drawn = at));
          const box = visible ? total.getBoundingClientRect() : undefined;
          if (!box || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) {
            requestAnimationFrame(check);
            return;
          }
          afterFrame((at) => done({ drawn: drawn ?? at, total: at }));
        };
        requestAnimationFrame(check);
      });
      undefined;
    `);
    const sheet = page.locator('.mr-sheet');
    const openSheet = async (): Promise<{ drawn: number; total: number }> => {
      await watchSheet();
      await meal.locator('.mc-calculate').tap({ timeout: 30_000 });
      const times = await page.evaluate(async () => {
        const shown = await Promise.race([
          (window as unknown as { __sheetShown: Promise<{ drawn: number; total: number }> }).__sheetShown,
          new Promise<never>((_, fail) =>
            setTimeout(() => fail(new Error('the result sheet did not open')), 20_000),
          ),
        ]);
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/calculate-carbs-and-dose'))
          .pop() as PerformanceResourceTiming | undefined;
        const end = answer?.responseEnd ?? shown.total;
        return { drawn: shown.drawn - end, total: shown.total - end };
      });
      // "Recalculate" closes the sheet; what follows is measured once it has gone (its figures
      // are cleared then, and a total without text has no height)
      await sheet.locator('.mr-recalculate').tap();
      await sheet.locator('[data-testid="result-total"]').waitFor({ state: 'hidden' });
      return times;
    };
    for (const opening of process.env.BENCH_ONLY === 'keys' ? [] : ['first', 'second']) {
      let drawn = Number.NaN;
      const total = await measured(`result sheet, ${opening} opening`, async () => {
        let times = { drawn: Number.NaN, total: Number.NaN };
        const open = async () => {
          times = await openSheet();
        };
        if (process.env.BENCH_TRACE_DIR) await traced(cdp, open, `sheet-${opening}`);
        else await open();
        drawn = times.drawn;
        return times.total;
      });
      if (opening === 'second')
        record({
          name: 'for comparison: the same, second opening of the session',
          value: Math.round(total),
          unit: 'ms',
          goal: '—',
          ok: true,
        });
      else {
        record({
          name: 'meal result sheet, answer to its first frame',
          value: Math.round(drawn),
          unit: 'ms',
          goal: '—',
          ok: true,
        });
        record({
          name: 'meal result sheet, answer to the total on screen',
          value: Math.round(total),
          unit: 'ms',
          goal: `≤ ${GOALS.sheetMs} ms`,
          ok: total <= GOALS.sheetMs,
        });
      }
    }

    if (process.env.BENCH_ONLY === 'sheet') return;

    const letters = Array.from({ length: KEYSTROKES }, (_, i) => (i % 2 === 0 ? 'a' : 'Backspace'));
    const digits = Array.from({ length: KEYSTROKES }, (_, i) => (i % 2 === 0 ? '5' : 'Backspace'));
    // What the browser itself takes: the same keystrokes in a page of one bare input, CPU slowed alike.
    const bare = await context.newPage();
    await bare.setContent('<input name="bare" style="font-size: 16px">');
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const inMeal = (field: string) => `[data-tab="meal-calculator"].home-tab ${field}`;
    const fields = [
      {
        id: 'search',
        name: `search field, ${listed} foods`,
        page,
        cdp,
        field: inMeal('input[name="food-search"]'),
        keys: letters,
      },
      {
        id: 'quantity',
        name: `quantity field, ${listed} foods`,
        page,
        cdp,
        field: inMeal('.mc-line input[name="quantity"]'),
        keys: digits,
      },
      {
        id: 'bare',
        name: 'bare input (for comparison)',
        page: bare,
        cdp: bareCdp,
        field: 'input[name="bare"]',
        keys: letters,
      },
    ];
    // The fields take turns, round after round, and each figure pools its keystrokes of every
    // round: a change of the machine's load during the run weighs on the bare input as on the app.
    const frames = new Map(fields.map(({ id }) => [id, [] as KeystrokeTimes[]]));
    const eventTiming = new Map<string, number>();
    const failed = await measured(
      'keystrokes',
      async () => {
        for (const { id, page: on, field, keys } of fields)
          eventTiming.set(id, await eventTimingP95(on, field, [...keys]));
        for (let round = 0; round < KEYSTROKE_ROUNDS; round += 1)
          for (const { id, page: on, cdp: session, field, keys } of fields)
            frames
              .get(id)!
              .push(...(await tracedKeystrokes(on, session, field, [...keys], `${id}-${round + 1}`)));
        return 0;
      },
      { timeoutMs: 60_000 * KEYSTROKE_ROUNDS },
    );
    const figuresOf = (id: string): KeystrokeFigures =>
      Number.isNaN(failed)
        ? { frame: Number.NaN, medianFrame: Number.NaN, withVsync: Number.NaN, eventTiming: Number.NaN }
        : keystrokeFigures(frames.get(id)!, eventTiming.get(id)!);
    const fieldTimes = fields
      .filter(({ id }) => id !== 'bare')
      .map(({ id, name }) => ({ name, times: figuresOf(id) }));
    for (const { name, times } of fieldTimes) recordKeystrokes(record, name, times);
    const bareTimes = figuresOf('bare');
    recordKeystrokes(record, 'bare input (for comparison)', bareTimes, false);
    // the goal against this machine's own floor: the same keystroke in a bare input, same run
    for (const { name, times } of fieldTimes) {
      const ratio = Math.round((times.frame / bareTimes.frame) * 100) / 100;
      record({
        name: `keystroke p95 ÷ a bare input's, ${name}`,
        value: ratio,
        unit: '×',
        goal: `≤ ${GOALS.keystrokeToBare}×`,
        ok: ratio <= GOALS.keystrokeToBare,
      });
    }
    notes.push(...KEYSTROKE_NOTES);

    await context.close();

    if (process.env.BENCH_ONLY !== 'keys')
      await historyFigures(browser, { url: server.url, db: server.app.db }, record);
    if (process.env.BENCH_ONLY !== 'keys') await slowNetworkFigures(browser, server.url, record, notes);
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    printFigures(figures, notes);
  }
}

function printFigures(figures: Figure[], notes: string[]): void {
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
  console.log(`\nNurveta app in Chromium (CPU slowed 4×), load average ${load}`);
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(58)}${`${f.value} ${f.unit}`.padEnd(10)}goal ${f.goal.padEnd(10)}${f.ok ? 'ok' : 'MISSED'}`,
    );
  }
  for (const note of notes) console.log(note);
  if (figures.some((f) => !f.ok)) process.exitCode = 1;
}

await main();
