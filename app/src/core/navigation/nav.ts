import { observable, runInAction, type IObservableArray } from 'mobx';
import type { Container } from '../di/get';
import { BrowserHistorySync } from './browser-history';
import type { RoutePage, RouteEntry, RouteSettings, WillPopCallback } from './route-types';
import { APP_SERVICES_INSTALLER, Front } from '../../platform/front';

export type {
  Bindings,
  RouteMiddleware,
  RoutePage,
  RouteEntry,
  RouteSettings,
  WillPopCallback,
} from './route-types';

/** The route shown when the address names no route. */
export const INITIAL_ROUTE = '/splash';

/** The outcome of a back request (`Nav.handleBackRequest`). */
export type BackRequestOutcome = 'popped' | 'refused' | 'root';

const MAX_REDIRECTS = 8;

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
export class Navigator {
  private readonly _stack: IObservableArray<RouteEntry> = observable.array<RouteEntry>([], { deep: false });
  private pages = new Map<string, RoutePage>();
  private nextId = 1;
  /** The route whose binding is running: it is the current route for that time. */
  private binding: RouteEntry | null = null;
  private readonly willPop = new Map<number, WillPopCallback>();
  private browserHistory: BrowserHistorySync | null = null;

  /** `container` holds the registrations of the routes' bindings. */
  constructor(private readonly container: Container) {}

  private pageNamed(name: string): RoutePage {
    const page = this.pages.get(name);
    if (!page) throw new Error(`No route named "${name}"`);
    return page;
  }

