import { useEffect, useState, type ComponentType } from 'react';
import { Get } from '../di/get';
import { Nav } from './nav';
import { useNavRoute } from './nav-outlet';
import type { Bindings, GetMiddleware, GetPage } from './route-types';

/** What a route's own code chunk gives: its screen and its binding. */
export interface LoadedPage {
  readonly page: ComponentType;
  readonly binding?: Bindings;
}

const loaders = new Set<() => Promise<LoadedPage>>();

/**
 * A route of the table whose screen, binding and controllers are in a code chunk of their own,
 * fetched when the route is first opened or earlier by `preloadPages` (the shell preloads them
 * while the splash plays, so no screen waits for its chunk):
 *
 *   lazyPage(Routes.HOME, () => import('../modules/home/home-page'), { middlewares: guarded })
 *
 * Opened before its chunk has arrived, the route shows an empty page, runs its binding in the
 * route's own scope once the chunk is there, then shows the screen.
 */
export function lazyPage(
  name: string,
  load: () => Promise<LoadedPage>,
  options: { middlewares?: readonly GetMiddleware[] } = {},
): GetPage {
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

/** Fetches every lazy route's chunk that has not arrived yet; failures are left to the opening. */
export function preloadPages(): Promise<void> {
  return Promise.all([...loaders].map((ensure) => ensure().catch(() => undefined))).then(() => undefined);
}
