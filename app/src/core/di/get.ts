import { CONTROLLER_CLOSED } from '../controllers/controller';
import { APP_SERVICES_INSTALLER, Front } from '../../platform/front';

/** A registration key: the class itself (abstract classes allowed). */
export type Token<T> = abstract new (...args: any[]) => T;

/** The optional lifecycle steps that the container runs on the objects it holds. */
export interface GetLifeCycle {
  onInit?(): unknown;
  onReady?(): unknown;
  onClose?(): unknown;
}

export interface PutOptions {
  /** Never disposed with a route; `Get.delete` needs `force` to remove it. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  /** Recreatable: after disposal the factory stays and the next lookup builds a fresh object. */
  fenix?: boolean;
}

export interface DeleteOptions {
  /** Also removes permanent registrations and the factory of a recreatable one. */
  force?: boolean;
}

/** The route (or other owner) whose binding made a registration. */
export type OwnerId = number;

interface Registration {
  readonly token: Token<unknown>;
  instance: unknown;
  created: boolean;
  readonly factory: (() => unknown) | null;
  readonly permanent: boolean;
  readonly fenix: boolean;
  owner: OwnerId | null;
  /** A recreatable registration whose owner has gone; the next binding that registers it adopts it. */
  orphaned: boolean;
  /** Bumped each time a new object is created, so a late `onReady` never reaches a disposed one. */
  generation: number;
}

function nameOf(type: Token<unknown>): string {
  return type.name || 'anonymous class';
}

function reportLifecycleFailure(step: string, type: Token<unknown>, error: unknown): void {
  console.error(`${nameOf(type)}.${step} failed:`, error);
}

function runStep(step: 'onInit' | 'onReady' | 'onClose', reg: Registration, instance: unknown): void {
  const target = instance as GetLifeCycle | null;
  const fn = target?.[step];
  if (typeof fn !== 'function') return;
  const result = fn.call(target);
  if (result instanceof Promise) {
    result.catch((error: unknown) => reportLifecycleFailure(step, reg.token, error));
  }
}

function close(reg: Registration): void {
  if (!reg.created) return;
  const instance = reg.instance;
  reg.instance = undefined;
  reg.created = false;
  reg.generation++;
  if (instance !== null && typeof instance === 'object' && CONTROLLER_CLOSED in instance) {
    (instance as Record<symbol, unknown>)[CONTROLLER_CLOSED] = true;
  }
  try {
    runStep('onClose', reg, instance);
  } catch (error) {
    reportLifecycleFailure('onClose', reg.token, error);
  }
}

/**
 * The dependency container.
 *
 * - `put` registers and initialises an object now; `lazyPut` registers a factory that runs at the
 *   first `find`. Registering a type that is already registered keeps the first registration.
 * - Registrations made while a route's binding runs (`runInOwnerScope`, driven by `Nav`) belong to
 *   that route and are disposed, close step included, when the route leaves the stack, unless
 *   permanent. A recreatable (`fenix`) one keeps its factory and is rebuilt at the next lookup.
 * - Registrations made outside any binding (the start-up services) belong to no route and are
 *   never disposed by navigation.
 */
export class Container {
  private readonly registrations = new Map<Token<unknown>, Registration>();
  private readonly ownerScopes: OwnerId[] = [];

  private currentOwner(): OwnerId | null {
    return this.ownerScopes.length > 0 ? this.ownerScopes[this.ownerScopes.length - 1] : null;
  }

  private start(reg: Registration, instance: unknown): void {
    reg.instance = instance;
    reg.created = true;
    const generation = ++reg.generation;
    runStep('onInit', reg, instance);
    setTimeout(() => {
      if (this.registrations.get(reg.token) !== reg || !reg.created || reg.generation !== generation) return;
      try {
        runStep('onReady', reg, instance);
      } catch (error) {
        reportLifecycleFailure('onReady', reg.token, error);
      }
    }, 0);
  }

  put<T>(type: Token<T>, instance: T, opts: PutOptions = {}): T {
    const existing = this.registrations.get(type);
    if (existing) return this.find(type);
    const reg: Registration = {
      token: type,
      instance: undefined,
      created: false,
      factory: null,
      permanent: opts.permanent === true,
      fenix: false,
      owner: this.currentOwner(),
      orphaned: false,
      generation: 0,
    };
    this.registrations.set(type, reg);
    try {
      this.start(reg, instance);
    } catch (error) {
      this.registrations.delete(type);
      throw error;
    }
    return instance;
  }

