/*
 * Exercises the food directory's controller and its catalogue: paging, delayed search, filters,
 * favourites and the detail sheet. A fake repository records requests and holds their answers, so
 * tests decide when and in which order these land. Tests begin with start(), or with started()
 * when the opening requests should already be answered. Time runs on a fake clock, so the search
 * delay moves only when a test advances it, and sent() reduces recorded requests to the parameters
 * worth comparing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { FoodsController } from '../../src/modules/foods/foods-controller';
import { category, failure, FakeFoodRepository, foods, page, settle } from '../calculator/support/fakes';
import { resetToasts, shownToasts } from '../support/app';

let repo: FakeFoodRepository;

/**
 * Registering the controller also starts it: both opening requests are already recorded when this
 * returns, and started() relies on that.
 */
function start(): FoodsController {
  repo = new FakeFoodRepository();
  return Get.put(FoodsController, new FoodsController(repo));
}

/** A directory whose categories and first page (of `first`) have been answered. */
async function started(first = page(foods(5), true)): Promise<FoodsController> {
  const c = start();
  // Index 0 is the opening request of each kind. Later requests are therefore counted from
  // foodCalls[1].
  repo.categoryCalls[0].answer.resolve([category(1, 'خبز'), category(2, 'فواكه')]);
  repo.foodCalls[0].answer.resolve(first);
  // Lets the promise callbacks run, so the list is filled before a test goes on.
  await settle();
  return c;
}

/**
 * Leaves out parameters that are not in force, so a plain request compares as just { page: 1 }.
 */
const sent = () =>
  repo.foodCalls.map(({ params }) => {
    const shown: Record<string, unknown> = { page: params.page };
    // Tests for undefined and not for emptiness: a request carrying an empty search text would
    // show up here and fail the comparison, since no search means no key.
    if (params.search !== undefined) shown.search = params.search;
    // With the favourites filter on, only that is reported and a category is not looked at.
    if (params.favoritesOnly) shown.favorites = true;
    else if (params.categoryId !== undefined) shown.category = params.categoryId;
    return shown;
  });
const ids = (c: FoodsController) => c.catalogue.foods.map((f) => f.id);
const errors = () =>
  shownToasts()
    .filter((t) => t.kind === 'error')
    .map((t) => t.message);

beforeEach(() => {
  // The fake clock has to be in place before a controller is built, or its search delay would run
  // in real time.
  vi.useFakeTimers();
  // Empties the registry, so no controller from an earlier test is found by Get.
  Get.instance.closeAll();
  resetToasts();
});

afterEach(() => {
  // Controllers are closed while the fake clock is still installed, so a search delay started on
  // that clock is also dropped on it.
  Get.instance.closeAll();
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for the categories and page 1 of all foods at once', async () => {
    const c = start();
    // Neither request waits for the other: both are out before anything has been answered.
    expect([repo.categoryCalls.length, sent()]).toEqual([1, [{ page: 1 }]]);
    expect(c.catalogue.isLoading).toBe(true);
    repo.categoryCalls[0].answer.resolve([category(1), category(2)]);
    repo.foodCalls[0].answer.resolve(page(foods(3), true));
    await settle();
    expect([ids(c), c.catalogue.hasMorePages, c.catalogue.isLoading]).toEqual([[1, 2, 3], true, false]);
    expect(c.catalogue.categories.map((x) => x.id)).toEqual([1, 2]);
  });

  it('a failed first page leaves the list empty with more to come, and says why', async () => {
    const c = start();
    repo.categoryCalls[0].answer.reject(failure('خطأ في الخادم'));
    repo.foodCalls[0].answer.reject(failure('انتهت مهلة الاتصال'));
    await settle();
    // The messages appear in the order the answers failed. Both are shown, as the two requests
    // fail independently.
    expect(errors()).toEqual(['خطأ في الخادم', 'انتهت مهلة الاتصال']);
    // hasMorePages stays true after the failure: an empty list here doesn't mean that the
    // directory has no foods.
    expect([ids(c), c.catalogue.hasMorePages, c.catalogue.categories]).toEqual([[], true, []]);
  });
});

