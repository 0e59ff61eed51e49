/*
 * Exercises the dose history controller: loading, paging, deleting, the seven-day chart and the
 * reload after doses kept on the phone are sent. Putting the controller in the container starts
 * its first load, and the fake repository leaves that call open until the test resolves or rejects
 * it. Tests therefore check the state while a request runs, settle, then check it again. Language
 * and toasts are shared across the app and are reset before each test. The chart's axis functions
 * are tested here too, on bars built by hand.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import type { OfflineService } from '../../src/features/offline/offline-service';
import { axisLabel, chartAxis } from '../../src/modules/history/history-chart-data';
import { HistoryController } from '../../src/modules/history/history-controller';
import { dose, FakeDoseRepository, noShell, offline, page, settle } from './support/fakes';
import { resetToasts, shownToasts } from '../support/app';

let repo: FakeDoseRepository;

/** The controller as the container creates it: its first load starts at once. */
function start(): HistoryController {
  repo = new FakeDoseRepository();
  // The fake is registered under the real repository's class before the controller is put, because
  // the first load begins during that put.
  Get.put(DoseRepository, repo);
  return Get.put(HistoryController, new HistoryController(repo, noShell));
}

async function loaded(ids: number[]): Promise<HistoryController> {
  const c = start();
  // Answers the first load, so a test that starts from loaded() already has one entry in
  // historyCalls.
  repo.lastHistoryCall().resolve(page(ids.map((id) => dose(id))));
  await settle();
  return c;
}

const ids = (c: HistoryController) => c.doses.map((d) => d.id);
const toasts = () => shownToasts().map((t) => [t.kind, t.message]);

beforeEach(() => {
  resetToasts();
  LocaleStore.restore('ar');
});

afterEach(() => {
  // One chart test replaces Date. Restoring it here also covers the case where that test fails
  // halfway.
  vi.useRealTimers();
});

describe('loadHistory', () => {
  it('loads on start, in the server order, and learns that there is no next page', async () => {
    const c = start();
    expect(c.isLoading).toBe(true);
    // True until an answer says otherwise, so paging is open while the first load runs.
    expect(c.hasMore).toBe(true);
    repo.lastHistoryCall().resolve(page([dose(3), dose(1), dose(2)]));
    await settle();
    expect(ids(c)).toEqual([3, 1, 2]);
    expect(c.isLoading).toBe(false);
    expect(c.hasMore).toBe(false);
  });

  it('replaces the list on a reset and appends without one', async () => {
    const c = await loaded([1, 2]);
    void c.loadHistory({ reset: true });
    repo.lastHistoryCall().resolve(page([dose(5)]));
    await settle();
    expect(ids(c)).toEqual([5]);

    // hasMore is already false here and the request still goes out: loadHistory does not look at
    // it, only loadMore does.
    void c.loadHistory();
    repo.lastHistoryCall().resolve(page([dose(6)]));
    await settle();
    expect(ids(c)).toEqual([5, 6]);
  });

  it('runs one load at a time: a second call while loading sends nothing', async () => {
    const c = start();
    void c.loadHistory();
    // The one call is the load made on start. A second would have added the same doses twice, as a
    // load without reset appends.
    expect(repo.historyCalls).toHaveLength(1);
    repo.lastHistoryCall().resolve(page([dose(1)]));
    await settle();
    expect(ids(c)).toEqual([1]);
  });

  it('empties the list at once on a reset even while a load runs, and starts no other load', async () => {
    const c = await loaded([1, 2]);
    c.hasMore = false;
    void c.loadHistory({ reset: true });
    const running = repo.lastHistoryCall();
    // This reset comes while the first one is running, so it may reset the state but must not send
    // a request.
    void c.loadHistory({ reset: true });
    expect(c.doses).toEqual([]);
    expect(c.hasMore).toBe(true);
    expect(c.currentPage).toBe(1);
    // The load on start and the first reset; the second reset added none.
    expect(repo.historyCalls).toHaveLength(2);
    running.resolve(page([dose(9)]));
    await settle();
    // The answer of the running load fills the emptied list, so the second reset leaves nothing
    // waiting.
    expect(ids(c)).toEqual([9]);
  });

  it('keeps the list and shows the message when the load fails', async () => {
    const c = await loaded([1, 2]);
    // Without a reset the list is not emptied first, so a failure has nothing to bring back.
    void c.loadHistory();
    repo.lastHistoryCall().reject(offline());
    await settle();
    expect(ids(c)).toEqual([1, 2]);
    expect(c.isLoading).toBe(false);
    expect(toasts()).toEqual([['error', 'حدث خطأ في الاتصال']]);
  });

  it('a failed reload brings back the doses it emptied, so no dose seems to be missing', async () => {
    const c = await loaded([1, 2]);
    void c.loadHistory({ reset: true });
    // The list looks empty while the reload runs, so the controller has to hold the old doses
    // elsewhere until the answer is known.
    expect(c.doses).toEqual([]);
    repo.lastHistoryCall().reject(offline());
    await settle();
    expect(ids(c)).toEqual([1, 2]);
    expect(toasts()).toEqual([['error', 'حدث خطأ في الاتصال']]);
  });
});

