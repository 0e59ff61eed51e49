/**
 * Input to next frame, read from a DevTools trace (the lab measure of framework benchmarks): per
 * keystroke, from the start of its `keydown` dispatch on the renderer's main thread to the end of
 * the main thread's work for the first frame after the key's handlers (the `Commit` that hands the
 * painted frame to the compositor). Everything the page does for the key in between counts: its
 * handlers, the browser's own editing, style, layout, paint and layerize of that frame, and any
 * task that ran first. Time the key spent waiting for the main thread, busy with earlier work, is
 * added to it, so work pushed out of one keystroke's frame is still paid by the next keystroke.
 *
 * Left out of the goal's figure: the main thread's idle wait, once the key's handlers are done,
 * for the display's next tick (a frame starts only at one, 16.7 ms apart; the wait is up to that
 * whatever the page does); `withVsync` keeps it. Left out of both: the browser's path after the
 * main thread, the compositor's drawing and the frame's presentation, which the browser's Event
 * Timing figure includes (in headless Chromium, software compositing, it adds a wait for the next
 * vsync even for a bare input).
 *
 * BENCH_TRACE_DIR=<dir> writes each trace there (open it in DevTools' Performance panel);
 * BENCH_TRACE_CATEGORIES=<a,b> records more categories (for a closer look; they slow the page).
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** The events of a key press that run before its frame: the key, the text it types and the edit. */
const KEY_EVENTS = new Set(['keydown', 'keypress', 'beforeinput', 'textInput', 'input']);

/** Records a DevTools trace of the page while `run` runs. */
export async function traced(
  cdp: CDPSession,
  run: () => Promise<void>,
  name?: string,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [...CATEGORIES, ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])],
    },
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir && name) await writeFile(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }));
  return events;
}

/** Busy time of the intervals (sorted by start) within [from, to). */
function busyWithin(tasks: TraceEvent[], from: number, to: number): number {
  let busy = 0;
  let reached = from;
  for (const task of tasks) {
    if (task.ts >= to) break;
    const start = Math.max(task.ts, reached);
    const end = Math.min(task.ts + (task.dur ?? 0), to);
    if (end > start) {
      busy += end - start;
      reached = end;
    }
  }
  return busy;
}

/** Idle time of the main thread within [from, to). */
function idleWithin(tasks: TraceEvent[], from: number, to: number): number {
  return Math.max(0, to - from - busyWithin(tasks, from, to));
}

export interface KeystrokeTimes {
  /** input to next frame, the wait for the display's next tick left out (the goal's figure) */
  frame: number;
  /** the same with that wait */
  withVsync: number;
}

/** Per keystroke of the trace, in ms: input to the end of the next frame's main-thread work. */
export function keystrokeFrameTimes(events: TraceEvent[]): KeystrokeTimes[] {
  const dispatches = events.filter((e) => e.name === 'EventDispatch' && e.ph === 'X');
  // the renderer main thread that received the keys, and its compositor thread
  const keyThread = dispatches.find((e) => e.args?.data?.type === 'keydown');
  if (!keyThread) return [];
  const compositor = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === keyThread.pid && e.args?.name === 'Compositor',
  );
  const onThread = (e: TraceEvent) => e.pid === keyThread.pid && e.tid === keyThread.tid;
  const byStart = (a: TraceEvent, b: TraceEvent) => a.ts - b.ts;
  const handlers = dispatches.filter(onThread).sort(byStart);
  const commits = events.filter((e) => e.name === 'Commit' && e.ph === 'X' && onThread(e)).sort(byStart);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onThread(e)).sort(byStart);
  // the display's ticks as the compositor received them
  const ticks = events
    .filter((e) => e.name === 'BeginFrame' && e.pid === keyThread.pid && e.tid === compositor?.tid)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // when each key was sent: the browser's Event Timing records, in trace time
  const sent = events
    .filter(
      (e) => e.name === 'EventTiming' && e.ph === 'b' && onThread(e) && e.args?.data?.type === 'keydown',
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const keydowns = handlers.filter((e) => e.args?.data?.type === 'keydown');

  const times: KeystrokeTimes[] = [];
  keydowns.forEach((keydown, i) => {
    const next = keydowns[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const ownHandlers = handlers.filter(
      (e) => e.ts >= keydown.ts && e.ts < next && KEY_EVENTS.has(e.args?.data?.type ?? ''),
    );
    const handled = Math.max(...ownHandlers.map((e) => e.ts + (e.dur ?? 0)));
    const frame = commits.find((c) => c.ts >= handled);
    if (!frame) return;
    const sentAt = sent.filter((ts) => ts <= keydown.ts).pop() ?? keydown.ts;
    const start = keydown.ts - busyWithin(tasks, sentAt, keydown.ts);
    const end = frame.ts + (frame.dur ?? 0);
    // A frame can start only at a tick of the display: when the page had done its part before
    // the tick came, the main thread's idle wait for it is the display's, not the page's.
    const frameTask = tasks.filter((t) => t.ts <= frame.ts).pop()?.ts ?? frame.ts;
    const tick = ticks.find((ts) => ts >= handled) ?? frameTask;
    const vsyncWait = idleWithin(tasks, handled, Math.min(tick, frameTask));
    times.push({ frame: (end - start - vsyncWait) / 1000, withVsync: (end - start) / 1000 });
  });
  return times;
}