describe('endless list', () => {
  it('appends pages in order until the server names no further page, then asks no more', async () => {
    const c = await started(page(foods(3, 1), true));
    // The second argument of page() says whether a further page exists. The opening answer said
    // true, so this call may ask for page 2.
    void c.catalogue.loadMore();
    void c.catalogue.loadMore(); // a second scroll end while the page is on its way
    expect(sent()).toEqual([{ page: 1 }, { page: 2 }]);
    repo.foodCalls[1].answer.resolve(page(foods(3, 4), false));
    await settle();
    // foods(3, 4) supplies ids 4 to 6, which must follow 1 to 3 without replacing them.
    expect([ids(c), c.catalogue.currentPage, c.catalogue.hasMorePages]).toEqual([
      [1, 2, 3, 4, 5, 6],
      2,
      false,
    ]);
    // The last answer named no further page, so this call returns without a request and the count
    // stays at 2.
    void c.catalogue.loadMore();
    expect(repo.foodCalls).toHaveLength(2);
  });

  it('a failed page 3 puts the counter back to 2 and the next scroll end asks for page 3 again', async () => {
    const c = await started(page(foods(2, 1), true));
    void c.catalogue.loadMore();
    repo.foodCalls[1].answer.resolve(page(foods(2, 3), true));
    await settle();
    void c.catalogue.loadMore();
    repo.foodCalls[2].answer.reject(failure('حدث خطأ في الاتصال'));
    await settle();
    // Had the counter stayed at 3 after the failure, the next request would ask for page 4 and the
    // foods of page 3 would never appear. The loading flag must drop too, or that request would be
    // blocked.
    expect([c.catalogue.currentPage, c.catalogue.isLoadingMore, ids(c)]).toEqual([2, false, [1, 2, 3, 4]]);
    expect(errors()).toEqual(['حدث خطأ في الاتصال']);
    void c.catalogue.loadMore();
    expect(sent().at(-1)).toEqual({ page: 3 });
  });

  it('a further page carries the search and the filter in force', async () => {
    const c = await started();
    // Selecting a category sends at once, while the search goes out only after its 500 ms. The
    // last call is therefore the one that carries both.
    c.catalogue.onCategorySelected(2);
    c.catalogue.onSearch('تمر');
    vi.advanceTimersByTime(500);
    repo.lastFoodCall().answer.resolve(page(foods(2), true));
    await settle();
    void c.catalogue.loadMore();
    expect(sent().at(-1)).toEqual({ page: 2, search: 'تمر', category: 2 });
  });
});

