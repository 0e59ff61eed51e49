// The food catalogue of the meal calculator and the foods directory, on its own: the first load,
// the search delay, the filters, answers overtaken by a newer filter, the endless list and the
// client-side pager, and the favourite marks. Its two hosts' tests cover only what each adds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoodCatalogue, type FoodCatalogueOptions } from '../../src/shared/catalogue/food-catalogue';
import { category, failure, FakeFoodRepository, foods, page, settle } from '../calculator/support/fakes';
import { resetToasts, shownToasts } from '../support/app';

/**
 * Both are replaced by every `start()`, so request counts begin at zero in each test. `sent()`
 * reads `repo` when it is called and therefore needs a started catalogue.
 */
let repo: FakeFoodRepository;
let catalogue: FoodCatalogue | undefined;

/**
 * Returns with the categories and the first page still unanswered. A test settles them through
 * `repo.categoryCalls[0]` and `repo.foodCalls[0]`, or leaves them open to look at the loading
 * state.
 */
function start(options: FoodCatalogueOptions = {}): FoodCatalogue {
  repo = new FakeFoodRepository();
  catalogue = new FoodCatalogue(repo, options);
  catalogue.start();
  return catalogue;
}

/** A catalogue whose categories and first page (of `first`) have been answered. */
async function started(
  first = page(foods(5), true),
  options: FoodCatalogueOptions = {},
): Promise<FoodCatalogue> {
  // The first page takes index 0 of `repo.foodCalls`, so whatever a test triggers afterwards
  // starts at index 1. That is why many checks below use `slice(1)` or expect a length of 1 for
  // "nothing new was sent".
  const c = start(options);
  repo.categoryCalls[0].answer.resolve([category(1, 'خبز'), category(2, 'فواكه')]);
  repo.foodCalls[0].answer.resolve(first);
  // With fake timers `settle()` runs promise continuations but does not move the clock, so no part
  // of a search delay passes here.
  await settle();
  return c;
}

/**
 * Reduces each request to the keys under test. A search is left out only when it is undefined, so
 * an empty text would still show up. A category sent together with the favourites filter is hidden
 * by the `else`, so that combination has to be checked on the raw params.
 */
const sent = () =>
  repo.foodCalls.map(({ params }) => {
    const shown: Record<string, unknown> = { page: params.page };
    if (params.search !== undefined) shown.search = params.search;
    if (params.favoritesOnly) shown.favorites = true;
    else if (params.categoryId !== undefined) shown.category = params.categoryId;
    return shown;
  });
const ids = (c: FoodCatalogue) => c.foods.map((f) => f.id);
const errors = () =>
  shownToasts()
    .filter((t) => t.kind === 'error')
    .map((t) => t.message);

// The fake clock has to be in place before a catalogue starts its search timer, or
// `advanceTimersByTime` could not drive it. Resetting the toasts lets `errors()` be compared as a
// whole list.
beforeEach(() => {
  vi.useFakeTimers();
  resetToasts();
});

afterEach(() => {
  // Disposing comes before the real clock returns, so a search still waiting ends with its own
  // test. One test disposes the catalogue itself, so `dispose` has to accept a second call.
  catalogue?.dispose();
  catalogue = undefined;
  vi.useRealTimers();
});

describe('the first load', () => {
  it('asks for the categories and page 1 of all foods at once', async () => {
    const c = start();
    // Nothing has been awaited yet, so both requests must leave synchronously and neither waits
    // for the other's answer.
    expect([repo.categoryCalls.length, sent()]).toEqual([1, [{ page: 1 }]]);
    expect(c.isLoading).toBe(true);
    repo.categoryCalls[0].answer.resolve([category(1), category(2)]);
    repo.foodCalls[0].answer.resolve(page(foods(3), true));
    await settle();
    expect([ids(c), c.hasMorePages, c.isLoading]).toEqual([[1, 2, 3], true, false]);
    expect(c.categories.map((x) => x.id)).toEqual([1, 2]);
  });

  it('a failed first page leaves the list empty with more to come, and says why', async () => {
    const c = start();
    repo.categoryCalls[0].answer.reject(failure('خطأ في الخادم'));
    repo.foodCalls[0].answer.reject(failure('انتهت مهلة الاتصال'));
    await settle();
    expect(errors()).toEqual(['خطأ في الخادم', 'انتهت مهلة الاتصال']);
    // Each failure is reported on its own, and neither blocks the other. `hasMorePages` stays true
    // because no answer has said that the list ends.
    expect([ids(c), c.hasMorePages, c.categories]).toEqual([[], true, []]);
  });
});

