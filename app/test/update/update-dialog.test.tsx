// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeController } from '../../src/core/controllers/theme-controller';
import { Get } from '../../src/core/di/get';
import type { AppUpdateInfo } from '../../src/core/services/app-update-service';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { UpdateDialog } from '../../src/shared/dialogs/update-dialog';
import { UpdateDialogHost } from '../../src/shared/dialogs/update-dialog-host';

const info = (type: AppUpdateInfo['type']): AppUpdateInfo => ({
  type,
  minVersion: '1.0.1',
  latestVersion: '1.1.0',
  updateUrl: 'https://store.example/nurveta',
});

/**
 * Counts presses of "Update now" that reached the callback; reset before each test, while the
 * closed flag is reset on each showing.
 */
let updates: number;
let closed: boolean;

function show(type: AppUpdateInfo['type']): void {
  closed = false;
  act(() => {
    // Not awaited, because a forced dialog's promise stays pending; the flag turns true only in a
    // later microtask, so tests flush before reading it.
    void UpdateDialog.show(info(type), async () => {
      updates += 1;
    }).then(() => (closed = true));
  });
}

/** The hardware back button as Ionic dispatches it: the handler of highest priority runs. */
function pressBack(): void {
  const handlers: Array<{ priority: number; run: () => void }> = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  });
  // Handlers register synchronously while the event is dispatched, so the list is complete when it
  // is sorted. Only the highest priority runs, and with no handler the press does nothing.
  act(() => {
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

/** Lets React finish what an event started (effects, state set by promises). */
const flushReact = () => act(async () => {});

beforeEach(() => {
  updates = 0;
  // The theme controller and the language are in place before the host renders; Arabic is the
  // starting language, so the button names below are Arabic unless a test switches.
  Get.put(ThemeController, new ThemeController());
  LocaleStore.restore('ar');
  render(<UpdateDialogHost />);
});
afterEach(() => {
  // The forced test ends with its dialog still open, so it is closed here while the host is still
  // mounted.
  act(() => UpdateDialog.close());
  cleanup();
});

describe('the forced update dialog', () => {
  it('shows the required texts and "Update now" only, and nothing closes it', async () => {
    show('force');
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('تحديث إلزامي');
    expect(dialog.textContent).toContain('تتوفر نسخة جديدة وإلزامية من التطبيق. يرجى التحديث للمتابعة.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['حدّث الآن']);

    // The barrier, Escape and back are all tried before the button, so the final assertions cover
    // the four together: one update run, and the dialog still open after it.
    fireEvent.click(screen.getByTestId('update-dialog-barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    pressBack();
    fireEvent.click(screen.getByRole('button', { name: 'حدّث الآن' }));
    await flushReact();
    expect(updates).toBe(1);
    expect(closed).toBe(false);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
  });
});

describe('the optional update dialog', () => {
  it('offers "Later" in English, and each way out closes it', async () => {
    act(() => LocaleStore.restore('en'));
    // The ways out are functions because their buttons exist only once the dialog is shown. All
    // four rounds use the same mounted host, so the dialog must also open again after closing.
    for (const close of [
      () => fireEvent.click(screen.getByRole('button', { name: 'Later' })),
      () => fireEvent.click(screen.getByTestId('update-dialog-barrier')),
      () => pressBack(),
      () => fireEvent.keyDown(document, { key: 'Escape' }),
    ]) {
      show('optional');
      expect(screen.getByRole('alertdialog').textContent).toContain('Update Available');
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update now', 'Later']);
      close();
      await flushReact();
      expect(closed).toBe(true);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
    // Still zero after four rounds: no way out triggers the update.
    expect(updates).toBe(0);
  });

  // Unlike the forced dialog, which stays after the same press, this one has closed once the
  // callback has run.
  it('"Update now" runs the update and then closes', async () => {
    show('optional');
    fireEvent.click(screen.getByRole('button', { name: 'حدّث الآن' }));
    await flushReact();
    expect(updates).toBe(1);
    expect(closed).toBe(true);
  });
});
