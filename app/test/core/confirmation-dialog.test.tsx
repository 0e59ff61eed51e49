// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeDialog,
  isDialogOpen,
  showConfirmationDialog,
} from '../../src/shared/dialogs/confirmation-dialog';
import { ConfirmationDialogHost } from '../../src/shared/dialogs/confirmation-dialog-host';
import { Nav } from '../../src/core/navigation/nav';

/**
 * The routes need some page to point to; what it draws plays no part in these tests.
 */
const Screen = () => null;

// The pages are set before the navigation that names one of them. Starting on /home makes the
// later move to /login a real change of route, and the host has to be mounted for a dialog to
// appear on the screen.
beforeEach(() => {
  Nav.setPages([
    { name: '/home', page: Screen },
    { name: '/login', page: Screen },
  ]);
  Nav.offAllNamed('/home');
  render(<ConfirmationDialogHost />);
});

afterEach(() => {
  act(() => {
    // Whether a dialog is open is kept outside the rendered tree, so unmounting is not relied on
    // to clear it. The loop closes whatever a test left open, however many, while the host is
    // still mounted to follow the change.
    while (isDialogOpen()) closeDialog();
  });
  cleanup();
});

/** Opens a dialog and tells whether its promise has completed. */
function open(options: Parameters<typeof showConfirmationDialog>[0]) {
  // An object and not a plain boolean, because the promise completes after this function has
  // returned and the caller has to see the new value.
  const state = { closed: false };
  act(() => {
    // The promise is not awaited here: it completes when the dialog closes, so waiting for it
    // would hold up the test that is meant to close it.
    void showConfirmationDialog(options).then(() => {
      state.closed = true;
    });
  });
  return state;
}

/** Lets React finish what an event started (effects, state set by promises). */
const flushReact = () => act(async () => {});

describe('showConfirmationDialog', () => {
  it('shows the title, the message and the Arabic default buttons, cancel first', () => {
    open({ title: 'تسجيل الخروج', message: 'هل تريد تسجيل الخروج؟', onConfirm: () => {} });
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('هل تريد تسجيل الخروج؟');
    // Comparing the whole array checks the number of buttons and their order along with their
    // texts.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', 'تسجيل الخروج']);
  });

  it('runs onConfirm and stays open until the callback closes it', async () => {
    const onConfirm = vi.fn();
    const state = open({ title: 'T', message: 'M', onConfirm, cancelText: 'No', confirmText: 'Yes' });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await flushReact();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    // Confirming runs the callback and no more. The dialog and its promise stay open until
    // closeDialog is called, which gives a callback time to do its work first.
    expect(state.closed).toBe(false);

    act(() => closeDialog());
    await flushReact();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(state.closed).toBe(true);
  });

  // The ways to dismiss are functions because the elements they look up exist only once the dialog
  // is open. The tap outside is a click on the dialog's parent element. The route change is
  // wrapped in act by hand, which fireEvent does by itself.
  it.each<[string, () => void]>([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['a tap outside', () => fireEvent.click(screen.getByRole('alertdialog').parentElement!)],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a change of route', () => act(() => Nav.offAllNamed('/login'))],
  ])('closes on %s without confirming', async (_case, close) => {
    const onConfirm = vi.fn();
    const state = open({ title: 'T', message: 'M', onConfirm });
    close();
    await flushReact();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(state.closed).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes when its confirm callback navigates away', async () => {
    // The callback never calls closeDialog; the change of route alone has to close the dialog and
    // complete its promise.
    const state = open({ title: 'T', message: 'M', onConfirm: () => Nav.offAllNamed('/login') });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await flushReact();
    expect(state.closed).toBe(true);
    expect(Nav.currentRoute).toBe('/login');
  });

  it('a click inside the dialog does not close it', async () => {
    open({ title: 'Title', message: 'M', onConfirm: () => {} });
    // The click bubbles from the title through the dialog up to the parent, the element whose own
    // click closes it. The two have to be told apart.
    fireEvent.click(screen.getByText('Title'));
    await flushReact();
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
  });
});
