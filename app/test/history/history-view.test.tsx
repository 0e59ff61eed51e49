// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import { ReportRepository } from '../../src/data/repositories/report-repository';
import { DoctorReportController } from '../../src/modules/history/doctor-report-controller';
import { HistoryController } from '../../src/modules/history/history-controller';
import { HistoryView } from '../../src/modules/history/history-view';
import { HomeController } from '../../src/modules/home/home-controller';
import { ConfirmationDialogHost } from '../../src/shared/dialogs/confirmation-dialog-host';
import { noApi } from '../support/fakes';
import { dose, FakeDoseRepository, noShell, page, settle } from './support/fakes';

// jsdom has no canvas to draw on; the chart's values are read from its text list instead.
vi.mock('react-chartjs-2', () => ({ Bar: () => null }));

/**
 * Set anew by the test's own setup, through shown() or by hand, so a test reads it after that
 * setup to find the requests its view has made.
 */
let repo: FakeDoseRepository;
const changePage = vi.fn();

/**
 * Registers the repository and controllers, renders the view, and only then answers the open
 * history request, so the view passes through its loading state first. The ids become the answer
 * in the order given. By default each dose is made now, which puts it in today's bar; a test
 * passes its own dosed to choose units or times.
 */
async function shown(
  ids: number[],
  dosed = (id: number) => dose(id, { created_at: new Date().toISOString() }),
): Promise<HistoryController> {
  repo = new FakeDoseRepository();
  Get.put(DoseRepository, repo);
  const home = Get.put(HomeController, new HomeController());
  // The spy sits on the same home object that the history controller gets from its callback, so a
  // request to switch tabs is recorded in changePage and no real tab change runs.
  vi.spyOn(home, 'changePage').mockImplementation(changePage);
  const controller = Get.put(HistoryController, new HistoryController(repo, () => home));
  render(
    <>
      <HistoryView />
      <ConfirmationDialogHost />
    </>,
  );
  await act(async () => {
    // Resolving and settling happen inside act, so React has applied the updates that follow the
    // answer before a test looks at the page.
    repo.lastHistoryCall().resolve(page(ids.map(dosed)));
    await settle();
  });
  // the list draws its cards from the next frame on
  await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return controller;
}

/**
 * jsdom lays nothing out, so no element ever comes into view: this stand-in for the browser's
 * IntersectionObserver lets a test say when the list's end marker does.
 */
const markers = {
  observers: new Set<FakeIntersectionObserver>(),
  // Loops over a copy, because a callback may make the list disconnect its observer or attach a
  // new one. Changing the live set during the loop could make it visit an observer added halfway
  // through.
  tell(isIntersecting: boolean) {
    for (const observer of [...this.observers]) observer.tell(isIntersecting);
  },
  reach() {
    this.tell(true);
  },
  leave() {
    this.tell(false);
  },
};
/**
 * An observer joins the shared set when it first observes something, not when it is built, and
 * leaves it on disconnect. After that, markers no longer reaches it, even though its targets are
 * still stored.
 */