describe('loadMore', () => {
  it('does nothing once the server said there is no next page', async () => {
    const c = await loaded([1]);
    await c.loadMore();
    expect(repo.historyCalls).toHaveLength(1);
    expect(c.currentPage).toBe(1);
  });

  it('appends the next page while one may exist, and steps the page back on a failure', async () => {
    // The first load is left unanswered on purpose: its answer would set hasMore to false, and
    // loadMore would then do nothing.
    const c = start();
    const more = c.loadMore();
    expect(c.isLoadingMore).toBe(true);
    expect(c.currentPage).toBe(2);
    repo.lastHistoryCall().reject(offline());
    await more;
    // The page moved from 1 to 2 when the request was sent. Left at 2 after the failure, the next
    // attempt would ask for page 3 and skip one.
    expect(c.currentPage).toBe(1);
    expect(c.isLoadingMore).toBe(false);
    expect(toasts()).toEqual([['error', 'حدث خطأ في الاتصال']]);
  });
});

describe('a long history', () => {
  const many = (count: number, first = 1) => Array.from({ length: count }, (_, i) => first + i);

  it('counts every loaded dose in the chart, however few the list draws', async () => {
    const now = new Date(2025, 0, 15, 10, 0);
    const c = start();
    // 5,000 doses of one unit, one an hour back from now: 11 today (00:00 to 10:00), 24 on each day before
    repo
      .lastHistoryCall()
      .resolve(
        page(
          many(5000).map((id) =>
            dose(id, { created_at: new Date(now.getTime() - (id - 1) * 3600_000).toISOString() }),
          ),
        ),
      );
    await settle();
    expect(c.doses).toHaveLength(5000);
    // Six full days of 24 and the 11 of today make 155 of the 5,000 doses; the others are older
    // than the window and stay out of the bars.
    expect(c.chartData(now).map((bar) => bar.value)).toEqual([24, 24, 24, 24, 24, 24, 11]);
  });
});

describe('deleteDose', () => {
  it.each([
    ['ar', 'تم حذف السجل'],
    ['en', 'Record deleted'],
  ] as const)('removes every entry with the id and says so (%s)', async (language, message) => {
    LocaleStore.restore(language);
    // Id 1 is in the list twice, with another entry between, so removing only the first match
    // would leave one behind.
    const c = await loaded([1, 2, 1, 3]);
    const deleting = c.deleteDose(1);
    expect(repo.deleteCalls.map((call) => call.params)).toEqual([1]);
    // The entries stay until the server confirms, so a refused deletion has nothing to undo.
    expect(ids(c)).toEqual([1, 2, 1, 3]);
    repo.deleteCalls[0].answer.resolve();
    await deleting;
    expect(ids(c)).toEqual([2, 3]);
    expect(toasts()).toEqual([['success', message]]);
  });

  it('keeps the entry and shows the message when the server refuses', async () => {
    const c = await loaded([1, 2]);
    const deleting = c.deleteDose(2);
    repo.deleteCalls[0].answer.reject(offline());
    await deleting;
    expect(ids(c)).toEqual([1, 2]);
    expect(toasts()).toEqual([['error', 'حدث خطأ في الاتصال']]);
  });
});

