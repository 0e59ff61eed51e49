/*
 * Checks the controller behind the home dashboard against a fake repository, a fake home shell and
 * the real navigation and history controller. `start` registers these, answers the first history
 * request and only then starts the dashboard controller, so tests begin with a loaded history.
 * From there they change the route, the tab or the history and read the result from the controller
 * or from the recorded calls. Later requests stay pending until a test answers them.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import { Routes } from '../../src/routes/app-routes';
import { HistoryController } from '../../src/modules/history/history-controller';
import { HomeController } from '../../src/modules/home/home-controller';
import { DashboardController } from '../../src/modules/home/widgets/dashboard/dashboard-controller';
import { dose, FakeDoseRepository, noShell, page, settle } from '../history/support/fakes';

/** The part of the home shell the dashboard relies on. */
class FakeHome {
  currentIndex = 0;
  user: { name: string } | undefined = undefined;
  pages: number[] = [];
  constructor() {
    // Makes `currentIndex` and `user` observable and `changePage` an action; with plain fields
    // MobX could not report a tab change to the controller.
    makeAutoObservable(this);
  }
  changePage(index: number) {
    this.currentIndex = index;
    this.pages.push(index);
  }
}

const Blank = () => null;
let repo: FakeDoseRepository;
let home: FakeHome;
const started: DashboardController[] = [];

async function start(ids: number[]): Promise<DashboardController> {
  Nav.setPages([
    { name: Routes.HOME, page: Blank },
    { name: Routes.EMERGENCY, page: Blank },
    { name: Routes.FOOD_DETAIL, page: Blank },
  ]);
  Nav.offAllNamed(Routes.HOME);
  repo = new FakeDoseRepository();
  home = new FakeHome();
  Get.put(DoseRepository, repo);
  Get.put(HomeController, home as unknown as HomeController);
  Get.put(HistoryController, new HistoryController(repo, noShell));
  // The first history request has been made by now. Answering it here means that `historyCalls`
  // holds one entry when a test begins.
  repo.lastHistoryCall().resolve(page(ids.map((id) => dose(id))));
  await settle();
  const controller = new DashboardController();
  controller.start();
  started.push(controller);
  return controller;
}

afterEach(() => {
  // splice(0) returns the controllers and empties the list, so none is carried into the next test.
  // A controller that a test has already stopped is stopped again here.
  for (const controller of started.splice(0)) controller.stop();
});

describe('DashboardController', () => {
  it('lists the first three doses of the history, in its order', async () => {
    const c = await start([9, 8, 7, 6, 5]);
    expect(c.recentDoses.map((d) => d.id)).toEqual([9, 8, 7]);
    expect(c.showPlaceholders).toBe(false);
  });

  it('shows placeholders only while the history loads with nothing in it yet', async () => {
    const c = await start([]);
    // Left unawaited because the request must stay open: an empty history that is loading is the
    // one state that shows placeholders.
    void Get.find(HistoryController).loadHistory({ reset: true });
    expect(c.showPlaceholders).toBe(true);
    repo.lastHistoryCall().resolve(page([dose(1)]));
    await settle();
    expect(c.showPlaceholders).toBe(false);
  });

  it('greets a user without a name with an empty name', async () => {
    const c = await start([]);
    expect(c.userName).toBe('');
    home.user = { name: 'Sara' };
    expect(c.userName).toBe('Sara');
  });

  it('opens the calculators, the history and the foods screen', async () => {
    const c = await start([]);
    c.calculateMeal();
    c.seeAll();
    // The calculators are tab 1 and the history is tab 2; both go through the shell rather than
    // the router.
    expect(home.pages).toEqual([1, 2]);
    // Assigned directly, so the dashboard tab is current again without another entry in `pages`.
    home.currentIndex = 0;
    c.openEmergency();
    expect(Nav.currentRoute).toBe(Routes.EMERGENCY);
    Nav.back();
    c.openFoods();
    expect(Nav.currentRoute).toBe(Routes.FOOD_DETAIL);
  });

  it('reloads the history when it comes back into view, so a dose just confirmed is listed', async () => {
    const c = await start([1]);
    expect(repo.historyCalls).toHaveLength(1);

    Nav.toNamed(Routes.EMERGENCY);
    // Leaving the dashboard loads nothing; the return below raises the count from 1 to 2.
    expect(repo.historyCalls).toHaveLength(1);
    Nav.back();
    expect(repo.historyCalls).toHaveLength(2);
    repo.lastHistoryCall().resolve(page([dose(2), dose(1)]));
    await settle();
    expect(c.recentDoses.map((d) => d.id)).toEqual([2, 1]);

    home.changePage(1);
    home.changePage(0);
    // Switching tabs away and back counts as coming into view too, and adds one request, not two.
    expect(repo.historyCalls).toHaveLength(3);

    // After `stop` the same tab change must leave the count at 3.
    c.stop();
    home.changePage(1);
    home.changePage(0);
    expect(repo.historyCalls).toHaveLength(3);
  });
});
