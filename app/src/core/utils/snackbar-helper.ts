import { action, makeObservable, observable } from 'mobx';
import { tr } from '../translations/app-translations';
import { APP_SERVICES_INSTALLER, Front } from '../../platform/front';

export type ToastKind = 'success' | 'error';

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  /** How long the toast stays once it is on screen. */
  readonly durationMs: number;
}

/** How long each kind of toast stays on screen (its colour is the stylesheet's). */
export const TOAST_DURATION_MS: Readonly<Record<ToastKind, number>> = { success: 3000, error: 4000 };

/** The slide-in of a toast; its time on screen is counted once it is fully in. */
export const TOAST_ENTER_MS = 1000;

/** How long the slide-out of a finished toast takes before the next one comes in. */
export const TOAST_EXIT_MS = 400;

/** The toasts of one run of the app, shown one after another. */
export class ToastQueue {
  /** The toast on screen, if any. */
  current: Toast | null = null;
  /** Whether the current toast is sliding out. */
  leaving = false;
  /** Toasts waiting for the current one to go. */
  readonly pending: Toast[] = [];

  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `onRequested` hears of every toast as it is asked for (tests record them). */
  constructor(private readonly onRequested?: (toast: Toast) => void) {
    makeObservable<ToastQueue, 'advance'>(this, {
      current: observable.ref,
      leaving: observable,
      pending: observable.shallow,
      enqueue: action,
      dismiss: action,
      advance: action,
      close: action,
    });
  }

  enqueue(kind: ToastKind, message: string): void {
    const toast: Toast = {
      id: this.nextId++,
      kind,
      title: tr(kind === 'success' ? 'success' : 'error'),
      message,
      durationMs: TOAST_DURATION_MS[kind],
    };
    this.onRequested?.(toast);
    this.pending.push(toast);
    if (this.current === null) this.advance();
  }

  /** Ends the current toast early (a swipe, or its time is up): it slides out, then the next comes. */
  dismiss(id?: number): void {
    if (this.current === null || this.leaving) return;
    if (id !== undefined && this.current.id !== id) return;
    this.clearTimer();
    this.leaving = true;
    this.timer = setTimeout(() => this.advance(), TOAST_EXIT_MS);
  }

  private advance(): void {
    this.clearTimer();
    this.leaving = false;
    const next = this.pending.shift() ?? null;
    this.current = next;
    if (next !== null) this.timer = setTimeout(() => this.dismiss(next.id), TOAST_ENTER_MS + next.durationMs);
  }

  /** Drops every toast and stops the timer: the end of a run. */
  close(): void {
    this.clearTimer();
    this.current = null;
    this.leaving = false;
    this.pending.splice(0);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Success and error toasts at the top of the screen, shown one after another. `ToastHost` (in the
 * shell) renders `SnackbarHelper.current`. Fronts the one `ToastQueue` of this run, installed by
 * the composition root (`app-services.ts`) at start-up and afresh for every test.
 */
export class SnackbarHelper {
  private static readonly front = new Front<ToastQueue>("The app's toasts", APP_SERVICES_INSTALLER);

  /** Makes `queue` the app's toasts. */
  static use(queue: ToastQueue): void {
    SnackbarHelper.front.use(queue);
  }

  static get instance(): ToastQueue {
    return SnackbarHelper.front.current;
  }

  private static get queue(): ToastQueue {
    return SnackbarHelper.front.current;
  }

  static success(message: string): void {
    SnackbarHelper.queue.enqueue('success', message);
  }

  static error(message: string): void {
    SnackbarHelper.queue.enqueue('error', message);
  }

  /** The toast on screen (observable). */
  static get current(): Toast | null {
    return SnackbarHelper.queue.current;
  }

  /** Whether the toast on screen is sliding out (observable). */
  static get leaving(): boolean {
    return SnackbarHelper.queue.leaving;
  }

  /** Toasts waiting their turn (observable). */
  static get pending(): readonly Toast[] {
    return SnackbarHelper.queue.pending;
  }

  /** Ends the toast on screen (or the one with `id`, if it is still on screen). */
  static dismiss(id?: number): void {
    SnackbarHelper.queue.dismiss(id);
  }
}
