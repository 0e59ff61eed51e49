/*
 * Checks the toast queue on a fake clock: titles follow the language, one toast shows at a time,
 * and the next enters after the previous one has left. SnackbarHelper and LocaleStore hold shared
 * state, so both are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHelper, TOAST_ENTER_MS, TOAST_EXIT_MS } from '../../src/core/utils/snackbar-helper';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { resetToasts, shownToasts } from '../support/app';

beforeEach(() => {
  vi.useFakeTimers();
  resetToasts();
  LocaleStore.restore('ar');
});

afterEach(() => {
  // Reset while the clock is still fake, because the toasts' timers were set on it.
  resetToasts();
  vi.useRealTimers();
  LocaleStore.restore('ar');
});

/**
 * Null when nothing is shown; otherwise only the fields the tests compare, without the id.
 */
const onScreen = () =>
  SnackbarHelper.current && { kind: SnackbarHelper.current.kind, message: SnackbarHelper.current.message };

describe('SnackbarHelper', () => {
  it('titles success and error toasts in the interface language', () => {
    SnackbarHelper.success('saved');
    SnackbarHelper.error('failed');
    // Switched after two calls: they keep their Arabic titles, so a title is fixed when the toast
    // is requested.
    LocaleStore.restore('en');
    SnackbarHelper.success('saved again');
    expect(shownToasts()).toEqual([
      { kind: 'success', title: 'تم بنجاح', message: 'saved' },
      { kind: 'error', title: 'خطأ', message: 'failed' },
      { kind: 'success', title: 'Success', message: 'saved again' },
    ]);
  });

  it('shows one toast at a time, each for its own duration, in the order asked', () => {
    SnackbarHelper.success('first');
    SnackbarHelper.error('second');
    expect(onScreen()).toEqual({ kind: 'success', message: 'first' });
    expect(SnackbarHelper.pending.map((t) => t.message)).toEqual(['second']);

    // A success toast stays 3 s once it has slid in.
    vi.advanceTimersByTime(TOAST_ENTER_MS + 3000 - 1);
    expect(SnackbarHelper.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(SnackbarHelper.leaving).toBe(true);
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(onScreen()).toEqual({ kind: 'error', message: 'second' });

    // An error toast stays 4 s.
    vi.advanceTimersByTime(TOAST_ENTER_MS + 4000 - 1);
    expect(SnackbarHelper.leaving).toBe(false);
    // One millisecond completes the 4 s stay, then the exit runs; with nothing pending, no toast
    // remains.
    vi.advanceTimersByTime(1 + TOAST_EXIT_MS);
    expect(SnackbarHelper.current).toBeNull();
  });

  it('lets a swipe end the toast early and brings in the next', () => {
    SnackbarHelper.error('first');
    SnackbarHelper.error('second');
    // Kept so its id can be used again after it has gone.
    const first = SnackbarHelper.current!;
    SnackbarHelper.dismiss(first.id);
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(onScreen()).toEqual({ kind: 'error', message: 'second' });
    // A late dismissal of the first one leaves the second alone.
    SnackbarHelper.dismiss(first.id);
    expect(SnackbarHelper.leaving).toBe(false);
  });

  it('shows a toast asked for after the queue ran empty', () => {
    SnackbarHelper.success('first');
    // Plays out entry, stay and exit, leaving the queue idle, so the next request has to start it
    // again.
    vi.runAllTimers();
    expect(SnackbarHelper.current).toBeNull();
    SnackbarHelper.error('later');
    expect(onScreen()).toEqual({ kind: 'error', message: 'later' });
  });
});
