import { CONTROLLER_CLOSED } from '../controllers/get-controller';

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

const registrations = new Map<Token<unknown>, Registration>();
const ownerScopes: OwnerId[] = [];

function currentOwner(): OwnerId | null {
  return ownerScopes.length > 0 ? ownerScopes[ownerScopes.length - 1] : null;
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

function start(reg: Registration, instance: unknown): void {
  reg.instance = instance;
  reg.created = true;
  const generation = ++reg.generation;
  runStep('onInit', reg, instance);
  setTimeout(() => {
    if (registrations.get(reg.token) !== reg || !reg.created || reg.generation !== generation) return;
    try {
      runStep('onReady', reg, instance);
    } catch (error) {
      reportLifecycleFailure('onReady', reg.token, error);
    }
  }, 0);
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
export class Get {
  static put<T>(type: Token<T>, instance: T, opts: PutOptions = {}): T {
    const existing = registrations.get(type);
    if (existing) return Get.find(type);
    const reg: Registration = {
      token: type,
      instance: undefined,
      created: false,
      factory: null,
      permanent: opts.permanent === true,
      fenix: false,
      owner: currentOwner(),
      orphaned: false,
      generation: 0,
    };
    registrations.set(type, reg);
    try {
      start(reg, instance);
    } catch (error) {
      registrations.delete(type);
      throw error;
    }
    return instance;
  }

  static lazyPut<T>(type: Token<T>, factory: () => T, opts: LazyPutOptions = {}): void {
    const existing = registrations.get(type);
    if (existing) {
      const owner = currentOwner();
      if (existing.orphaned && owner !== null) {
        existing.owner = owner;
        existing.orphaned = false;
      }
      return;
    }
    registrations.set(type, {
      token: type,
      instance: undefined,
      created: false,
      factory,
      permanent: false,
      fenix: opts.fenix === true,
      owner: currentOwner(),
      orphaned: false,
      generation: 0,
    });
  }

  static find<T>(type: Token<T>): T {
    const reg = registrations.get(type);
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
      start(reg, instance);
    } catch (error) {
      reg.instance = undefined;
      reg.created = false;
      throw error;
    }
    return instance as T;
  }

  static isRegistered<T>(type: Token<T>): boolean {
    return registrations.has(type);
  }

  /** Whether the object of a registration exists now (a lazy one before its first lookup does not). */
  static isPrepared<T>(type: Token<T>): boolean {
    return registrations.get(type)?.created === true;
  }

  /**
   * Disposes a registration: its object's `onClose` runs. A permanent registration is kept unless
   * `force` is set; a recreatable one keeps its factory unless `force` is set.
   * Returns whether anything was disposed.
   */
  static delete<T>(type: Token<T>, opts: DeleteOptions = {}): boolean {
    const reg = registrations.get(type);
    if (!reg) return false;
    if (reg.permanent && !opts.force) return false;
    if (reg.fenix && !opts.force) {
      close(reg);
      return true;
    }
    registrations.delete(type);
    close(reg);
    return true;
  }

  /**
   * Runs `fn` (a route's binding) so that every registration it makes belongs to `owner`.
   * Used by the navigator.
   */
  static runInOwnerScope<R>(owner: OwnerId, fn: () => R): R {
    ownerScopes.push(owner);
    try {
      return fn();
    } finally {
      ownerScopes.pop();
    }
  }

  /**
   * Disposes every registration that belongs to `owner`, the most recent first. Permanent ones
   * stay (and no longer belong to the owner); recreatable ones keep their factory.
   */
  static disposeOwner(owner: OwnerId): void {
    const owned = [...registrations.values()].filter((reg) => reg.owner === owner).reverse();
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
      registrations.delete(reg.token);
      close(reg);
    }
  }

  /** Tests: closes every object (errors ignored) and forgets every registration. */
  static reset(): void {
    const all = [...registrations.values()].reverse();
    registrations.clear();
    ownerScopes.length = 0;
    for (const reg of all) close(reg);
  }
}