describe('chartData', () => {
  // Wednesday 15 January 2025, 10:00 local time.
  const now = new Date(2025, 0, 15, 10, 0);
  // Built from local date parts and then turned into UTC text, so a dose falls on the intended
  // local day in whatever zone the test runs.
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 0, day, hour, minute).toISOString();

  it('sums the doses of each of the last seven local days, oldest first, and skips older ones', async () => {
    // Only Date is replaced, because chartData() is called without an argument below and has to
    // take the 15th as today. Timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const c = start();
    repo.lastHistoryCall().resolve(
      page([
        dose(1, { calculated_dose: 2.5, created_at: at(15, 9, 30) }),
        dose(2, { calculated_dose: '1.5', created_at: at(15, 0, 5) }),
        dose(3, { calculated_dose: 4, created_at: at(14, 23, 59) }),
        dose(4, { calculated_dose: 3, created_at: at(9, 0, 0) }),
        // seven days back: listed, not counted
        dose(5, { calculated_dose: 10, created_at: at(8, 12, 0) }),
        // a local time without a zone counts on its own calendar day
        dose(6, { calculated_dose: 1, created_at: '2025-01-12T07:00:00' }),
      ]),
    );
    await settle();
    expect(ids(c)).toEqual([1, 2, 3, 4, 5, 6]);
    const bars = c.chartData();
    // The window runs from the 9th to the 15th: 3 on the 9th, 1 on the 12th, 4 on the 14th, and
    // 2.5 + 1.5 = 4 on the 15th. The 9th at 00:00 is just inside; the 10 units of the 8th are left
    // out.
    expect(bars.map((bar) => bar.value)).toEqual([3, 0, 0, 1, 0, 4, 4]);
    expect(bars.map((bar) => bar.label)).toEqual(['خميس', 'جمعة', 'سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء']);
  });

  it('keeps the long-acting units out of the bars, beside them', async () => {
    const c = start();
    repo
      .lastHistoryCall()
      .resolve(
        page([
          dose(1, { calculated_dose: 4, created_at: at(15, 9) }),
          dose(2, { dose_type: 'basal', calculated_dose: 22, created_at: at(15, 8) }),
        ]),
      );
    await settle();
    const today = c.chartData(now).at(-1)!;
    // Both doses are on the same day. Added together they would make a bar of 26, so the 22
    // long-acting units are reported apart.
    expect([today.value, today.basal]).toEqual([4, 22]);
  });

  it('names the days in English when the language is English, with seven zero bars for no doses', async () => {
    LocaleStore.restore('en');
    const c = await loaded([]);
    const bars = c.chartData(now);
    // Days without doses still get a bar, so the chart has seven bars even for an empty history.
    expect(bars).toEqual(
      ['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed'].map((label) => ({ label, value: 0, basal: 0 })),
    );
  });

  it('makes the bars again only when the doses, the day or the language change', async () => {
    const c = start();
    repo.lastHistoryCall().resolve(page([dose(1, { calculated_dose: 2, created_at: at(15, 9) })]));
    await settle();
    const first = c.chartData(now);
    // The same array is returned for another time on the same day, so what matters is the local
    // day and not the exact moment.
    expect(c.chartData(new Date(2025, 0, 15, 23, 59))).toBe(first);

    const nextDay = c.chartData(new Date(2025, 0, 16, 0, 1));
    // The window has moved on to the 10th to 16th, so the dose of the 15th is now in the last bar
    // but one.
    expect(nextDay.map((bar) => bar.value)).toEqual([0, 0, 0, 0, 0, 2, 0]);

    expect(c.chartData(now)[6].label).toBe('أربعاء');
    LocaleStore.restore('en');
    // The doses and the day are unchanged here, so the new labels show that the language alone is
    // enough to make the bars again.
    expect(c.chartData(now).map((bar) => bar.label)).toEqual([
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
      'Wed',
    ]);

    const reloading = c.loadHistory({ reset: true });
    repo.lastHistoryCall().resolve(page([dose(2, { calculated_dose: 5, created_at: at(15, 9) })]));
    await reloading;
    // The 2 units are gone and the 5 new ones stand alone: the bars follow the replaced list,
    // although day and language are the same.
    expect(c.chartData(now).map((bar) => bar.value)).toEqual([0, 0, 0, 0, 0, 0, 5]);
  });

  // The axis ends at 1.2 times the largest bar, 8 × 1.2 = 9.6. With all bars at zero it still ends
  // at 1, so its height is never zero.
  it.each([
    [[0, 0, 0], { max: 1, step: 1 }],
    [[2, 8, 5], { max: 9.6, step: 2 }],
  ])('sets the axis of %j to %j', (values, axis) => {
    const result = chartAxis(values.map((value) => ({ label: '', value, basal: 0 })));
    expect(result.max).toBeCloseTo(axis.max);
    expect(result.step).toBeCloseTo(axis.step);
  });

  it.each([
    // the largest bar, then the labels from 0 up to 1.2 × it
    [10, ['0', '3', '6', '9', '12']],
    [10.5, ['0', '3', '6', '9', '12']],
    [21, ['0', '6', '12', '18', '24']],
    [0.5, ['0', '1']],
  ])('labels the axis of a largest bar of %s with whole numbers at their own values', (largest, labels) => {
    const axis = chartAxis([{ label: '', value: largest, basal: 0 }]);
    const lines = [];
    // The small allowance keeps a line that falls exactly on the maximum, such as 4 × 3 = 12 for a
    // largest bar of 10, even if the multiplication by 1.2 is slightly off in floating point.
    for (let i = 0; i * axis.step <= axis.max + 1e-9; i++) lines.push(axisLabel(i * axis.step));
    expect(lines).toEqual(labels);
  });

  it('writes a value between whole units with up to two decimals, never rounded to a whole one', () => {
    // 6.5 / 4 is 1.625, which goes up to 1.63. Written as 2, the label would stand at a height
    // that does not match it.
    expect(axisLabel(6.5 / 4)).toBe('1.63');
  });
});

