// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { ApiService } from '../../src/core/services/api-service';
import { StorageService } from '../../src/core/services/storage-service';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { AuthenticationService } from '../../src/features/authentication/services/authentication-service';
import { HomeController } from '../../src/modules/home/home-controller';
import { HistoryController } from '../../src/modules/history/history-controller';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { Routes } from '../../src/routes/app-routes';
import { closeDialog, isDialogOpen } from '../../src/shared/dialogs/confirmation-dialog';
import { ConfirmationDialogHost } from '../../src/shared/dialogs/confirmation-dialog-host';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform';
import { startStorage } from '../support/storage';
import { mealResult } from '../calculator/support/fakes';
import { settle } from '../support/async';
import { openHome } from './open-home';

/**
 * The numeric id matters: a later test stores the id 'x' to get a user that cannot be read.
 */
const user = { id: 3, name: 'سالم', phone: '+218912345678', roles: [], profile: { morning_sensitivity: 40 } };

let platform: MemoryPlatform;

// Storage is filled before any service or controller is made, because the home controller reads
// the stored user once, when it starts.
beforeEach(async () => {
  platform = await startStorage({ user, token: 'secret' });
  Get.put(ApiService, new ApiService());
  // The API service is passed as a lookup, to be found when it is needed. `permanent` is meant to
  // keep this service registered when routes, and the controllers bound to them, go away.
  Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService)), { permanent: true });
  LocaleStore.restore('ar');
});

afterEach(() => {
  cleanup();
  // An open dialog is kept outside the rendered tree, so `cleanup` does not close it, and it would
  // still be open in the next test. The loop goes on until none is left.
  while (isDialogOpen()) closeDialog();
  vi.restoreAllMocks();
});

