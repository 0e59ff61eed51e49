// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import { HistoryController } from '../../src/modules/history/history-controller';
import { HistoryView } from '../../src/modules/history/history-view';
import { HomeController } from '../../src/modules/home/home-controller';
import { ConfirmationDialogHost } from '../../src/shared/dialogs/confirmation-dialog-host';
import { dose, FakeDoseRepository, noShell, page, settle } from './support/fakes';

// jsdom has no canvas to draw on; the chart's values are read from its text list instead.
vi.mock('react-chartjs-2', () => ({ Bar: () => null }));

let repo: FakeDoseRepository;
const changePage = vi.fn();

async function shown(ids: number[]): Promise<HistoryController> {
  repo = new FakeDoseRepository();
  Get.put(DoseRepository, repo);
  const home = Get.put(HomeController, new HomeController());
  vi.spyOn(home, 'changePage').mockImplementation(changePage);
  const controller = Get.put(HistoryController, new HistoryController(repo, () => home));
  render(
    <>
      <HistoryView />
      <ConfirmationDialogHost />
    </>,
  );
  await act(async () => {
    repo.lastHistoryCall().resolve(page(ids.map((id) => dose(id, { created_at: new Date().toISOString() }))));
    await settle();
  });
  return controller;
}

const chartValues = () => [...document.querySelectorAll('.nv-history-chart li')].map((li) => li.textContent);

beforeEach(() => {
  LocaleStore.restore('ar');
  changePage.mockReset();
  // Outside a real browser Ionic cannot see the refresher's slot and says so.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-refresher]')) error(...args);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HistoryView', () => {
  it('shows five placeholders and no chart during the first load', () => {
    repo = new FakeDoseRepository();
    Get.put(DoseRepository, repo);
    Get.put(HistoryController, new HistoryController(repo, noShell));
    render(<HistoryView />);
    expect(document.querySelectorAll('.nv-shimmer')).toHaveLength(5);
    expect(document.querySelector('.nv-history-chart')).toBeNull();
  });

  it('shows seven zero bars and the empty state, whose action opens the meal calculator', async () => {
    await shown([]);
    expect(screen.getByText('آخر 7 أيام')).toBeTruthy();
    expect(chartValues()).toHaveLength(7);
    expect(chartValues().every((text) => text?.endsWith(': 0.0 وحدة'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'احسب جرعتك الأولى' }));
    expect(changePage).toHaveBeenCalledWith(1);
  });

  it('deletes by the card button only when the dialog is confirmed', async () => {
    const controller = await shown([1, 2]);
    const [first] = screen.getAllByRole('button', { name: 'حذف' });
    fireEvent.click(first);
    expect(screen.getByText('هل تريد حذف هذه الوجبة؟')).toBeTruthy();
    fireEvent.click(screen.getByText('إلغاء'));
    await act(settle);
    expect(repo.deleteCalls).toHaveLength(0);

    fireEvent.click(screen.getAllByRole('button', { name: 'حذف' })[0]);
    const dialog = screen.getByRole('alertdialog');
    fireEvent.click(dialog.querySelector('.nv-dialog-confirm')!);
    await act(settle);
    expect(repo.deleteCalls.map((call) => call.params)).toEqual([1]);
    await act(async () => {
      repo.deleteCalls[0].answer.resolve();
      await settle();
    });
    expect(controller.doses.map((d) => d.id)).toEqual([2]);
    expect(document.querySelectorAll('.nv-dose-card')).toHaveLength(1);
  });
});