describe('doses kept on the phone that reach the server', () => {
  it('are read back, by a second load when one reached it while a load was running', async () => {
    // Observable, because the controller has to notice by itself that sentCount grew; the test
    // does not call it.
    const queue = observable({ sentCount: 0 });
    repo = new FakeDoseRepository();
    Get.put(DoseRepository, repo);
    const offlineService = {
      queue,
      refresh: async () => {},
      sendWaiting: async () => {},
    } as unknown as OfflineService;
    const c = Get.put(HistoryController, new HistoryController(repo, noShell, offlineService));
    const first = repo.lastHistoryCall();
    // The first load is still running, so the reload cannot start yet and has to be remembered
    // until that load ends.
    runInAction(() => (queue.sentCount += 1));
    // the answer was written before the kept dose arrived
    first.resolve(page([dose(1)]));
    await settle();
    const second = repo.lastHistoryCall();
    expect(second).not.toBe(first);
    second.resolve(page([dose(2), dose(1)]));
    await settle();
    // The result is 2, 1 and not 1, 2, 1, so the second load replaces the list instead of
    // appending to it.
    expect(ids(c)).toEqual([2, 1]);

    runInAction(() => (queue.sentCount += 1));
    // Read without waiting: no load is running now, and MobX runs reactions as soon as the action
    // ends, so the request has already been sent.
    const third = repo.lastHistoryCall();
    expect(third).not.toBe(second);
    third.resolve(page([dose(3), dose(2), dose(1)]));
    await settle();
    expect(ids(c)).toEqual([3, 2, 1]);
  });
});
