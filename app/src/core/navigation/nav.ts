import { observable, runInAction, type IObservableArray } from 'mobx';
import { Get } from '../di/get';
import { BrowserHistorySync } from './browser-history';
import type { GetPage, RouteEntry, RouteSettings, WillPopCallback } from './route-types';

export type {
  Bindings,
  GetMiddleware,
  GetPage,
  RouteEntry,
  RouteSettings,
  WillPopCallback,
} from './route-types';

/** The route shown when the address names no route. */
export const INITIAL_ROUTE = '/splash';

/** The outcome of a back request (`Nav.handleBackRequest`). */
export type BackRequestOutcome = 'popped' | 'refused' | 'root';

const MAX_REDIRECTS = 8;

const stack: IObservableArray<RouteEntry> = observable.array<RouteEntry>([], { deep: false });
let pages = new Map<string, GetPage>();
let nextId = 1;
/** The route whose binding is running: it is the current route for that time. */
let binding: RouteEntry | null = null;
const willPop = new Map<number, WillPopCallback>();
const resultWaiters = new Map<number, (result: unknown) => void>();
let browserHistory: BrowserHistorySync | null = null;

function pageOf(name: string): GetPage {
  const page = pages.get(name);
  if (!page) throw new Error(`No route named "${name}"`);
  return page;
}

/** Runs the guards of each route on the way, following redirects. */
function resolve(name: string, args: unknown): RouteSettings {
  let settings: RouteSettings = { name, arguments: args };
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const page = pageOf(settings.name);
    const guards = [...(page.middlewares ?? [])]
      .map((guard, index) => ({ guard, index }))
      .sort((a, b) => (b.guard.priority ?? 0) - (a.guard.priority ?? 0) || a.index - b.index);
    let redirect: RouteSettings | null = null;
    for (const { guard } of guards) {
      redirect = guard.redirect(settings.name);
      if (redirect) break;
    }
    if (!redirect || redirect.name === settings.name) return settings;
    settings = redirect;
  }
  throw new Error(`Too many redirects opening "${name}"`);
}

/** Creates the entry and runs its binding, whose registrations then belong to the entry. */
function open(settings: RouteSettings): RouteEntry {
  const page = pageOf(settings.name);
  const entry: RouteEntry = Object.freeze({ id: nextId++, name: settings.name, args: settings.arguments });
  if (page.binding) {
    const previous = binding;
    binding = entry;
    try {
      Get.runInOwnerScope(entry.id, () => page.binding!.dependencies());
    } catch (error) {
      Get.disposeOwner(entry.id);
      throw error;
    } finally {
      binding = previous;
    }
  }
  return entry;
}

/** Everything a route owns goes with it: its registrations, its back hook, its result waiter. */
function release(entry: RouteEntry, result?: unknown): void {
  willPop.delete(entry.id);
  Get.disposeOwner(entry.id);
  const waiter = resultWaiters.get(entry.id);
  resultWaiters.delete(entry.id);
  waiter?.(result);
}

function top(): RouteEntry | undefined {
  return stack.length > 0 ? stack[stack.length - 1] : undefined;
}

/**
 * The navigator: a stack of named routes over the route table, usable from controllers.
 *
 * We keep our own stack rather than Ionic's router because each route's binding owns container
 * registrations that must be disposed exactly when the route leaves the stack, and Ionic's
 * history-driven outlet decides on its own when a page goes away.
 *
 * Opening a route runs its guards (following redirects), then its binding inside the route's
 * registration scope, then shows it. Removing a route disposes what its binding registered.
 * When the stack is replaced, the removed routes are disposed before the new binding runs, so the
 * new route gets fresh controllers even for types the old routes had registered.
 */
export class Nav {
  /** The route table. */
  static setPages(table: readonly GetPage[]): void {
    pages = new Map(table.map((page) => [page.name, page]));
  }

  static hasPage(name: string): boolean {
    return pages.has(name);
  }

  static pageOf(name: string): GetPage | undefined {
    return pages.get(name);
  }

  /** The observable stack, bottom first. */
  static get stack(): readonly RouteEntry[] {
    return stack;
  }

  /** The top route (the route being opened while its binding runs). */
  static get current(): RouteEntry | undefined {
    return binding ?? top();
  }

  /** The name of the top route, "" before the first route opens. */
  static get currentRoute(): string {
    return Nav.current?.name ?? '';
  }

  /**
   * The top route's arguments. A binding reads the arguments of its own route here; a lazily
   * built controller should get them from its binding, not look them up when it is created.
   */
  static get arguments(): unknown {
    return Nav.current?.args;
  }

