import type { ComponentType } from 'react';

/** One route on the navigator's stack. */
export interface RouteEntry {
  /** Unique for the process; the owner of the registrations made by the route's binding. */
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
}

/** A route to open: its name and its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A route's binding: registers the screen's controller and repositories when the route opens. */
export interface Bindings {
  dependencies(): void;
}

/** A route guard. */
export interface RouteMiddleware {
  /** Higher runs first; guards without one run in list order. */
  readonly priority?: number;
  /** Null to open the route; other settings to open those instead. */
  redirect(route: string | null): RouteSettings | null;
}

/** An entry of the route table. */
export interface RoutePage {
  readonly name: string;
  readonly page: ComponentType;
  readonly binding?: Bindings;
  readonly middlewares?: readonly RouteMiddleware[];
}

/**
 * Asked before the top route is popped by a back request (system back, browser back,
 * `Nav.maybePop`). Resolve true to let the route go, false to keep it.
 */
export type WillPopCallback = () => boolean | Promise<boolean>;