  /** Runs the guards of each route on the way, following redirects. */
  private resolve(name: string, args: unknown): RouteSettings {
    let settings: RouteSettings = { name, arguments: args };
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const page = this.pageNamed(settings.name);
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
  private open(settings: RouteSettings): RouteEntry {
    const page = this.pageNamed(settings.name);
    const entry: RouteEntry = Object.freeze({
      id: this.nextId++,
      name: settings.name,
      args: settings.arguments,
    });
    if (page.binding) {
      const previous = this.binding;
      this.binding = entry;
      try {
        this.container.runInOwnerScope(entry.id, () => page.binding!.dependencies());
      } catch (error) {
        this.container.disposeOwner(entry.id);
        throw error;
      } finally {
        this.binding = previous;
      }
    }
    return entry;
  }

  /** Everything a route owns goes with it: its registrations and its back hook. */
  private release(entry: RouteEntry): void {
    this.willPop.delete(entry.id);
    this.container.disposeOwner(entry.id);
  }

  private top(): RouteEntry | undefined {
    return this._stack.length > 0 ? this._stack[this._stack.length - 1] : undefined;
  }

  /** The route table. */
  setPages(table: readonly RoutePage[]): void {
    this.pages = new Map(table.map((page) => [page.name, page]));
  }

  pageOf(name: string): RoutePage | undefined {
    return this.pages.get(name);
  }

  /** The observable stack, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  /** The top route (the route being opened while its binding runs). */
  get current(): RouteEntry | undefined {
    return this.binding ?? this.top();
  }

  /** The name of the top route, "" before the first route opens. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /**
   * The top route's arguments. A binding reads the arguments of its own route here; a lazily
   * built controller should get them from its binding, not look them up when it is created.
   */
  get arguments(): unknown {
    return this.current?.args;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * Opens a route on top. Opening the route that is already on top does nothing.
   * Throws for a name that is not in the route table.
   */
  toNamed(name: string, args?: unknown): void {
    this.push(name, args);
  }

  /** Replaces the top route. */
  offNamed(name: string, args?: unknown): void {
    const settings = this.resolve(name, args);
    const removed = this.top();
    if (removed) this.release(removed);
    let entry: RouteEntry;
    try {
      entry = this.open(settings);
    } catch (error) {
      runInAction(() => {
        if (removed) this._stack.remove(removed);
      });
      throw error;
    }
    runInAction(() => {
      if (removed) this._stack.remove(removed);
      this._stack.push(entry);
    });
    this.browserHistory?.replaced(entry);
  }

  /** Replaces the whole stack with one route. */
  offAllNamed(name: string, args?: unknown): void {
    const settings = this.resolve(name, args);
    const removed = [...this._stack].reverse();
    for (const entry of removed) this.release(entry);
    let entry: RouteEntry;
    try {
      entry = this.open(settings);
    } catch (error) {
      runInAction(() => this._stack.clear());
      throw error;
    }
    runInAction(() => this._stack.replace([entry]));
    this.browserHistory?.replaced(entry);
  }

  /** Pops the top route (no back hook is asked). Does nothing when it is the only route. */
  back(): void {
    const removed = this.top();
    if (!removed || this._stack.length <= 1) return;
    runInAction(() => this._stack.remove(removed));
    this.release(removed);
    const shown = this.top();
    if (shown) this.browserHistory?.replaced(shown);
  }

  /** A back request: asks the top route's back hook, then pops. True when it popped. */
  async maybePop(): Promise<boolean> {
    return (await this.handleBackRequest()) === 'popped';
  }

  /**
   * A back request from the system or the browser. "refused": the route's back hook kept it;
   * "root": nothing to pop (the platform may then leave the app).
   */
  async handleBackRequest(): Promise<BackRequestOutcome> {
    const asked = this.top();
    if (!asked) return 'root';
    const hook = this.willPop.get(asked.id);
    if (hook) {
      const allowed = await hook();
      if (!allowed) return 'refused';
      if (this.top() !== asked) return 'refused';
    }
    if (this._stack.length <= 1) return 'root';
    this.back();
    return 'popped';
  }

  /**
   * Installs the back hook of a route (by default the top one), replacing an earlier one.
   * Returns the operation that removes it. The hook goes away with its route.
   */
  setBackInterceptor(callback: WillPopCallback | null, routeId?: number): () => void {
    const id = routeId ?? this.current?.id;
    if (id === undefined || !this._stack.some((entry) => entry.id === id)) return () => {};
    if (callback) this.willPop.set(id, callback);
    else this.willPop.delete(id);
    return () => {
      if (callback && this.willPop.get(id) === callback) this.willPop.delete(id);
    };
  }

  /** The first route for an address: the path when it names a route, else the splash. */
  initialRouteFor(pathname: string): string {
    const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
    return this.pages.has(path) ? path : INITIAL_ROUTE;
  }

  /**
   * Keeps the address bar on the top route's name and routes the browser's back button through
   * `handleBackRequest`. Returns the detach operation.
   */
  attachBrowserHistory(win: Window = window): () => void {
    this.browserHistory?.detach();
    const sync = new BrowserHistorySync(
      win,
      () => this.top(),
      async () => (await this.handleBackRequest()) === 'popped',
    );
    this.browserHistory = sync;
    const shown = this.top();
    if (shown) sync.replaced(shown);
    return () => {
      sync.detach();
      if (this.browserHistory === sync) this.browserHistory = null;
    };
  }

  /** Lets go of the browser: the end of a run. */
  detach(): void {
    this.browserHistory?.detach();
    this.browserHistory = null;
  }

  private push(name: string, args: unknown): RouteEntry | null {
    const settings = this.resolve(name, args);
    if (this.top()?.name === settings.name) return null;
    const entry = this.open(settings);
    runInAction(() => this._stack.push(entry));
    this.browserHistory?.pushed(entry);
    return entry;
  }
}

/**
 * The app's navigator: the one `Navigator` of this run, installed by the composition root
 * (`app-services.ts`) at start-up and afresh for every test. Usable from controllers.
 */
export class Nav {
  private static readonly front = new Front<Navigator>("The app's navigator", APP_SERVICES_INSTALLER);

  /** Makes `navigator` the app's navigator. */
  static use(navigator: Navigator): void {
    Nav.front.use(navigator);
  }

  static get instance(): Navigator {
    return Nav.front.current;
  }

  static setPages(table: readonly RoutePage[]): void {
    Nav.instance.setPages(table);
  }

  static pageOf(name: string): RoutePage | undefined {
    return Nav.instance.pageOf(name);
  }

  static get stack(): readonly RouteEntry[] {
    return Nav.instance.stack;
  }

  static get current(): RouteEntry | undefined {
    return Nav.instance.current;
  }

  static get currentRoute(): string {
    return Nav.instance.currentRoute;
  }

  static get arguments(): unknown {
    return Nav.instance.arguments;
  }

  static get canPop(): boolean {
    return Nav.instance.canPop;
  }

  static toNamed(name: string, args?: unknown): void {
    Nav.instance.toNamed(name, args);
  }

  static offNamed(name: string, args?: unknown): void {
    Nav.instance.offNamed(name, args);
  }

  static offAllNamed(name: string, args?: unknown): void {
    Nav.instance.offAllNamed(name, args);
  }

  static back(): void {
    Nav.instance.back();
  }

  static maybePop(): Promise<boolean> {
    return Nav.instance.maybePop();
  }

  static handleBackRequest(): Promise<BackRequestOutcome> {
    return Nav.instance.handleBackRequest();
  }

  static setBackInterceptor(callback: WillPopCallback | null, routeId?: number): () => void {
    return Nav.instance.setBackInterceptor(callback, routeId);
  }

  static initialRouteFor(pathname: string): string {
    return Nav.instance.initialRouteFor(pathname);
  }

  static attachBrowserHistory(win: Window = window): () => void {
    return Nav.instance.attachBrowserHistory(win);
  }
}