  static get canPop(): boolean {
    return stack.length > 1;
  }

  /**
   * Opens a route on top. Opening the route that is already on top does nothing.
   * Throws for a name that is not in the route table.
   */
  static toNamed(name: string, args?: unknown): void {
    Nav.push(name, args);
  }

  /** Opens a route on top and resolves with the result it is popped with (`Nav.back(result)`). */
  static toNamedForResult<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = Nav.push(name, args);
    if (!entry) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolveResult) => {
      resultWaiters.set(entry.id, (result) => resolveResult(result as T | undefined));
    });
  }

  /** Replaces the top route. */
  static offNamed(name: string, args?: unknown): void {
    const settings = resolve(name, args);
    const removed = top();
    if (removed) release(removed);
    let entry: RouteEntry;
    try {
      entry = open(settings);
    } catch (error) {
      runInAction(() => {
        if (removed) stack.remove(removed);
      });
      throw error;
    }
    runInAction(() => {
      if (removed) stack.remove(removed);
      stack.push(entry);
    });
    browserHistory?.replaced(entry);
  }

  /** Replaces the whole stack with one route. */
  static offAllNamed(name: string, args?: unknown): void {
    const settings = resolve(name, args);
    const removed = [...stack].reverse();
    for (const entry of removed) release(entry);
    let entry: RouteEntry;
    try {
      entry = open(settings);
    } catch (error) {
      runInAction(() => stack.clear());
      throw error;
    }
    runInAction(() => stack.replace([entry]));
    browserHistory?.replaced(entry);
  }

  /** Pops the top route (no back hook is asked). Does nothing when it is the only route. */
  static back(result?: unknown): void {
    const removed = top();
    if (!removed || stack.length <= 1) return;
    runInAction(() => stack.remove(removed));
    release(removed, result);
    const shown = top();
    if (shown) browserHistory?.replaced(shown);
  }

  /** A back request: asks the top route's back hook, then pops. True when it popped. */
  static async maybePop(): Promise<boolean> {
    return (await Nav.handleBackRequest()) === 'popped';
  }

  /**
   * A back request from the system or the browser. "refused": the route's back hook kept it;
   * "root": nothing to pop (the platform may then leave the app).
   */
  static async handleBackRequest(): Promise<BackRequestOutcome> {
    const asked = top();
    if (!asked) return 'root';
    const hook = willPop.get(asked.id);
    if (hook) {
      const allowed = await hook();
      if (!allowed) return 'refused';
      if (top() !== asked) return 'refused';
    }
    if (stack.length <= 1) return 'root';
    Nav.back();
    return 'popped';
  }

  /**
   * Installs the back hook of a route (by default the top one), replacing an earlier one.
   * Returns the operation that removes it. The hook goes away with its route.
   */
  static setBackInterceptor(callback: WillPopCallback | null, routeId?: number): () => void {
    const id = routeId ?? Nav.current?.id;
    if (id === undefined || !stack.some((entry) => entry.id === id)) return () => {};
    if (callback) willPop.set(id, callback);
    else willPop.delete(id);
    return () => {
      if (callback && willPop.get(id) === callback) willPop.delete(id);
    };
  }

  /** The first route for an address: the path when it names a route, else the splash. */
  static initialRouteFor(pathname: string): string {
    const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
    return pages.has(path) ? path : INITIAL_ROUTE;
  }

  /**
   * Keeps the address bar on the top route's name and routes the browser's back button through
   * `handleBackRequest`. Returns the detach operation.
   */
  static attachBrowserHistory(win: Window = window): () => void {
    browserHistory?.detach();
    const sync = new BrowserHistorySync(win, top, async () => (await Nav.handleBackRequest()) === 'popped');
    browserHistory = sync;
    const shown = top();
    if (shown) sync.replaced(shown);
    return () => {
      sync.detach();
      if (browserHistory === sync) browserHistory = null;
    };
  }

  /** Tests: forgets the stack, the table and the history link (registrations: `Get.reset`). */
  static resetForTests(): void {
    browserHistory?.detach();
    browserHistory = null;
    runInAction(() => stack.clear());
    pages = new Map();
    binding = null;
    willPop.clear();
    resultWaiters.clear();
  }

  private static push(name: string, args: unknown): RouteEntry | null {
    const settings = resolve(name, args);
    if (top()?.name === settings.name) return null;
    const entry = open(settings);
    runInAction(() => stack.push(entry));
    browserHistory?.pushed(entry);
    return entry;
  }
}