  lazyPut<T>(type: Token<T>, factory: () => T, opts: LazyPutOptions = {}): void {
    const existing = this.registrations.get(type);
    if (existing) {
      const owner = this.currentOwner();
      if (existing.orphaned && owner !== null) {
        existing.owner = owner;
        existing.orphaned = false;
      }
      return;
    }
    this.registrations.set(type, {
      token: type,
      instance: undefined,
      created: false,
      factory,
      permanent: false,
      fenix: opts.fenix === true,
      owner: this.currentOwner(),
      orphaned: false,
      generation: 0,
    });
  }

  find<T>(type: Token<T>): T {
    const reg = this.registrations.get(type);
    if (!reg) {
      throw new Error(`"${nameOf(type)}" is not registered: call Get.put or Get.lazyPut first`);
    }
    if (reg.created) return reg.instance as T;
    if (!reg.factory) {
      throw new Error(`"${nameOf(type)}" was disposed and has no factory`);
    }
    let instance: unknown;
    try {
      instance = reg.factory();
      this.start(reg, instance);
    } catch (error) {
      reg.instance = undefined;
      reg.created = false;
      throw error;
    }
    return instance as T;
  }

  isRegistered<T>(type: Token<T>): boolean {
    return this.registrations.has(type);
  }

  /** Whether the object of a registration exists now (a lazy one before its first lookup does not). */
  isPrepared<T>(type: Token<T>): boolean {
    return this.registrations.get(type)?.created === true;
  }

  /**
   * Disposes a registration: its object's `onClose` runs. A permanent registration is kept unless
   * `force` is set; a recreatable one keeps its factory unless `force` is set.
   * Returns whether anything was disposed.
   */
  delete<T>(type: Token<T>, opts: DeleteOptions = {}): boolean {
    const reg = this.registrations.get(type);
    if (!reg) return false;
    if (reg.permanent && !opts.force) return false;
    if (reg.fenix && !opts.force) {
      close(reg);
      return true;
    }
    this.registrations.delete(type);
    close(reg);
    return true;
  }

  /**
   * Runs `fn` (a route's binding) so that every registration it makes belongs to `owner`.
   * Used by the navigator.
   */
  runInOwnerScope<R>(owner: OwnerId, fn: () => R): R {
    this.ownerScopes.push(owner);
    try {
      return fn();
    } finally {
      this.ownerScopes.pop();
    }
  }

  /**
   * Disposes every registration that belongs to `owner`, the most recent first. Permanent ones
   * stay (and no longer belong to the owner); recreatable ones keep their factory.
   */
  disposeOwner(owner: OwnerId): void {
    const owned = [...this.registrations.values()].filter((reg) => reg.owner === owner).reverse();
    for (const reg of owned) {
      if (reg.permanent) {
        reg.owner = null;
        continue;
      }
      if (reg.fenix) {
        reg.owner = null;
        reg.orphaned = true;
        close(reg);
        continue;
      }
      this.registrations.delete(reg.token);
      close(reg);
    }
  }

  /** Closes every object (errors ignored) and forgets every registration: the end of a run. */
  closeAll(): void {
    const all = [...this.registrations.values()].reverse();
    this.registrations.clear();
    this.ownerScopes.length = 0;
    for (const reg of all) close(reg);
  }
}

/**
 * The app's container: the one `Container` of this run, installed by the composition root
 * (`app-services.ts`) at start-up and afresh for every test.
 */
export class Get {
  private static readonly front = new Front<Container>("The app's container", APP_SERVICES_INSTALLER);

  /** Makes `container` the app's container. */
  static use(container: Container): void {
    Get.front.use(container);
  }

  static get instance(): Container {
    return Get.front.current;
  }

  private static get container(): Container {
    return Get.front.current;
  }

  static put<T>(type: Token<T>, instance: T, opts: PutOptions = {}): T {
    return Get.container.put(type, instance, opts);
  }

  static lazyPut<T>(type: Token<T>, factory: () => T, opts: LazyPutOptions = {}): void {
    Get.container.lazyPut(type, factory, opts);
  }

  static find<T>(type: Token<T>): T {
    return Get.container.find(type);
  }

  static isRegistered<T>(type: Token<T>): boolean {
    return Get.container.isRegistered(type);
  }

  static isPrepared<T>(type: Token<T>): boolean {
    return Get.container.isPrepared(type);
  }

  static delete<T>(type: Token<T>, opts: DeleteOptions = {}): boolean {
    return Get.container.delete(type, opts);
  }

  static runInOwnerScope<R>(owner: OwnerId, fn: () => R): R {
    return Get.container.runInOwnerScope(owner, fn);
  }

  static disposeOwner(owner: OwnerId): void {
    Get.container.disposeOwner(owner);
  }
}