class FakeIntersectionObserver {
  private readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.targets.push(target);
    markers.observers.add(this);
  }
  disconnect() {
    markers.observers.delete(this);
  }
  tell(isIntersecting: boolean) {
    // Every target of the observer gets the same flag, and an entry carries just these two fields.
    // Code that reads a ratio or a rectangle from it would get undefined.
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Each list item reads as label, colon, value with one decimal and the Arabic unit, in the order
 * of the bars. A test on the chart therefore checks this text and not a drawing.
 */
const chartValues = () => [...document.querySelectorAll('.nv-history-chart li')].map((li) => li.textContent);

// the tab also draws the doctor's report button (its own tests: doctor-report-controller.test.ts)
beforeEach(() => {
  Get.put(DoctorReportController, new DoctorReportController(new ReportRepository(noApi)));
});

beforeEach(() => {
  // Has to be in place before a view is rendered, since jsdom brings no IntersectionObserver of
  // its own.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // The tests find buttons and texts by their Arabic wording, so the language is fixed before each
  // of them.
  LocaleStore.restore('ar');
  // The mock is shared by the whole module. Without the reset, a call made in one test would still
  // count in the next.
  changePage.mockReset();
  // Outside a real browser Ionic cannot see the refresher's slot and says so.
  const error = console.error.bind(console);
  // The real console.error was bound before the spy took its place; calling console.error in here
  // would call the spy again without end. Errors other than the refresher's still get printed.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-refresher]')) error(...args);
  });
});
// Unmounting comes first, so the components' own cleanup still runs with the stubbed observer and
// the spies in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('HistoryView', () => {
  it('shows five placeholders and no chart during the first load', () => {
    // Set up by hand because shown() answers the request. Here it stays open, which holds the view
    // in its first load.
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
    // With no doses the chart still has its seven days, each written as 0.0, so an empty history
    // differs from a chart that is missing.
    expect(chartValues().every((text) => text?.endsWith(': 0.0 وحدة'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'احسب جرعتك الأولى' }));
    expect(changePage).toHaveBeenCalledWith(1);
  });

  it('hides the chart it drew while a reload with reset shows its placeholders, then shows the new answer', async () => {
    const today = (id: number, units: number) =>
      dose(id, { calculated_dose: units, created_at: new Date().toISOString() });
    const controller = await shown([1, 2], (id) => today(id, 2));
    // The element itself is kept, so that the check after the reload can tell the same chart shown
    // again from a new one mounted in its place.
    const chart = document.querySelector('.nv-history-chart');
    // Index 6 is the last of the seven bars, today's: two doses of 2 units make 4.0.
    expect(chartValues()[6]).toMatch(/: 4\.0 وحدة$/);

    // Not awaited, because the load cannot finish before the test answers it further down; waiting
    // here would hang.
    void controller.loadHistory({ reset: true });
    await act(settle);
    expect(document.querySelectorAll('.nv-shimmer')).toHaveLength(5);
    expect(document.querySelectorAll('.nv-dose-card')).toHaveLength(0);
    // still there, hidden, with the bars it had
    expect(chart?.closest('.nv-history-chart-kept')).toBeTruthy();
    expect(chartValues()[6]).toMatch(/: 4\.0 وحدة$/);

    // a dose confirmed meanwhile comes with the answer
    await act(async () => {
      repo.lastHistoryCall().resolve(page([today(3, 5), today(1, 2), today(2, 2)]));
      await settle();
    });
    // the list draws a new row a frame: wait for all three, however slow the frames are
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('.nv-dose-card')].map((card) => card.getAttribute('data-dose-id')),
      ).toEqual(['3', '1', '2']),
    );
    expect(document.querySelector('.nv-history-chart')).toBe(chart);
    expect(document.querySelector('.nv-history-chart-kept')).toBeNull();
    // The new answer replaces the old doses and is not added to them: 5 + 2 + 2 = 9.0, where
    // adding would give 13.0.
    expect(chartValues()[6]).toMatch(/: 9\.0 وحدة$/);
    expect(document.querySelectorAll('.nv-shimmer')).toHaveLength(0);
  });

  it('deletes by the card button only when the dialog is confirmed', async () => {
    const controller = await shown([1, 2]);
    const [first] = screen.getAllByRole('button', { name: 'حذف' });
    fireEvent.click(first);
    expect(screen.getByText('هل تريد حذف هذه الوجبة؟')).toBeTruthy();
    fireEvent.click(screen.getByText('إلغاء'));
    await act(settle);
    // Cancelling must leave no request at all, so the calls are counted after pending work has
    // settled.
    expect(repo.deleteCalls).toHaveLength(0);

    fireEvent.click(screen.getAllByRole('button', { name: 'حذف' })[0]);
    const dialog = screen.getByRole('alertdialog');
    fireEvent.click(dialog.querySelector('.nv-dialog-confirm')!);
    await act(settle);
    // The request for dose 1 has gone out but is unanswered at this point. The card and the
    // controller's list are checked after the answer is resolved below.
    expect(repo.deleteCalls.map((call) => call.params)).toEqual([1]);
    await act(async () => {
      repo.deleteCalls[0].answer.resolve();
      await settle();
    });
    expect(controller.doses.map((d) => d.id)).toEqual([2]);
    expect(document.querySelectorAll('.nv-dose-card')).toHaveLength(1);
  });

  // The 5,000 doses lie 40 minutes apart (24 h ÷ 36), so they reach back about 139 days and fill
  // the whole chart, while the page holds only the first rows.
  it('draws only a few of 5,000 doses, each with its place in the whole list, and charts all of them', async () => {
    const day = 24 * 3600_000;
    // one unit each, one dose every ~40 minutes back from now: 36 a day
    const controller = await shown(
      Array.from({ length: 5000 }, (_, i) => i + 1),
      (id) =>
        dose(id, {
          calculated_dose: 1,
          created_at: new Date(Date.now() - ((id - 1) * day) / 36).toISOString(),
        }),
    );
    const bars = controller.chartData();
    // The first six bars are full days of 36 doses at one unit. The seventh is today, whose total
    // depends on the hour the test runs, so it is left out of the fixed numbers.
    expect(bars.slice(0, 6).map((bar) => bar.value)).toEqual([36, 36, 36, 36, 36, 36]);
    expect(chartValues()).toEqual(bars.map((bar) => `${bar.label}: ${bar.value.toFixed(1)} وحدة`));

    // jsdom lays nothing out: the list draws the rows of a first screen, from the top (the last
    // of them a few frames later)
    await act(() => new Promise((done) => setTimeout(done, 200)));
    const list = screen.getByRole('list', { name: 'سجل الجرعات' });
    const items = () => within(list).getAllByRole('listitem');
    // Counted once and used as the yardstick below: positions, ids and the number of rows after
    // the delete are all compared with it.
    const drawn = items().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
    expect(items().map((item) => item.getAttribute('aria-posinset'))).toEqual(
      Array.from({ length: drawn }, (_, i) => String(i + 1)),
    );
    expect(items().every((item) => item.getAttribute('aria-setsize') === '5000')).toBe(true);
    expect(items().map((item) => item.querySelector('.nv-dose-card')?.getAttribute('data-dose-id'))).toEqual(
      Array.from({ length: drawn }, (_, i) => String(i + 1)),
    );

    // the end marker in view asks the server for nothing more: the history came whole
    await act(async () => {
      markers.reach();
      await settle();
    });
    // One call is the first load. The page() helper answers with hasMore false, so reaching the
    // end has nothing to ask for.
    expect(repo.historyCalls).toHaveLength(1);

    // The second card belongs to dose 2, as ids run from 1 in list order.
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف' })[1]);
    fireEvent.click(screen.getByRole('alertdialog').querySelector('.nv-dialog-confirm')!);
    await act(settle);
    expect(repo.deleteCalls.map((call) => call.params)).toEqual([2]);
    await act(async () => {
      repo.deleteCalls[0].answer.resolve();
      await settle();
    });
    expect(controller.doses).toHaveLength(4999);
    expect(items()).toHaveLength(drawn);
    // Dose 3 moves up into the second place and a further row fills the end, so the number of
    // drawn rows stays the same while the announced size falls to 4999.
    expect(items()[1].querySelector('.nv-dose-card')?.getAttribute('data-dose-id')).toBe('3');
    expect(items().every((item) => item.getAttribute('aria-setsize') === '4999')).toBe(true);
  });
});
