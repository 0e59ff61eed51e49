import { useEffect, useState, type ComponentType } from 'react';
import { Get } from '../di/get';
import { Nav } from './nav';
import { useNavRoute } from './nav-outlet';
import { preloadHold } from './preload-hold';
import type { Bindings, RouteMiddleware, RoutePage } from './route-types';

/** What a route's own code chunk gives: its screen and its binding. */
export interface LoadedPage {
  readonly page: ComponentType;
  readonly binding?: Bindings;
}

const loaders = new Set<() => Promise<LoadedPage>>();

/**
 * A route of the table whose screen, binding and controllers are in a code chunk of their own,
 * fetched when the route is first opened or earlier by `preloadPages` (the shell preloads them,
 * one per idle moment, once the first screen has drawn, so no screen waits for its chunk):
 *
 *   lazyPage(Routes.HOME, () => import('../modules/home/home-route'), { middlewares: guarded })
 *
 * where the screen's `…-route.ts` is the chunk's one module: `export { HomeView as page }` and
 * `export const binding = new HomeBinding()`, so the route table is one line per route.
 * Opened before its chunk has arrived, the route shows an empty page, runs its binding in the
 * route's own scope once the chunk is there, then shows the screen.
 */
export function lazyPage(
  name: string,
  load: () => Promise<LoadedPage>,
  options: { middlewares?: readonly RouteMiddleware[] } = {},
): RoutePage {
  let loaded: LoadedPage | undefined;
  let loading: Promise<LoadedPage> | undefined;
  const ensure = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined; // a later opening tries again
        throw error;
      },
    ));
  loaders.add(ensure);
  /** routes whose binding has run */
  const bound = new Set<number>();

  const binding: Bindings = {
    dependencies() {
      const entry = Nav.current;
      if (!loaded || !entry) return;
      loaded.binding?.dependencies();
      bound.add(entry.id);
    },
  };

  function LazyScreen() {
    const entry = useNavRoute();
    const [page, setPage] = useState(() => (entry && bound.has(entry.id) ? loaded : undefined));
    useEffect(() => {
      if (page || !entry) return undefined;
      let live = true;
      void ensure().then((chunk) => {
        if (!live) return;
        if (!bound.has(entry.id)) {
          Get.runInOwnerScope(entry.id, () => chunk.binding?.dependencies());
          bound.add(entry.id);
        }
        setPage(chunk);
      });
      return () => {
        live = false;
      };
    }, [entry, page]);
    useEffect(() => (entry ? () => void bound.delete(entry.id) : undefined), [entry]);
    if (!page) return null;
    const Screen = page.page;
    return <Screen />;
  }

  return {
    name,
    page: LazyScreen,
    binding,
    ...(options.middlewares ? { middlewares: options.middlewares } : {}),
  };
}

/** Resolves when the page has nothing more urgent to do (an idle moment, at the latest after `timeout` ms). */
export function whenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/** What the code already fetched asked to fetch next, before the routes still to come. */
const soon: (() => Promise<unknown>)[] = [];
/** What it asked to fetch once every route's chunk is there. */
const last: (() => Promise<unknown>)[] = [];

/**
 * Adds a fetch to those of `preloadPages`: with `next`, before the routes not yet fetched (what the
 * screen just fetched needs first, such as the fonts the home draws), else after all of them (a
 * large piece that a screen shows later, such as the history's chart). `load` may run more than
 * once (after a failure, or when a screen asked first), and only ever starts its fetch once.
 */
export function preloadLater(load: () => Promise<unknown>, { next = false }: { next?: boolean } = {}): void {
  (next ? soon : last).push(load);
}

/**
 * Fetches the lazy routes' chunks that have not arrived yet, one at a time, each in an idle moment
 * of its own, so that no chunk's loading holds up a frame or a tap of the screen already shown;
 * the fetches `preloadLater` added go before the next route or after the last, and none starts
 * while `holdPreloadsWhile`'s wait holds. Failures are left to the opening. Stops early when
 * `signal` is aborted.
 */
export async function preloadPages(signal?: AbortSignal): Promise<void> {
  const routes = [...loaders];
  for (;;) {
    const queue = soon.length > 0 ? soon : routes.length > 0 ? routes : last;
    const next = queue.shift();
    if (!next) return;
    await preloadHold();
    await whenIdle();
    if (signal?.aborted) {
      // a later call (the shell mounted again) fetches it
      if (queue !== routes) queue.unshift(next);
      return;
    }
    await next().catch(() => undefined);
  }
}
