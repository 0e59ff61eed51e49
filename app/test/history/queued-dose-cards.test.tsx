// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../src/core/translations/locale-store';
import type { QueuedDose } from '../../src/features/offline/dose-queue';
import { QueuedDoseCards } from '../../src/modules/history/widgets/queued-dose-cards';

// The cases render into the same document, so each one is unmounted before the next looks for
// marks and buttons.
afterEach(cleanup);

/**
 * Builds a waiting dose of 4.5 units. The change is spread last, so a field given there wins over
 * the default.
 */
const kept = (key: string, change: Partial<QueuedDose> = {}): QueuedDose => ({
  key,
  userId: 1,
  takenAt: '2027-01-02T10:00:00.000Z',
  doseType: 'normal',
  calculatedDose: 4.5,
  details: {},
  status: 'waiting',
  ...change,
});

describe('the doses kept on the phone, above the history', () => {
  // The server's reason stays in Arabic in both rows: the app translates the words before it and
  // passes the reason on as it came.
  it.each([
    ['ar', 'في انتظار الإرسال', 'لم يقبلها الخادم: الجرعة يجب أن تكون بين 0 و 25 وحدة', 'حذف'],
    ['en', 'Waiting to be sent', 'Not accepted by the server: الجرعة يجب أن تكون بين 0 و 25 وحدة', 'Delete'],
  ] as const)(
    'show a waiting one with its mark and a refused one with its reason (%s), each with a delete button',
    (language, waiting, refused, deleteLabel) => {
      LocaleStore.restore(language);
      const onDelete = vi.fn();
      render(
        <QueuedDoseCards
          doses={[
            kept('a'),
            kept('b', {
              status: 'refused',
              reason: 'الجرعة يجب أن تكون بين 0 و 25 وحدة',
              doseType: 'food_only',
              calculatedDose: 0,
            }),
          ]}
          onDelete={onDelete}
        />,
      );
      const marks = screen.getAllByTestId('queued-dose-mark').map((mark) => mark.textContent);
      // The marks follow the order of the doses passed in, the waiting one first.
      expect(marks).toEqual([waiting, refused]);
      expect(document.querySelectorAll('[data-testid="queued-dose"]')[0].textContent).toContain('4.5');
      const buttons = screen.getAllByRole('button', { name: deleteLabel });
      // The second button belongs to the refused dose, so onDelete must receive its key, 'b', and
      // not that of the first card.
      fireEvent.click(buttons[1]);
      expect(onDelete).toHaveBeenCalledWith('b');
    },
  );

  it('show nothing when nothing is kept', () => {
    render(<QueuedDoseCards doses={[]} onDelete={() => undefined} />);
    // The container itself must be gone, not merely empty.
    expect(document.querySelector('[data-testid="queued-doses"]')).toBeNull();
  });
});