describe('the search delay', () => {
  it('three letters, each within 500 ms of the last, send one request 500 ms after the last', async () => {
    const c = await started();
    c.onSearch('ت');
    vi.advanceTimersByTime(300);
    c.onSearch('تم');
    vi.advanceTimersByTime(499);
    // The letters come at 0, 300 and 799 ms. The second one's wait would end at 800 ms, so this
    // call cancels it with 1 ms left, and the single request leaves at 1299 ms.
    c.onSearch('تمر');
    // The query text changes with each keystroke; only the request waits.
    expect(c.searchQuery).toBe('تمر');
    vi.advanceTimersByTime(499);
    expect(repo.foodCalls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual([{ page: 1 }, { page: 1, search: 'تمر' }]);
    // The five foods of the first page go when the request is sent, not when its answer arrives.
    expect(c.foods).toEqual([]);
  });

  it('"Clear search" empties the field and reloads at once without the search key; a waiting search is dropped', async () => {
    const c = await started();
    // No input is rendered here, so the test sets the field's text and reports the change
    // separately, to have both the field and the query to clear.
    c.searchController.setText('زز');
    c.onSearch('زز');
    vi.advanceTimersByTime(500);
    repo.lastFoodCall().answer.resolve(page([], false));
    await settle();
    // Leaves a second search waiting, so that `clearSearch` has a timer to cancel as well as a
    // query to empty.
    c.onSearch('ززز');
    c.clearSearch();
    expect([c.searchController.text, c.searchQuery]).toEqual(['', '']);
    expect(sent().slice(2)).toEqual([{ page: 1 }]);
    vi.advanceTimersByTime(1000);
    // The three are the first page, the search for 'زز' and the reload after clearing. A surviving
    // timer would add a fourth within these 1000 ms.
    expect(repo.foodCalls).toHaveLength(3);
  });

  it('sends one request 500 ms after the last of a burst of keystrokes, holding every letter', async () => {
    const c = await started(page(foods(5), false));
    c.onSearch('ر');
    vi.advanceTimersByTime(300);
    c.onSearch('رز');
    vi.advanceTimersByTime(499);
    c.onSearch('رزم');
    vi.advanceTimersByTime(499);
    expect(repo.foodCalls).toHaveLength(1);
    expect(c.searchQuery).toBe('رزم');
    vi.advanceTimersByTime(1);
    expect(repo.foodCalls).toHaveLength(2);
    expect(repo.lastFoodCall().params).toMatchObject({ page: 1, search: 'رزم' });
  });

  it('clearing the field reloads without a search text', async () => {
    const c = await started(page(foods(5), false));
    c.onSearch('x');
    vi.advanceTimersByTime(500);
    // Emptying the text through `onSearch` still goes through the 500 ms delay, unlike
    // `clearSearch`, which reloads at once. Either way the search is sent as undefined, not as an
    // empty string.
    c.onSearch('');
    vi.advanceTimersByTime(500);
    expect(repo.lastFoodCall().params.search).toBeUndefined();
  });

  it('dispose drops a waiting search and releases the field', async () => {
    const c = await started();
    c.onSearch('رز');
    c.dispose();
    vi.advanceTimersByTime(1000);
    expect([repo.foodCalls.length, c.searchController.isDisposed]).toEqual([1, true]);
  });
});

describe('filters', () => {
  // `requests` leaves out the initial page. A second tap on the same category adds nothing, while
  // a second tap on favourites switches the filter off and so sends an unfiltered request.
  it.each([
    { taps: ['All'], requests: [] },
    { taps: ['category 1', 'category 1'], requests: [{ page: 1, category: 1 }] },
    {
      taps: ['category 2', 'favourites'],
      requests: [
        { page: 1, category: 2 },
        { page: 1, favorites: true },
      ],
    },
    { taps: ['favourites', 'favourites'], requests: [{ page: 1, favorites: true }, { page: 1 }] },
    {
      taps: ['favourites', 'category 2'],
      requests: [
        { page: 1, favorites: true },
        { page: 1, category: 2 },
      ],
    },
  ])('$taps sends $requests after the first page', async ({ taps, requests }) => {
    const c = await started();
    // The taps follow each other without any answer or clock movement between them, so every
    // filter change must send its request immediately, even while an earlier one is open.
    // 'category 2' is split at the space to give the id 2.
    for (const tap of taps) {
      if (tap === 'All') c.onCategorySelected(undefined);
      else if (tap === 'favourites') c.toggleFavoritesFilter();
      else c.onCategorySelected(Number(tap.split(' ')[1]));
    }
    expect(sent().slice(1)).toEqual(requests);
  });

  it('tapping the chip already selected, or "All" with nothing selected, sends no request', async () => {
    const c = await started();
    c.onCategorySelected(undefined);
    expect(repo.foodCalls).toHaveLength(1);
    c.onCategorySelected(1);
    c.onCategorySelected(1);
    expect(sent()).toEqual([{ page: 1 }, { page: 1, category: 1 }]);
  });

  it('favourites on then off: "favorites" then no category, and "All" is selected again', async () => {
    const c = await started();
    c.onCategorySelected(2);
    c.toggleFavoritesFilter();
    // Favourites and a category exclude each other. Category 2 is forgotten here rather than
    // remembered, which is why switching favourites off leads back to all foods.
    expect([c.showFavoritesOnly, c.selectedCategoryId]).toEqual([true, undefined]);
    c.toggleFavoritesFilter();
    expect([c.showFavoritesOnly, c.selectedCategoryId]).toEqual([false, undefined]);
    expect(sent()).toEqual([
      { page: 1 },
      { page: 1, category: 2 },
      { page: 1, favorites: true },
      { page: 1 },
    ]);
  });

  it('the selected category chip under the favourites filter switches it off and reloads that category', async () => {
    const c = await started();
    c.onCategorySelected(2);
    c.toggleFavoritesFilter();
    // Turning favourites on has cleared the selection, so this tap counts as a change even though
    // category 2 was the last chip chosen.
    c.onCategorySelected(2);
    expect(c.showFavoritesOnly).toBe(false);
    expect(sent().at(-1)).toEqual({ page: 1, category: 2 });
  });

  it('a filter keeps the search text and the search keeps the filter', async () => {
    const c = await started();
    c.onSearch('رز');
    vi.advanceTimersByTime(500);
    // The filter change takes effect without a delay and carries the text already searched for.
    // The next search then carries the filter, so neither resets the other.
    c.toggleFavoritesFilter();
    c.onSearch('رز ب');
    vi.advanceTimersByTime(500);
    expect(sent().slice(1)).toEqual([
      { page: 1, search: 'رز' },
      { page: 1, search: 'رز', favorites: true },
      { page: 1, search: 'رز ب', favorites: true },
    ]);
  });

  it('the chip of the category already selected sends no request', async () => {
    const c = await started(page(foods(5), false));
    c.onCategorySelected(undefined);
    expect(repo.foodCalls).toHaveLength(1);
    c.onCategorySelected(2);
    c.onCategorySelected(2);
    expect(repo.foodCalls.map((call) => call.params.categoryId)).toEqual([undefined, 2]);
  });

  it('the favourites filter clears the category; a category chip turns favourites off', async () => {
    const c = await started(page(foods(5), false));
    c.onCategorySelected(2);
    c.toggleFavoritesFilter();
    expect([c.showFavoritesOnly, c.selectedCategoryId]).toEqual([true, undefined]);
    // Checked on the raw params because `sent()` would hide a category sent along with favourites.
    expect(repo.lastFoodCall().params).toMatchObject({ favoritesOnly: true, categoryId: undefined });
    // the category already selected before favourites still reloads, since favourites were on
    c.onCategorySelected(undefined);
    expect(c.showFavoritesOnly).toBe(false);
    // First page, category 2, favourites, and the reload from this last tap.
    expect(repo.foodCalls).toHaveLength(4);
  });

  it('a reset empties the list and the pager before the new page arrives', async () => {
    const c = await started(page(foods(25), true));
    // Moves the pager to index 1 using foods already loaded, so the reset below has a position
    // other than 0 to clear.
    await c.nextPage();
    c.onCategorySelected(1);
    // Read while the new request is still open: the list and the pager index are back to 0, the
    // server page counter to 1, and `hasMorePages` to true until the answer says otherwise.
    expect([c.foods.length, c.shownPage, c.currentPage, c.hasMorePages, c.isLoading]).toEqual([
      0,
      0,
      1,
      true,
      true,
    ]);
  });
});

describe('answers overtaken by a newer filter', () => {
  // The numbers are indexes into `answers` below: 0 is the overtaken request for category 1, 1 the
  // current one for category 2.
  it.each([
    ['the old answer first', [0, 1]],
    ['the new answer first', [1, 0]],
  ])('only the current filter fills the list, with %s', async (_case, order) => {
    const c = await started();
    c.onCategorySelected(1);
    c.onCategorySelected(2);
    const [old, current] = repo.foodCalls.slice(1);
    // The two answers differ in ids, length and the further-page flag, so a stale answer would
    // show in the list or in `hasMorePages`, whichever came last.
    const answers = [
      () => old.answer.resolve(page(foods(3, 100), true)),
      () => current.answer.resolve(page(foods(2, 200), false)),
    ];
    for (const i of order) {
      answers[i]();
      await settle();
    }
    expect([ids(c), c.hasMorePages, c.isLoading]).toEqual([[200, 201], false, false]);
  });

  it('a further page of the old filter that lands after the change is dropped, and so is its failure', async () => {
    const c = await started(page(foods(2, 1), true));
    // Not awaited, because its promise stays open until the test answers the request. The request
    // itself is already recorded when the call returns.
    void c.loadMore();
    const further = repo.foodCalls[1];
    c.onSearch('موز');
    vi.advanceTimersByTime(500);
    further.answer.reject(failure('حدث خطأ في الاتصال'));
    repo.lastFoodCall().answer.resolve(page(foods(1, 50), true));
    await settle();
    expect([ids(c), errors()]).toEqual([[50], []]);
    // Page 2 shows that the counter restarted with the new search. It also shows that the dropped
    // request no longer blocks further loading.
    void c.loadMore();
    expect(sent().at(-1)).toEqual({ page: 2, search: 'موز' });
  });

  it('a first page of the old search that fails after the new one answered shows nothing', async () => {
    const c = await started();
    c.onSearch('ت');
    vi.advanceTimersByTime(500);
    c.onSearch('تف');
    vi.advanceTimersByTime(500);
    // Index 2 is the newer search 'تف', index 1 the older 'ت'. The newer is answered first, so the
    // late failure meets a list that is already complete.
    repo.foodCalls[2].answer.resolve(page(foods(1, 9), false));
    await settle();
    repo.foodCalls[1].answer.reject(failure('خطأ في الخادم'));
    await settle();
    expect([ids(c), errors()]).toEqual([[9], []]);
  });

  it('keeps only the answer for the filter that is current, whatever order the answers come in', async () => {
    const c = await started(page(foods(5), false));
    c.onCategorySelected(1);
    c.onCategorySelected(2);
    const [, forOne, forTwo] = repo.foodCalls;
    forTwo.answer.resolve(page(foods(3, 200), true));
    await settle();
    // The stale answer comes last and says there is no further page. It must leave both the ids
    // and `hasMorePages` as the current answer set them.
    forOne.answer.resolve(page(foods(3, 100), false));
    await settle();
    expect(c.foods.map((f) => f.id)).toEqual([200, 201, 202]);
    expect(c.hasMorePages).toBe(true);
  });

  it('stays loading until the current answer comes, and ignores a superseded failure', async () => {
    const c = await started(page(foods(5), false));
    c.onSearch('a');
    vi.advanceTimersByTime(500);
    c.onSearch('ab');
    vi.advanceTimersByTime(500);
    const [, forA, forAb] = repo.foodCalls;
    forA.answer.reject(failure());
    await settle();
    // The failed request is not the current one, so it may not end the loading state; the answer
    // for 'ab' is still on its way.
    expect(c.isLoading).toBe(true);
    expect(errors()).toEqual([]);
    forAb.answer.resolve(page(foods(2, 50), false));
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.foods.map((f) => f.id)).toEqual([50, 51]);
  });

  it('drops a further page of the old filter that lands after a reset', async () => {
    const c = await started(page(foods(10), true));
    const more = c.nextPage();
    c.onCategorySelected(1);
    // Both answers are given before anything runs, the old one first. The waiting `nextPage` still
    // has to complete, but without adding its foods.
    repo.foodCalls[1].answer.resolve(page(foods(10, 100), true));
    repo.foodCalls[2].answer.resolve(page(foods(4, 500), false));
    await more;
    await settle();
    expect(c.foods.map((f) => f.id)).toEqual([500, 501, 502, 503]);
    // `nextPage` would normally step forward once its page has answered. After the reset that step
    // is dropped too, so the pager stays on the first page of the new list.
    expect([c.shownPage, c.currentPage, c.isLoadingMore]).toEqual([0, 1, false]);
  });
});

