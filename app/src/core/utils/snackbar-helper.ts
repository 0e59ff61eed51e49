import { action, makeObservable, observable, reaction } from 'mobx';
import { tr } from '../translations/app-translations';
import { APP_SERVICES_INSTALLER, Front } from '../../platform/front';

export type ToastKind = 'success' | 'error';

/** A button in a toast ("Undo"): a tap runs it and ends the toast. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  /** How long the toast stays once it is on screen. */
  readonly durationMs: number;
  readonly action?: ToastAction;
  /** The screen on top when the toast was asked for (`ToastScreens.onTop`). */
  readonly origin?: number;
}

/** How long each kind of toast stays on screen (its colour is the stylesheet's). */
export const TOAST_DURATION_MS: Readonly<Record<ToastKind, number>> = { success: 3000, error: 4000 };

/** How long a toast with a button stays, long enough to reach the button. */
export const ACTION_TOAST_DURATION_MS = 5000;

/** The slide-in of a toast; its time on screen is counted once it is fully in. */
export const TOAST_ENTER_MS = 1000;

/** How long the slide-out of a finished toast takes. */
export const TOAST_EXIT_MS = 400;

/** What the toasts know of the screens: which is on top, and whether one is still open. */
export interface ToastScreens {
  onTop(): number | undefined;
  /** Observable: read in a reaction, so that a screen leaving is heard at once. */
  isOpen(screen: number): boolean;
}

/**
 * The toasts of one run of the app. One toast is on screen at a time, and a new one replaces it at
 * once: a message always answers the latest step (a queue would show an error of the step before
 * over the next screen, seconds late). Only an error still sliding in keeps its place: the newest
 * toast of its screen asked meanwhile follows it. An error toast goes as soon as the screen that asked for it
 * has left the stack; a success toast stays, since it reports the move that closed its screen
 * ("Profile updated" over the profile tab).
 */
export class ToastQueue {
  /** The toast on screen, if any. */
  current: Toast | null = null;
  /** Whether the current toast is sliding out. */
  leaving = false;

  private nextId = 1;
  /** When the current toast came on screen. */
  private shownAt = 0;
  /** A toast waiting for the current error, which was still sliding in when it came (`enqueue`). */
  private waiting: Toast | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private screens: ToastScreens | undefined;

  /** `onRequested` hears of every toast as it is asked for (tests record them). */
  constructor(private readonly onRequested?: (toast: Toast) => void) {
    makeObservable<ToastQueue, 'show' | 'showWaiting'>(this, {
      current: observable.ref,
      leaving: observable,
      enqueue: action,
      dismiss: action,
      show: action,
      showWaiting: action,
      drop: action,
      close: action,
    });
  }

  /** Ties the toasts to the screens: each remembers its screen, an error goes with it. */
  watchScreens(screens: ToastScreens): void {
    this.stopWatching?.();
    this.screens = screens;
    this.stopWatching = reaction(
      () => {
        const toast = this.current;
        return toast !== null &&
          toast.kind === 'error' &&
          toast.origin !== undefined &&
          !screens.isOpen(toast.origin)
          ? toast.id
          : undefined;
      },
      (gone) => {
        if (gone !== undefined) this.drop(gone);
      },
    );
  }

  enqueue(kind: ToastKind, message: string, options: { action?: ToastAction } = {}): void {
    const toast: Toast = {
      id: this.nextId++,
      kind,
      title: tr(kind === 'success' ? 'success' : 'error'),
      message,
      durationMs: options.action ? ACTION_TOAST_DURATION_MS : TOAST_DURATION_MS[kind],
      action: options.action,
      origin: this.screens?.onTop(),
    };
    this.onRequested?.(toast);
    // An error still sliding in (not yet readable) is not pushed away by another toast of its own
    // screen (the verification screen's "code sent", or its refusal, right after the message of
    // the refusal that opened it; an interceptor's message and the repository's own): the newer
    // follows once the error has had its time.
    const current = this.current;
    if (
      current?.kind === 'error' &&
      !this.leaving &&
      current.origin === toast.origin &&
      Date.now() - this.shownAt < TOAST_ENTER_MS
    ) {
      this.waiting = toast;
      return;
    }
    this.waiting = null;
    this.show(toast);
  }

  /** Ends the current toast early (a swipe, or its time is up): it slides out. */
  dismiss(id?: number): void {
    if (this.current === null || this.leaving) return;
    if (id !== undefined && this.current.id !== id) return;
    this.clearTimer();
    this.leaving = true;
    this.timer = setTimeout(() => this.showWaiting(), TOAST_EXIT_MS);
  }

  /** Takes the toast `id` off the screen at once, if it is still there (a toast waiting for it comes). */
  drop(id: number): void {
    if (this.current?.id !== id) return;
    this.showWaiting();
  }

  /** The toast waiting for the one that goes, or none: a waiting error whose screen went meanwhile goes too. */
  private showWaiting(): void {
    const next = this.waiting;
    this.waiting = null;
    const open = next?.origin === undefined || (this.screens?.isOpen(next.origin) ?? true);
    this.show(next && (next.kind === 'success' || open) ? next : null);
  }

  /** Runs the current toast's button and ends the toast. */
  runAction(id: number): void {
    const toast = this.current;
    if (toast?.id !== id || !toast.action || this.leaving) return;
    this.dismiss(id);
    toast.action.run();
  }

  private show(toast: Toast | null): void {
    this.clearTimer();
    this.leaving = false;
    this.current = toast;
    this.shownAt = Date.now();
    if (toast !== null)
      this.timer = setTimeout(() => this.dismiss(toast.id), TOAST_ENTER_MS + toast.durationMs);
  }

  /** Drops the toast and stops the timer: the end of a run. */
  close(): void {
    this.clearTimer();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.current = null;
    this.waiting = null;
    this.leaving = false;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Success and error toasts at the top of the screen, one at a time, the newest replacing the last. `ToastHost` (in the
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

  /** A success toast with a button ("Undo"), shown long enough to reach it. */
  static withAction(message: string, action: ToastAction): void {
    SnackbarHelper.queue.enqueue('success', message, { action });
  }

  /** The toast on screen (observable). */
  static get current(): Toast | null {
    return SnackbarHelper.queue.current;
  }

  /** Whether the toast on screen is sliding out (observable). */
  static get leaving(): boolean {
    return SnackbarHelper.queue.leaving;
  }

  /** Ends the toast on screen (or the one with `id`, if it is still on screen). */
  static dismiss(id?: number): void {
    SnackbarHelper.queue.dismiss(id);
  }

  /** A tap on the button of the toast `id`. */
  static runAction(id: number): void {
    SnackbarHelper.queue.runAction(id);
  }
}
