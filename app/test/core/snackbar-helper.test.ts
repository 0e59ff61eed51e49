/*
 * Follows toasts on a faked clock: which one is on screen, how long it stays, and what replaces,
 * ends or drops it. A toast slides in, stays for its own duration and slides out, and the times
 * advanced below are sums of these three phases. `SnackbarHelper` and `LocaleStore` are shared by
 * all tests, so toasts and language are reset before and after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import {
  ACTION_TOAST_DURATION_MS,
  SnackbarHelper,
  TOAST_ENTER_MS,
  TOAST_EXIT_MS,
} from '../../src/core/utils/snackbar-helper';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { resetToasts, shownToasts } from '../support/app';

beforeEach(() => {
  vi.useFakeTimers();
  resetToasts();
  LocaleStore.restore('ar');
});

afterEach(() => {
  // Done while the clock is still faked, as timers set by a toast belong to that clock.
  resetToasts();
  vi.useRealTimers();
  LocaleStore.restore('ar');
});

/**
 * Gives null when nothing is shown, and otherwise only kind and message, so that comparisons do
 * not depend on ids or durations.
 */
const onScreen = () =>
  SnackbarHelper.current && { kind: SnackbarHelper.current.kind, message: SnackbarHelper.current.message };

describe('SnackbarHelper', () => {
  it('titles success and error toasts in the interface language', () => {
    SnackbarHelper.success('saved');
    SnackbarHelper.error('failed');
    LocaleStore.restore('en');
    SnackbarHelper.success('saved again');
    // The first two keep their Arabic titles although the language is English by now: a title is
    // settled when the toast is asked for. Replaced toasts are listed as well.
    expect(shownToasts()).toEqual([
      { kind: 'success', title: 'تم بنجاح', message: 'saved' },
      { kind: 'error', title: 'خطأ', message: 'failed' },
      { kind: 'success', title: 'Success', message: 'saved again' },
    ]);
  });

  it('shows one toast at a time, each for its own duration', () => {
    SnackbarHelper.success('first');
    // A success toast stays 3 s once it has slid in.
    vi.advanceTimersByTime(TOAST_ENTER_MS + 3000 - 1);
    expect(SnackbarHelper.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(SnackbarHelper.leaving).toBe(true);
    // During the slide-out `current` still holds the toast and `leaving` is true; it becomes null
    // only when the exit time is over.
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(SnackbarHelper.current).toBeNull();

    SnackbarHelper.error('second');
    // An error toast stays 4 s.
    vi.advanceTimersByTime(TOAST_ENTER_MS + 4000 - 1);
    expect(SnackbarHelper.leaving).toBe(false);
    vi.advanceTimersByTime(1 + TOAST_EXIT_MS);
    expect(SnackbarHelper.current).toBeNull();
  });

  it('replaces the toast on screen at once with a new one, which gets its full time', () => {
    SnackbarHelper.success('code sent');
    // The first toast has 1000 ms of its 3000 left. Were its timer to survive the replacement, it
    // would end a later toast too early, which the full time measured below would reveal.
    vi.advanceTimersByTime(TOAST_ENTER_MS + 2000);
    SnackbarHelper.error('wrong code');
    expect(onScreen()).toEqual({ kind: 'error', message: 'wrong code' });
    // Even while the old one is sliding out.
    SnackbarHelper.dismiss();
    SnackbarHelper.success('verified');
    expect(onScreen()).toEqual({ kind: 'success', message: 'verified' });
    // The new toast must also clear the leaving state it took over from the dismissed one.
    expect(SnackbarHelper.leaving).toBe(false);
    vi.advanceTimersByTime(TOAST_ENTER_MS + 3000 - 1);
    expect(onScreen()).toEqual({ kind: 'success', message: 'verified' });
    vi.advanceTimersByTime(1 + TOAST_EXIT_MS);
    // Nothing of the replaced ones comes back.
    expect(SnackbarHelper.current).toBeNull();
  });

  it('lets a toast of the same screen wait while an error is still sliding in, then shows it', () => {
    SnackbarHelper.error('verify your phone first');
    // Half of the slide-in is the protected period: the error has not been readable yet, so a
    // success has to queue behind it.
    vi.advanceTimersByTime(TOAST_ENTER_MS / 2);
    SnackbarHelper.success('code sent');
    expect(onScreen()).toEqual({ kind: 'error', message: 'verify your phone first' });
    // The other half of the slide-in, the error's 4 s and its slide-out: at exactly this point the
    // waiting toast takes over.
    vi.advanceTimersByTime(TOAST_ENTER_MS / 2 + 4000 + TOAST_EXIT_MS);
    expect(onScreen()).toEqual({ kind: 'success', message: 'code sent' });
    // Once the error is in, a success replaces it at once.
    SnackbarHelper.error('wrong code');
    vi.advanceTimersByTime(TOAST_ENTER_MS);
    SnackbarHelper.success('verified');
    expect(onScreen()).toEqual({ kind: 'success', message: 'verified' });
    // A success sliding in gives way at once.
    SnackbarHelper.error('wrong code again');
    expect(onScreen()).toEqual({ kind: 'error', message: 'wrong code again' });
  });

  it('lets a swipe end the toast early; a late dismissal of an old one leaves the new alone', () => {
    SnackbarHelper.error('first');
    const first = SnackbarHelper.current!;
    SnackbarHelper.dismiss(first.id);
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(SnackbarHelper.current).toBeNull();
    SnackbarHelper.error('second');
    // The id no longer matches the toast on screen, so this call has no effect.
    SnackbarHelper.dismiss(first.id);
    expect(SnackbarHelper.leaving).toBe(false);
  });

  it('runs the button of a toast once and ends the toast; it stays long enough to be reached', () => {
    const run = vi.fn();
    SnackbarHelper.withAction('Meal emptied', { label: 'Undo', run });
    const toast = SnackbarHelper.current!;
    expect(toast.durationMs).toBe(ACTION_TOAST_DURATION_MS);
    SnackbarHelper.runAction(toast.id);
    // The second press arrives while the toast is already sliding out, and must not run the action
    // again.
    SnackbarHelper.runAction(toast.id);
    expect(run).toHaveBeenCalledTimes(1);
    expect(SnackbarHelper.leaving).toBe(true);
  });

  it('drops an error toast when its screen leaves the stack, and keeps a success toast', () => {
    // The set is observable so that the watcher reacts to a screen being closed; `top` is a plain
    // variable, read through `onTop` when needed.
    const open = observable.set<number>([1]);
    let top = 1;
    SnackbarHelper.instance.watchScreens({ onTop: () => top, isOpen: (id) => open.has(id) });
    SnackbarHelper.error('wrong code');
    // Grouped in one action, so the watcher sees the finished change. The error was asked for
    // while screen 1 was on top, so it goes with screen 1.
    runInAction(() => {
      open.delete(1);
      open.add(2);
    });
    top = 2;
    expect(SnackbarHelper.current).toBeNull();

    SnackbarHelper.success('profile updated');
    // The success belongs to screen 2 in the same way, yet stays when that screen closes.
    runInAction(() => open.delete(2));
    expect(onScreen()).toEqual({ kind: 'success', message: 'profile updated' });
  });

  it('shows a toast asked for after the last one went', () => {
    SnackbarHelper.success('first');
    vi.runAllTimers();
    expect(SnackbarHelper.current).toBeNull();
    SnackbarHelper.error('later');
    expect(onScreen()).toEqual({ kind: 'error', message: 'later' });
  });
});