describe('HomeController', () => {
  it('reads the stored user once at start', async () => {
    const home = await openHome();
    expect(home.user?.name).toBe('سالم');
    // Writes to the storage behind the controller's back; the unchanged name below shows that it
    // keeps the user it read at the start.
    await StorageService.saveUser({ ...user, name: 'other' });
    expect(home.user?.name).toBe('سالم');
  });

  it('an unreadable stored user shows as none', async () => {
    await StorageService.saveUser({ id: 'x' });
    expect((await openHome()).user).toBeUndefined();
  });

  // One 'none' in the list means offline even with 'wifi' beside it, while an empty list counts as
  // connected.
  it.each([
    { kinds: ['none'], connected: false },
    { kinds: ['none', 'wifi'], connected: false },
    { kinds: ['mobile'], connected: true },
    { kinds: [], connected: true },
  ] as const)('network kinds $kinds mean connected = $connected', async ({ kinds, connected }) => {
    // Set before the home opens, so the result comes from the first reading and not from a change
    // event. The spread makes a mutable copy of the readonly row.
    platform.connectivity.set([...kinds]);
    const home = await openHome();
    expect(home.isConnected).toBe(connected);
  });

  it('follows connectivity changes and stops listening when the route goes', async () => {
    platform.connectivity.set(['none']);
    const home = await openHome();
    expect(home.isConnected).toBe(false);
    platform.connectivity.set(['wifi']);
    expect(home.isConnected).toBe(true);
    platform.connectivity.set(['none']);
    expect(home.isConnected).toBe(false);
    expect(platform.connectivity.listenerCount).toBe(1);
    // Clearing the stack to the sign-in route takes the home controller with it, and its one
    // listener must go too; otherwise each new visit to the home would add another.
    Nav.offAllNamed(Routes.LOGIN);
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it('reloads the history from the start each time its tab is chosen', async () => {
    const home = await openHome();
    // Spied on the prototype because the controller itself is only fetched on the next line; this
    // way loads made during its creation are caught too.
    const reload = vi.spyOn(HistoryController.prototype, 'loadHistory').mockResolvedValue(undefined);
    Get.find(HistoryController);
    // Forgets calls made while the controller was being created, so that only those caused by
    // `changePage` are counted.
    reload.mockClear();
    home.changePage(2);
    home.changePage(1);
    home.changePage(2);
    // Of the three changes, two choose tab 2 and one chooses tab 1, hence two reloads, each with
    // `reset`.
    expect(reload.mock.calls).toEqual([[{ reset: true }], [{ reset: true }]]);
    expect(home.currentIndex).toBe(2);
  });

  it('a failing or missing history controller does not disturb the tab change', async () => {
    const home = await openHome();
    // The first change meets a controller whose load rejects; the second, after the forced delete,
    // finds no controller at all.
    vi.spyOn(HistoryController.prototype, 'loadHistory').mockRejectedValue(new Error('boom'));
    home.changePage(2);
    Get.delete(HistoryController, { force: true });
    home.changePage(2);
    // Gives the rejected load time to surface: if nobody handled it, the test run would report it.
    await settle();
    expect(home.currentIndex).toBe(2);
  });
});

describe('back on the home route', () => {
  it('another tab goes back to the dashboard and the route stays', async () => {
    const home = await openHome();
    home.changePage(3);
    // `false` means the press was used up inside the home, so the route is not left.
    expect(home.onBackPressed()).toBe(false);
    expect(home.currentIndex).toBe(0);
    expect(isDialogOpen()).toBe(false);
  });

  it('on the dashboard opens the sign-out dialog; "No" keeps the user on the dashboard', async () => {
    render(<ConfirmationDialogHost />);
    const home = await openHome();
    // `act` lets the dialog host draw the newly opened dialog before the page is searched for it.
    act(() => {
      expect(home.onBackPressed()).toBe(false);
    });
    expect(screen.getByRole('alertdialog').textContent).toContain('سيتم تسجيل خروجك من التطبيق');
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    fireEvent.click(screen.getByText('لا'));
    expect(isDialogOpen()).toBe(false);
    // Route, tab and token are compared together: declining must change none of them.
    expect([Nav.currentRoute, home.currentIndex, StorageService.getToken()]).toEqual([
      Routes.HOME,
      0,
      'secret',
    ]);
  });

  it('a second back while the dialog is open closes it rather than opening another', async () => {
    const home = await openHome();
    // No dialog host is rendered here; whether a dialog is open is known without one.
    home.onBackPressed();
    home.onBackPressed();
    expect(isDialogOpen()).toBe(false);
    expect(Nav.currentRoute).toBe(Routes.HOME);
  });

  it('"Yes" signs the user out to the sign-in screen, keeping the stored user', async () => {
    LocaleStore.restore('en');
    render(<ConfirmationDialogHost />);
    await openHome();
    act(() => {
      Get.find(HomeController).onBackPressed();
    });
    expect(screen.getByRole('alertdialog').textContent).toContain('You will be logged out of the app');
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
    // Signing out goes on after the click has returned, so the asynchronous `act` waits for it to
    // settle before the result is read.
    await act(async () => {
      fireEvent.click(screen.getByText('Yes'));
      await settle();
    });
    expect(isDialogOpen()).toBe(false);
    // The whole stack is compared, so no home route may remain beneath the sign-in screen.
    expect(Nav.stack.map((r) => r.name)).toEqual([Routes.LOGIN]);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()?.name).toBe('سالم');
    expect(Get.isRegistered(HomeController)).toBe(false);
  });

  it('an open result sheet closes first, like "Recalculate"', async () => {
    const home = await openHome();
    home.changePage(1);
    const meal = Get.find(MealCalculatorController);
    // The result is set by hand, which lets the sheet open without a calculation having run.
    meal.calculationResult = mealResult();
    meal.openResultSheet();
    expect(home.onBackPressed()).toBe(false);
    expect(meal.isResultSheetOpen).toBe(false);
    // Only the sheet closes: the result is kept, and the tab stays at 1 where a back press without
    // the sheet would have gone to the dashboard.
    expect(meal.calculationResult).toBeDefined();
    expect(home.currentIndex).toBe(1);
  });
});

describe('HomeBinding', () => {
  it('registers the home controller and the three tabs, each created on first use and gone with the route', async () => {
    installMemoryPlatform();
    await openHome();
    expect([
      Get.isRegistered(HomeController),
      Get.isRegistered(MealCalculatorController),
      Get.isRegistered(HistoryController),
    ]).toEqual([true, true, true]);
    expect(Get.isPrepared(MealCalculatorController)).toBe(false);
    // Leaving the home route must also drop the registrations its binding made, not only the
    // controllers already created.
    Nav.offAllNamed(Routes.LOGIN);
    expect(Get.isRegistered(MealCalculatorController)).toBe(false);
  });
});
