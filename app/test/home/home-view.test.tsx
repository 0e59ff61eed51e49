// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeController } from '../../src/core/controllers/theme-controller';
import { Get } from '../../src/core/di/get';
import { ApiService } from '../../src/core/services/api-service';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { AuthenticationService } from '../../src/features/authentication/services/authentication-service';
import { HomeController, HomeTab } from '../../src/modules/home/home-controller';
import { HomeView } from '../../src/modules/home/home-view';
import { closeDialog, isDialogOpen } from '../../src/shared/dialogs/confirmation-dialog';
import { startStorage } from '../support/storage';
import { settle } from '../support/async';
import { openHome } from './open-home';

const user = { id: 3, name: 'سالم', phone: '+218912345678', roles: [], profile: { morning_sensitivity: 40 } };

/**
 * Opens the route before rendering, so the binding has registered the home controller by the time
 * the view is drawn, then lets work started by the render settle.
 */
async function renderHome(): Promise<HomeController> {
  const home = await openHome();
  render(<HomeView />);
  await settle();
  return home;
}

/**
 * Looks the pane up on every call and asserts that it exists, so a misspelt name fails at its
 * first use.
 */
const pane = (name: string) => document.querySelector<HTMLElement>(`.home-tab[data-tab="${name}"]`)!;
const barItem = (name: string) => document.querySelector<HTMLElement>(`.home-bar-item[data-tab="${name}"]`)!;

beforeEach(async () => {
  await startStorage({ user, token: 'secret' });
  Get.put(ApiService, new ApiService());
  Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService)), { permanent: true });
  // Registered here for the rendered view; the controller tests, which never draw `HomeView`, do
  // without it.
  Get.put(ThemeController, new ThemeController());
  LocaleStore.restore('ar');
});

afterEach(() => {
  cleanup();
  while (isDialogOpen()) closeDialog();
});

describe('HomeView tabs', () => {
  it('shows one tab; the others stay in the page, hidden from assistive technology, with their elements and scroll', async () => {
    const home = await renderHome();
    // Collects every active tab, so comparing with a list of one name also proves that no second
    // tab is active.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.home-tab')]
        .filter((tab) => tab.classList.contains('home-tab-active'))
        .map((tab) => tab.dataset.tab);
    expect(shown()).toEqual(['dashboard']);
    expect(pane('dashboard').getAttribute('aria-hidden')).toBe('false');
    for (const name of ['meal-calculator', 'history', 'profile']) {
      expect(pane(name).getAttribute('aria-hidden')).toBe('true');
    }

    const scroller = pane('dashboard').firstElementChild as HTMLElement;
    // jsdom does no layout but keeps the value assigned to this element. A pane rebuilt on the
    // switch would start again at 0, so finding 120 later means the element survived.
    scroller.scrollTop = 120;
    act(() => home.changePage(HomeTab.history));
    expect(shown()).toEqual(['history']);
    expect(pane('dashboard').getAttribute('aria-hidden')).toBe('true');
    expect(pane('history').getAttribute('aria-hidden')).toBe('false');
    // no attribute that would restyle a whole tab on the switch
    expect(document.querySelectorAll('.home-tab[inert]')).toHaveLength(0);

    act(() => home.changePage(HomeTab.dashboard));
    expect(shown()).toEqual(['dashboard']);
    // Compares the element itself, because an equal-looking replacement would have lost its scroll
    // position and other state.
    expect(pane('dashboard').firstElementChild).toBe(scroller);
    expect(scroller.scrollTop).toBe(120);
  });

  it('a tab hidden with the focus inside hands the focus to the tab now selected; a tap on the bar keeps it there', async () => {
    const home = await renderHome();
    const inside = document.createElement('button');
    // Added by hand, so that the test has something focusable in the pane without relying on what
    // the dashboard shows.
    pane('dashboard').firstElementChild!.appendChild(inside);
    inside.focus();
    expect(document.activeElement).toBe(inside);

    act(() => home.changePage(HomeTab.mealCalculator));
    // Without the handover the focus would stay on a button inside a pane that is now hidden from
    // assistive technology.
    expect(document.activeElement).toBe(barItem('meal-calculator'));

    // `click()` called from a script does not move the focus as a real tap can, so the test puts
    // it on the bar item first.
    barItem('profile').focus();
    act(() => barItem('profile').click());
    expect(pane('profile').classList.contains('home-tab-active')).toBe(true);
    expect(document.activeElement).toBe(barItem('profile'));
  });
});