describe('the endless list and the pager', () => {
  it('appends pages in order until the server names no further page, then asks no more', async () => {
    const c = await started(page(foods(3, 1), true));
    void c.loadMore();
    void c.loadMore(); // a second scroll end while the page is on its way
    expect(sent()).toEqual([{ page: 1 }, { page: 2 }]);
    repo.foodCalls[1].answer.resolve(page(foods(3, 4), false));
    await settle();
    expect([ids(c), c.currentPage, c.hasMorePages]).toEqual([[1, 2, 3, 4, 5, 6], 2, false]);
    void c.loadMore();
    // Page 2 named no further page, so the count stays at 2 and this call ends without a request.
    expect(repo.foodCalls).toHaveLength(2);
  });

  it('a failed page 3 puts the counter back to 2 and the next scroll end asks for page 3 again', async () => {
    const c = await started(page(foods(2, 1), true));
    void c.loadMore();
    repo.foodCalls[1].answer.resolve(page(foods(2, 3), true));
    await settle();
    void c.loadMore();
    repo.foodCalls[2].answer.reject(failure('حدث خطأ في الاتصال'));
    await settle();
    // The counter returns to the last page that arrived. If it stayed at 3 after the failure, the
    // next request would ask for page 4 and the foods of page 3 would be missing from the list.
    expect([c.currentPage, c.isLoadingMore, ids(c)]).toEqual([2, false, [1, 2, 3, 4]]);
    expect(errors()).toEqual(['حدث خطأ في الاتصال']);
    void c.loadMore();
    expect(sent().at(-1)).toEqual({ page: 3 });
  });

  it('a further page carries the search and the filter in force', async () => {
    const c = await started();
    c.onCategorySelected(2);
    c.onSearch('تمر');
    vi.advanceTimersByTime(500);
    // The request for category 2 alone was overtaken before it was answered. Only the last one,
    // with both text and category, fills the list and allows a page 2.
    repo.lastFoodCall().answer.resolve(page(foods(2), true));
    await settle();
    void c.loadMore();
    expect(sent().at(-1)).toEqual({ page: 2, search: 'تمر', category: 2 });
  });

  it('with 25 foods and more on the server: 3 pages, a fetch only when the page after next is incomplete', async () => {
    const c = await started(page(foods(25), true));
    // The pager shows 10 foods a page, so 25 foods make two full pages and one of 5. Foods still
    // on the server are not counted.
    expect(c.totalPages).toBe(3);
    await c.nextPage();
    // Index 1 needs foods 11 to 20, which are all loaded, so the step costs no request.
    expect([c.shownPage, repo.foodCalls.length]).toEqual([1, 1]);
    expect(c.paginatedFoods.map((f) => f.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);

    // Index 2 needs foods 21 to 30 but only 25 are loaded and the server has more, so the page is
    // fetched first.
    const step = c.nextPage();
    expect(c.isLoadingMore).toBe(true);
    expect(repo.lastFoodCall().params.page).toBe(2);
    expect(c.shownPage).toBe(1); // moves only once the page has answered
    repo.lastFoodCall().answer.resolve(page(foods(20, 26), false));
    await step;
    // 25 + 20 = 45 foods make 5 pages. The page now shown joins the last five foods of the first
    // answer with the first five of the second.
    expect([c.shownPage, c.totalPages, c.isLoadingMore]).toEqual([2, 5, false]);
    expect(c.paginatedFoods.map((f) => f.id)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
  });

  // The count is rounded up: 10 foods fill one page, the 11th opens a second, and an empty list
  // has none.
  it.each([
    { loaded: 10, more: false, pages: 1 },
    { loaded: 0, more: false, pages: 0 },
    { loaded: 11, more: false, pages: 2 },
  ])('$loaded foods and more=$more: $pages pages', async ({ loaded, more, pages }) => {
    const c = await started(page(foods(loaded), more));
    expect(c.totalPages).toBe(pages);
  });

  it('with exactly 10 foods and no more pages the forward step does not move', async () => {
    const c = await started(page(foods(10), false));
    // The next page would start at an 11th food, which is neither loaded nor promised by the
    // server.
    await c.nextPage();
    expect(c.shownPage).toBe(0);
    expect(repo.foodCalls).toHaveLength(1);
  });

  it('with 10 foods and more on the server, moves to the fetched page 2', async () => {
    const c = await started(page(foods(10), true));
    const step = c.nextPage();
    repo.lastFoodCall().answer.resolve(page(foods(20, 11), true));
    await step;
    expect([c.shownPage, c.totalPages]).toEqual([1, 3]);
  });

  it('a failed further page keeps the page counter, so the next step asks for the same page', async () => {
    const c = await started(page(foods(10), true));
    const first = c.nextPage();
    repo.lastFoodCall().answer.reject(failure('خطأ في الخادم'));
    // The failed request does not reject the promise of `nextPage`; it ends as a toast, and the
    // pager stays where it was.
    await first;
    expect([c.currentPage, c.shownPage, c.isLoadingMore]).toEqual([1, 0, false]);
    expect(errors()).toEqual(['خطأ في الخادم']);
    void c.nextPage();
    expect(repo.lastFoodCall().params.page).toBe(2);
  });

  it('sends the current filters with a further page', async () => {
    // The first page is left unanswered on purpose: the category and then the search overtake it,
    // and only the last request is answered.
    const c = start();
    c.onCategorySelected(3);
    c.onSearch('تمر');
    vi.advanceTimersByTime(500);
    repo.lastFoodCall().answer.resolve(page(foods(10), true));
    await settle();
    void c.loadMore();
    expect(repo.lastFoodCall().params).toEqual({
      page: 2,
      categoryId: 3,
      favoritesOnly: false,
      search: 'تمر',
    });
  });

  it('fetches one further page at a time', async () => {
    const c = await started(page(foods(10), true));
    void c.loadMore();
    void c.loadMore();
    // The endless list and the pager share one guard. With 10 foods loaded this step would need
    // page 2 as well, but that page is already on its way.
    void c.nextPage();
    expect(repo.foodCalls).toHaveLength(2);
  });

  it('previousPage stops at the first page', async () => {
    const c = await started(page(foods(25), true));
    await c.nextPage();
    c.previousPage();
    // The first call goes from index 1 to 0; this one must not go on to -1.
    c.previousPage();
    expect(c.shownPage).toBe(0);
  });
});

describe('favourites', () => {
  it.each([
    { removeUnmarkedFavorites: true, left: [10, 12] },
    { removeUnmarkedFavorites: false, left: [10, 11, 12] },
  ])(
    'under the favourites filter, with removeUnmarkedFavorites $removeUnmarkedFavorites, a food unmarked leaves $left',
    async ({ removeUnmarkedFavorites, left }) => {
      // Collects what the host is told. It hears of the change in both rows, whether or not the
      // food leaves the list.
      const changed: Array<[number, boolean]> = [];
      const c = await started(page(foods(5), true), {
        removeUnmarkedFavorites,
        onFavoriteChanged: (id, marked) => changed.push([id, marked]),
      });
      c.toggleFavoritesFilter();
      // The three foods 10 to 12 arrive already marked, as the favourites filter would list them,
      // so the toggle of 11 removes a mark.
      repo.lastFoodCall().answer.resolve(
        page(
          foods(3, 10).map((f) => f.copyWith({ isFavorite: true })),
          false,
        ),
      );
      await settle();
      void c.toggleFavorite(11);
      // The answer is the new state of the mark, not a success flag: false means the food is no
      // longer a favourite.
      repo.favoriteCalls[0].answer.resolve(false);
      await settle();
      expect([ids(c), changed]).toEqual([left, [[11, false]]]);
    },
  );

  it('the heart follows the server answer, never its own guess; the spinner shows meanwhile', async () => {
    const c = await started();
    const toggle = c.toggleFavorite(2);
    expect(c.togglingFavoriteIds.has(2)).toBe(true);
    void c.toggleFavorite(2); // the card's heart ignores taps while in flight
    expect(repo.favoriteCalls).toHaveLength(1);
    // the server says it is still not a favourite
    repo.favoriteCalls[0].answer.resolve(false);
    await toggle;
    expect([c.foods[1].isFavorite, c.togglingFavoriteIds.has(2)]).toEqual([false, false]);
    // Accepted because the answer took the id out of `togglingFavoriteIds`. This time the server
    // says true, and the heart follows.
    void c.toggleFavorite(2);
    repo.favoriteCalls[1].answer.resolve(true);
    await settle();
    expect(c.foods[1].isFavorite).toBe(true);
  });

  it('without the favourites filter an unmarked food stays, outlined', async () => {
    const c = await started(page([foods(1, 7)[0].copyWith({ isFavorite: true })], false));
    void c.toggleFavorite(7);
    repo.favoriteCalls[0].answer.resolve(false);
    await settle();
    expect(c.foods.map((f) => [f.id, f.isFavorite])).toEqual([[7, false]]);
  });

  it('a failed toggle leaves the mark and re-enables the heart', async () => {
    const c = await started();
    void c.toggleFavorite(1);
    repo.favoriteCalls[0].answer.reject(failure('جلسة غير صالحة'));
    await settle();
    // The id has to leave the set after a failure too, or later taps on this heart would be
    // ignored.
    expect([c.foods[0].isFavorite, c.togglingFavoriteIds.size, errors()]).toEqual([
      false,
      0,
      ['جلسة غير صالحة'],
    ]);
  });

  it('on failure shows the message and changes nothing', async () => {
    const c = await started(page(foods(2), false));
    const before = c.foods;
    const toggle = c.toggleFavorite(1);
    repo.favoriteCalls[0].answer.reject(failure('جلسة غير صالحة'));
    await toggle;
    // Compares the array itself, not its contents: a failed toggle must not even replace the list
    // with an equal copy.
    expect(c.foods).toBe(before);
    expect(errors()).toEqual(['جلسة غير صالحة']);
    expect(c.togglingFavoriteIds.has(1)).toBe(false);
  });
});
