/*
 * Drives the preloading of lazy route chunks by hand and checks its order and timing. A test
 * registers loaders, starts `preloadPages`, then plays the page: running a callback from `idle` is
 * one idle moment, and settling a deferred is a chunk that arrived or failed. The preloader moves
 * on through promises, so `settle()` stands between a step and its assertion. `started` records
 * the order in which the loaders were called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle, type Deferred } from '../../support/async';

type LazyPageModule = typeof import('../../../src/core/navigation/lazy-page');
type HoldModule = typeof import('../../../src/core/navigation/preload-hold');

describe('preloading the lazy routes', () => {
  let idle: (() => void)[] = [];
  /** A fresh copy of the module per test: its list of lazy routes starts empty. */
  let lazy: LazyPageModule;
  let hold: HoldModule;

  beforeEach(async () => {
    vi.resetModules();
    // Both modules are imported after the same reset, so a hold set through `hold` reaches the
    // preloader in `lazy`. A copy of either one kept from before the reset would have state of its
    // own.
    lazy = await import('../../../src/core/navigation/lazy-page');
    hold = await import('../../../src/core/navigation/preload-hold');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    idle = [];
  });

  /** The browser's idle callbacks, run when the test says the page is idle. */
  function stubIdleCallbacks() {
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  }

  // Registers `count` routes. Each loader notes its index when called, then stays pending until
  // the test settles `loads[i]`, which lets a test look at the moment between start and arrival.
  function routes(count: number): { loads: Deferred<{ page: () => null }>[]; started: number[] } {
    const loads = Array.from({ length: count }, () => deferred<{ page: () => null }>());
    const started: number[] = [];
    loads.forEach((load, i) =>
      lazy.lazyPage(`/route-${i}`, () => {
        started.push(i);
        return load.promise;
      }),
    );
    return { loads, started };
  }

  it('fetches one chunk at a time, each in an idle moment of its own, and goes on past a failure', async () => {
    stubIdleCallbacks();
    const { loads, started } = routes(3);
    const done = lazy.preloadPages();
    await settle();
    expect(started).toEqual([]); // nothing before the page is idle

    // With `!` an empty queue throws, so this call also proves that the preloader asked for an
    // idle moment.
    idle.shift()!();
    await settle();
    expect(started).toEqual([0]);
    expect(idle).toEqual([]); // the next waits for the first chunk

    loads[0].reject(new Error('offline'));
    await settle();
    idle.shift()!();
    await settle();
    expect(started).toEqual([0, 1]);

    loads[1].resolve({ page: () => null });
    await settle();
    idle.shift()!();
    loads[2].resolve({ page: () => null });
    await done;
    expect(started).toEqual([0, 1, 2]);
  });

  it('stops when the shell that asked goes away', async () => {
    stubIdleCallbacks();
    const { loads, started } = routes(2);
    const stop = new AbortController();
    const done = lazy.preloadPages(stop.signal);
    await settle();
    idle.shift()!();
    await settle();
    loads[0].resolve({ page: () => null });
    stop.abort();
    await settle();
    // After the abort a callback may or may not be queued, hence `?.`. In either case route 1 must
    // not start.
    idle.shift()?.();
    await done;
    expect(started).toEqual([0]);
  });
  /** Runs idle callbacks as they come, until `done` settles; returns the order things started in. */
  async function runWhileIdle(done: Promise<void>): Promise<void> {
    let finished = false;
    void done.then(() => (finished = true));
    // Awaiting `done` alone would wait forever, because the preloader needs someone to run its
    // idle callbacks.
    while (!finished) {
      await settle();
      idle.shift()?.();
    }
  }

  it('fetches what a fetched chunk asks for next before the other routes, and the rest after them', async () => {
    stubIdleCallbacks();
    const started: string[] = [];
    lazy.lazyPage('/first', async () => {
      started.push('first');
      // Asked for first yet fetched last: `next: true` puts the fonts ahead of '/second', while
      // this one goes behind the remaining routes.
      lazy.preloadLater(async () => started.push('after all'));
      lazy.preloadLater(async () => started.push('its fonts'), { next: true });
      return { page: () => null };
    });
    lazy.lazyPage('/second', async () => {
      started.push('second');
      return { page: () => null };
    });
    await runWhileIdle(lazy.preloadPages());
    expect(started).toEqual(['first', 'its fonts', 'second', 'after all']);
  });

  it('fetches nothing while the hold holds (an answer the app waits for)', async () => {
    stubIdleCallbacks();
    const { loads, started } = routes(2);
    let answer = deferred<void>();
    // The function reads `answer` at each call, so assigning a new deferred to the variable later
    // sets up a new wait without another call here.
    hold.holdPreloadsWhile(() => answer.promise);
    const done = lazy.preloadPages();
    await settle();
    idle.shift()?.();
    await settle();
    expect(started).toEqual([]);

    answer.resolve();
    await settle();
    idle.shift()!();
    await settle();
    expect(started).toEqual([0]);

    // The new answer must be in place before chunk 0 arrives, or the preloader would find the old,
    // settled one and go on at once.
    answer = deferred<void>();
    loads[0].resolve({ page: () => null });
    await settle();
    expect(idle).toEqual([]); // the next waits for the answer again
    answer.resolve();
    await settle();
    idle.shift()!();
    loads[1].resolve({ page: () => null });
    await done;
    expect(started).toEqual([0, 1]);
  });
});
