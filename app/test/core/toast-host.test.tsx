// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../../src/core/widgets/toast-host';
import { SnackbarHelper, TOAST_EXIT_MS } from '../../src/core/utils/snackbar-helper';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { resetToasts } from '../support/app';

// The workspace folder (app/) is where the tests run.
const sources = join(process.cwd(), 'src');
/**
 * Takes a path relative to src and gives the CSS back as plain text, so a test can check a
 * declaration that the rendered toast's own markup does not carry.
 */
const stylesheet = (path: string) => readFileSync(join(sources, path), 'utf8');

// Fake timers go in before the render, so a timer started from then on moves with
// vi.advanceTimersByTime. SnackbarHelper is called statically and keeps its toasts between tests,
// hence the reset; Arabic is set because the expected titles are Arabic.
beforeEach(() => {
  vi.useFakeTimers();
  resetToasts();
  LocaleStore.restore('ar');
  render(<ToastHost />);
});

afterEach(() => {
  cleanup();
  resetToasts();
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('shows the toast on screen with its title, message and colour', () => {
    act(() => SnackbarHelper.error('فشل الحفظ'));
    const toast = screen.getByRole('alert');
    // textContent joins title and message with nothing between them: "خطأ" followed by "فشل
    // الحفظ".
    expect(toast.textContent).toBe('خطأفشل الحفظ');
    // the colour is the stylesheet's: the error kind on the palette's red #C62828 (white on it 5.6:1)
    expect(toast.dataset.kind).toBe('error');
    expect(stylesheet('core/widgets/toast-host.css')).toMatch(
      /\.nv-toast\[data-kind='error'\] \{\s*background: var\(--nv-red\);/,
    );
    expect(stylesheet('core/theme/theme.css')).toMatch(/:root \{[^}]*--nv-red: #c62828;/);
  });

  it('throws the toast away on a sideways swipe', () => {
    act(() => SnackbarHelper.success('first'));
    const toast = screen.getByRole('status');
    fireEvent.pointerDown(toast, { clientX: 100, clientY: 20, pointerId: 1 });
    // 90 px sideways against 4 px down, so the movement is plainly horizontal.
    fireEvent.pointerMove(toast, { clientX: 190, clientY: 24, pointerId: 1 });
    fireEvent.pointerUp(toast, { clientX: 190, clientY: 24, pointerId: 1 });
    // The toast may stay in the DOM while it leaves, so the fake clock has to pass the exit time
    // before its absence is checked.
    act(() => vi.advanceTimersByTime(TOAST_EXIT_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("runs a toast's button on a tap", () => {
    const run = vi.fn();
    act(() => SnackbarHelper.withAction('تم إفراغ الوجبة', { label: 'تراجع', run }));
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('keeps the toast after a short drag', () => {
    act(() => SnackbarHelper.success('stay'));
    const toast = screen.getByRole('status');
    fireEvent.pointerDown(toast, { clientX: 100, clientY: 20, pointerId: 1 });
    // Only 10 px, against 90 px in the swipe test: the distance that dismisses lies somewhere
    // between the two.
    fireEvent.pointerMove(toast, { clientX: 110, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(toast, { clientX: 110, clientY: 20, pointerId: 1 });
    // The same wait as after a swipe; without it, an exit begun by mistake would still look like a
    // kept toast.
    act(() => vi.advanceTimersByTime(TOAST_EXIT_MS));
    expect(screen.getByRole('status').textContent).toBe('تم بنجاحstay');
    expect(SnackbarHelper.leaving).toBe(false);
  });
});
