/*
 * Drives the background loading of lazy routes by hand. Each test registers routes whose loaders
 * return deferred promises, starts the preload, and then decides when the page is idle and when a
 * chunk arrives or fails. The order in which loaders ran is the evidence that loading is
 * sequential and can be stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle, type Deferred } from '../../support/async';

type LazyPageModule = typeof import('../../../src/core/navigation/lazy-page');

describe('preloading the lazy routes', () => {
  let idle: (() => void)[] = [];
  /** A fresh copy of the module per test: its list of lazy routes starts empty. */
  let lazy: LazyPageModule;

  beforeEach(async () => {
    vi.resetModules();
    lazy = await import('../../../src/core/navigation/lazy-page');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    idle = [];
  });

  /** The browser's idle callbacks, run when the test says the page is idle. */
  function stubIdleCallbacks() {
    // Queues the callback instead of running it; push returns the new length, which stands in for
    // the numeric handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  }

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
    // Resolving before the third loader has necessarily run is fine, since it will then return a
    // promise that is already settled.
    loads[2].resolve({ page: () => null });
    await done;
    expect(started).toEqual([0, 1, 2]);
  });

  it('stops when the shell that asked goes away', async () => {
    stubIdleCallbacks();
    const { loads, started } = routes(2);
    const stop = new AbortController();
    const done = lazy.preloadPages(stop.signal);
    // No settle comes first, so preloadPages must ask for its first idle moment synchronously.
    idle.shift()!();
    await settle();
    loads[0].resolve({ page: () => null });
    stop.abort();
    await settle();
    // The optional call allows either outcome after an abort: another idle callback was queued, or
    // none was.
    idle.shift()?.();
    await done;
    expect(started).toEqual([0]);
  });
});
