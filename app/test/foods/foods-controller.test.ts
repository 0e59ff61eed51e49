// The foods directory's controller: what it adds to its food catalogue (the catalogue itself is
// tested in test/shared/food-catalogue.test.ts) and the detail sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { FoodsController } from '../../src/modules/foods/foods-controller';
import { category, FakeFoodRepository, foods, page, settle } from '../calculator/support/fakes';
import { resetToasts } from '../support/app';

/**
 * Replaced by start() in each test, so the recorded calls belong to that test's controller alone.
 */
let repo: FakeFoodRepository;

function start(): FoodsController {
  repo = new FakeFoodRepository();
  return Get.put(FoodsController, new FoodsController(repo));
}

/** A directory whose categories and first page (of `first`) have been answered. */
async function started(first = page(foods(5), true)): Promise<FoodsController> {
  // Both requests must already be recorded when start() returns, because they are answered by
  // index with no wait before. settle() then lets the controller take the answers in.
  const c = start();
  repo.categoryCalls[0].answer.resolve([category(1, 'خبز'), category(2, 'فواكه')]);
  repo.foodCalls[0].answer.resolve(first);
  await settle();
  return c;
}

const ids = (c: FoodsController) => c.catalogue.foods.map((f) => f.id);
beforeEach(() => {
  // Fake timers go in before a controller exists, so a search delay started later runs only when
  // the test advances the clock.
  vi.useFakeTimers();
  Get.instance.closeAll();
  resetToasts();
});

afterEach(() => {
  // Controllers are closed while the fake timers are still in place, so that nothing they
  // scheduled passes over to the real clock.
  Get.instance.closeAll();
  vi.useRealTimers();
});

describe('what the directory adds to its catalogue', () => {
  it('closing the screen drops a waiting search', async () => {
    await started();
    Get.find(FoodsController).catalogue.onSearch('رز');
    Get.delete(FoodsController);
    vi.advanceTimersByTime(1000);
    // The one call is the first page, answered in started(). A search that outlived the controller
    // would have made it two.
    expect(repo.foodCalls).toHaveLength(1);
  });

  it('under the favourites filter an unmarked food leaves the list as soon as the server answers false', async () => {
    const c = await started();
    c.catalogue.toggleFavoritesFilter();
    // Gives the ids 10, 11 and 12, all marked, which is what a favourites page would hold.
    const favourites = foods(3, 10).map((f) => f.copyWith({ isFavorite: true }));
    repo.lastFoodCall().answer.resolve(page(favourites, false));
    await settle();
    // Not awaited, because the promise waits for an answer the test gives below. Until then 11 has
    // to stay in the list.
    void c.catalogue.toggleFavorite(11);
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
});

describe('detail sheet', () => {
  it('reads the food from the list, and once it has left the favourites list, the server answer still', async () => {
    const c = await started();
    c.catalogue.toggleFavoritesFilter();
    repo.lastFoodCall().answer.resolve(page([foods(1, 5)[0].copyWith({ isFavorite: true })], false));
    await settle();
    // Taken while the food is still listed. It keeps isFavorite true, so a later false can only
    // come from the server's answer and not from this object.
    const snapshot = c.catalogue.foods[0];
    c.openDetail(snapshot);
    void c.catalogue.toggleFavorite(5);
    repo.favoriteCalls[0].answer.resolve(false);
    await settle();
    expect(ids(c)).toEqual([]);
    expect(c.currentRecord(snapshot).isFavorite).toBe(false);
    // marked again from the sheet: the sheet follows, the list of favourites is reloaded only by a filter change
    void c.catalogue.toggleFavorite(5);
    repo.favoriteCalls[1].answer.resolve(true);
    await settle();
    expect(c.currentRecord(snapshot).isFavorite).toBe(true);
    c.closeDetail();
    // With the sheet closed and the food out of the list, nothing newer is held, so currentRecord
    // returns the very record it was given.
    expect([c.detailFood, c.currentRecord(snapshot)]).toEqual([undefined, snapshot]);
  });

  it('a list record wins over the sheet and the snapshot', async () => {
    const c = await started();
    const snapshot = c.catalogue.foods[0];
    c.openDetail(snapshot);
    void c.catalogue.toggleFavorite(snapshot.id);
    repo.favoriteCalls[0].answer.resolve(true);
    await settle();
    // Identity, not equality: the record must be the list's own object, so the sheet cannot show a
    // copy that falls behind the list.
    expect(c.currentRecord(snapshot)).toBe(c.catalogue.foods[0]);
    expect(c.currentRecord(snapshot).isFavorite).toBe(true);
  });

  it('the back gesture closes an open sheet first, then lets the screen go', async () => {
    const c = await started();
    c.openDetail(c.catalogue.foods[0]);
    // The array is evaluated from left to right, so detailFood is read after onBack() has closed
    // the sheet. False means the gesture was used up; true lets the screen go.
    expect([c.onBack(), c.detailFood]).toEqual([false, undefined]);
    expect(c.onBack()).toBe(true);
  });
});