describe('search delay', () => {
  it('three letters, each within 500 ms of the last, send one request 500 ms after the last', async () => {
    const c = await started();
    // On the fake clock the letters fall at 0, 300 and 799 ms. Each one restarts the wait, so the
    // request is due at 799 + 500 = 1299 ms: at 1298 ms there is still only the opening request,
    // and one more millisecond sends it.
    c.catalogue.onSearch('ت');
    vi.advanceTimersByTime(300);
    c.catalogue.onSearch('تم');
    vi.advanceTimersByTime(499);
    c.catalogue.onSearch('تمر');
    // The text is kept at once, ahead of the delayed request.
    expect(c.catalogue.searchQuery).toBe('تمر');
    vi.advanceTimersByTime(499);
    expect(repo.foodCalls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual([{ page: 1 }, { page: 1, search: 'تمر' }]);
    // The five foods of the opening page are cleared when the search goes out, before its answer
    // arrives.
    expect(c.catalogue.foods).toEqual([]);
  });

  it('"Clear search" empties the field and reloads at once without the search key; a waiting search is dropped', async () => {
    const c = await started();
    c.catalogue.searchController.setText('زز');
    c.catalogue.onSearch('زز');
    vi.advanceTimersByTime(500);
    repo.lastFoodCall().answer.resolve(page([], false));
    await settle();
    // Starts a new wait that clearSearch has to cancel; otherwise it would fire during the 1000 ms
    // below as a fourth request.
    c.catalogue.onSearch('ززز');
    c.catalogue.clearSearch();
    expect([c.catalogue.searchController.text, c.catalogue.searchQuery]).toEqual(['', '']);
    // Skips the opening request and the first search, leaving the reload. No time has passed since
    // clearing, so it did not go through the delay.
    expect(sent().slice(2)).toEqual([{ page: 1 }]);
    vi.advanceTimersByTime(1000);
    expect(repo.foodCalls).toHaveLength(3);
  });

  it('closing the screen drops a waiting search', async () => {
    await started();
    Get.find(FoodsController).catalogue.onSearch('رز');
    // The timer would otherwise outlive its controller and send a request for a closed screen.
    Get.delete(FoodsController);
    vi.advanceTimersByTime(1000);
    expect(repo.foodCalls).toHaveLength(1);
  });
});

describe('filters', () => {
  it('tapping the chip already selected, or "All" with nothing selected, sends no request', async () => {
    const c = await started();
    // undefined stands for the All chip, which is selected from the start, so nothing changes and
    // nothing is sent.
    c.catalogue.onCategorySelected(undefined);
    expect(repo.foodCalls).toHaveLength(1);
    c.catalogue.onCategorySelected(1);
    c.catalogue.onCategorySelected(1);
    expect(sent()).toEqual([{ page: 1 }, { page: 1, category: 1 }]);
  });

  it('favourites on then off: "favorites" then no category, and "All" is selected again', async () => {
    const c = await started();
    c.catalogue.onCategorySelected(2);
    c.catalogue.toggleFavoritesFilter();
    // Switching favourites on gives up category 2 and does not remember it. That is why switching
    // off leads back to all foods and not to that category.
    expect([c.catalogue.showFavoritesOnly, c.catalogue.selectedCategoryId]).toEqual([true, undefined]);
    c.catalogue.toggleFavoritesFilter();
    expect([c.catalogue.showFavoritesOnly, c.catalogue.selectedCategoryId]).toEqual([false, undefined]);
    expect(sent()).toEqual([
      { page: 1 },
      { page: 1, category: 2 },
      { page: 1, favorites: true },
      { page: 1 },
    ]);
  });

  it('the selected category chip under the favourites filter switches it off and reloads that category', async () => {
    const c = await started();
    c.catalogue.onCategorySelected(2);
    c.catalogue.toggleFavoritesFilter();
    // The favourites filter has already cleared the selection, so choosing 2 again counts as a
    // change and isn't skipped like a tap on the chip already selected.
    c.catalogue.onCategorySelected(2);
    expect(c.catalogue.showFavoritesOnly).toBe(false);
    expect(sent().at(-1)).toEqual({ page: 1, category: 2 });
  });

  it('a filter keeps the search text and the search keeps the filter', async () => {
    const c = await started();
    c.catalogue.onSearch('رز');
    vi.advanceTimersByTime(500);
    // A filter change sends at once and takes the current search text with it; it doesn't wait for
    // the search delay.
    c.catalogue.toggleFavoritesFilter();
    c.catalogue.onSearch('رز ب');
    vi.advanceTimersByTime(500);
    expect(sent().slice(1)).toEqual([
      { page: 1, search: 'رز' },
      { page: 1, search: 'رز', favorites: true },
      { page: 1, search: 'رز ب', favorites: true },
    ]);
  });
});

describe('answers overtaken by a newer filter', () => {
  // The numbers are the order in which the answers land: 0 is the request for category 1, 1 the
  // one for category 2. In the second row the old answer comes last and would overwrite the list
  // if it were accepted.
  it.each([
    ['the old answer first', [0, 1]],
    ['the new answer first', [1, 0]],
  ])('only the current filter fills the list, with %s', async (_case, order) => {
    const c = await started();
    c.catalogue.onCategorySelected(1);
    c.catalogue.onCategorySelected(2);
    const [old, current] = repo.foodCalls.slice(1);
    // The two answers differ in ids and in whether more pages follow, so accepting the old one
    // would show in the ids 100 to 102 or in hasMorePages.
    const answers = [
      () => old.answer.resolve(page(foods(3, 100), true)),
      () => current.answer.resolve(page(foods(2, 200), false)),
    ];
    for (const i of order) {
      answers[i]();
      await settle();
    }
    expect([ids(c), c.catalogue.hasMorePages, c.catalogue.isLoading]).toEqual([[200, 201], false, false]);
  });

  it('a further page of the old filter that lands after the change is dropped, and so is its failure', async () => {
    const c = await started(page(foods(2, 1), true));
    void c.catalogue.loadMore();
    const further = repo.foodCalls[1];
    c.catalogue.onSearch('موز');
    vi.advanceTimersByTime(500);
    // This failure belongs to a list that is no longer shown. It must neither raise a message nor
    // lower the page counter, which now counts pages of the new search.
    further.answer.reject(failure('حدث خطأ في الاتصال'));
    repo.lastFoodCall().answer.resolve(page(foods(1, 50), true));
    await settle();
    expect([ids(c), errors()]).toEqual([[50], []]);
    void c.catalogue.loadMore();
    // Page 2 proves the counter was untouched: one step back from 1 would make this ask for page 1
    // again.
    expect(sent().at(-1)).toEqual({ page: 2, search: 'موز' });
  });

  it('a first page of the old search that fails after the new one answered shows nothing', async () => {
    const c = await started();
    c.catalogue.onSearch('ت');
    vi.advanceTimersByTime(500);
    c.catalogue.onSearch('تف');
    vi.advanceTimersByTime(500);
    // Index 2 is the newer search and index 1 the older one, so the requests are answered here in
    // reverse.
    repo.foodCalls[2].answer.resolve(page(foods(1, 9), false));
    await settle();
    repo.foodCalls[1].answer.reject(failure('خطأ في الخادم'));
    await settle();
    expect([ids(c), errors()]).toEqual([[9], []]);
  });
});

describe('favourites', () => {
  it('the heart follows the server answer, never its own guess; the spinner shows meanwhile', async () => {
    const c = await started();
    // Ids start at 1, so food 2 is foods[1] below. The promise is kept so the state can be checked
    // while the answer is pending.
    const toggle = c.catalogue.toggleFavorite(2);
    expect(c.catalogue.togglingFavoriteIds.has(2)).toBe(true);
    void c.catalogue.toggleFavorite(2); // the card's heart ignores taps while in flight
    expect(repo.favoriteCalls).toHaveLength(1);
    // the server says it is still not a favourite
    repo.favoriteCalls[0].answer.resolve(false);
    await toggle;
    // The tap asked for a mark, yet the server answered false, and the server's word stands. The
    // id leaves the busy set all the same, which is what lets the next toggle go out.
    expect([c.catalogue.foods[1].isFavorite, c.catalogue.togglingFavoriteIds.has(2)]).toEqual([false, false]);
    void c.catalogue.toggleFavorite(2);
    repo.favoriteCalls[1].answer.resolve(true);
    await settle();
    expect(c.catalogue.foods[1].isFavorite).toBe(true);
  });

  it('under the favourites filter an unmarked food leaves the list as soon as the server answers false', async () => {
    const c = await started();
    c.catalogue.toggleFavoritesFilter();
    // Gives ids 10 to 12, marked by hand so that they fit the favourites filter.
    const favourites = foods(3, 10).map((f) => f.copyWith({ isFavorite: true }));
    repo.lastFoodCall().answer.resolve(page(favourites, false));
    await settle();
    void c.catalogue.toggleFavorite(11);
    // Food 11 stays listed until the answer arrives; removing it earlier would mean putting it
    // back after a failure.
    expect(ids(c)).toEqual([10, 11, 12]);
    repo.favoriteCalls[0].answer.resolve(false);
    await settle();
    expect(ids(c)).toEqual([10, 12]);
    // a server that answers true keeps it
    void c.catalogue.toggleFavorite(12);
    repo.favoriteCalls[1].answer.resolve(true);
    await settle();
    expect(ids(c)).toEqual([10, 12]);
  });

  it('without the favourites filter an unmarked food stays, outlined', async () => {
    // One marked food with id 7, in an unfiltered list, where being a favourite is not a condition
    // for staying.
    const c = await started(page([foods(1, 7)[0].copyWith({ isFavorite: true })], false));
    void c.catalogue.toggleFavorite(7);
    repo.favoriteCalls[0].answer.resolve(false);
    await settle();
    expect(c.catalogue.foods.map((f) => [f.id, f.isFavorite])).toEqual([[7, false]]);
  });

  it('a failed toggle leaves the mark and re-enables the heart', async () => {
    const c = await started();
    void c.catalogue.toggleFavorite(1);
    repo.favoriteCalls[0].answer.reject(failure('جلسة غير صالحة'));
    await settle();
    // The busy set must be emptied on failure as well, or the heart of food 1 would be blocked
    // from then on.
    expect([c.catalogue.foods[0].isFavorite, c.catalogue.togglingFavoriteIds.size, errors()]).toEqual([
      false,
      0,
      ['جلسة غير صالحة'],
    ]);
  });
});

describe('detail sheet', () => {
  it('reads the food from the list, and once it has left the favourites list, the server answer still', async () => {
    const c = await started();
    c.catalogue.toggleFavoritesFilter();
    repo.lastFoodCall().answer.resolve(page([foods(1, 5)[0].copyWith({ isFavorite: true })], false));
    await settle();
    // Keeps the record as it was when the sheet opened, still marked as a favourite. Comparing
    // against it shows whether a later answer really comes from newer data.
    const snapshot = c.catalogue.foods[0];
    c.openDetail(snapshot);
    void c.catalogue.toggleFavorite(5);
    repo.favoriteCalls[0].answer.resolve(false);
    await settle();
    expect(ids(c)).toEqual([]);
    // The list is empty and the snapshot still says true, so this false can only come from the
    // record kept for the open sheet.
    expect(c.currentRecord(snapshot).isFavorite).toBe(false);
    // marked again from the sheet: the sheet follows, the list of favourites is reloaded only by a filter change
    void c.catalogue.toggleFavorite(5);
    repo.favoriteCalls[1].answer.resolve(true);
    await settle();
    expect(c.currentRecord(snapshot).isFavorite).toBe(true);
    c.closeDetail();
    // Closing drops the kept record. With the food absent from the list too, the lookup falls back
    // to the record it was given.
    expect([c.detailFood, c.currentRecord(snapshot)]).toEqual([undefined, snapshot]);
  });

  it('a list record wins over the sheet and the snapshot', async () => {
    const c = await started();
    const snapshot = c.catalogue.foods[0];
    c.openDetail(snapshot);
    void c.catalogue.toggleFavorite(snapshot.id);
    repo.favoriteCalls[0].answer.resolve(true);
    await settle();
    // Third case of the lookup: while the food is in the list, the list's own record is returned,
    // even with the sheet open on it.
    expect(c.currentRecord(snapshot)).toBe(c.catalogue.foods[0]);
    expect(c.currentRecord(snapshot).isFavorite).toBe(true);
  });

  it('the back gesture closes an open sheet first, then lets the screen go', async () => {
    const c = await started();
    c.openDetail(c.catalogue.foods[0]);
    // false means the gesture was used up by closing the sheet, true that the screen may go. Array
    // items are evaluated from left to right, so detailFood is read after onBack has run.
    expect([c.onBack(), c.detailFood]).toEqual([false, undefined]);
    expect(c.onBack()).toBe(true);
  });
});
