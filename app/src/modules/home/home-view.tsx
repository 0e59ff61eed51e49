import { useController } from '../../core/hooks/controller-hook';
import { IonIcon } from '@ionic/react';
import { calculator, calculatorOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { useWillPop } from '../../core/navigation/nav-outlet';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/use-l10n';
import { MealCalculatorView } from '../calculator/meal-calculator/meal-calculator-view';
import { HistoryView } from '../history/history-view';
import { HISTORY_ICON } from '../history/widgets/history-icon';
import { ProfileView } from '../profile/profile-view';
import { HomeController } from './home-controller';
import { HomeDashboard } from './widgets/home-dashboard';
import './home.css';

interface BottomBarTab {
  view: ComponentType;
  icon: string;
  selectedIcon: string;
  label: (l10n: AppLocalizations) => string;
  name: string;
}

const TABS: readonly BottomBarTab[] = [
  {
    name: 'dashboard',
    view: HomeDashboard,
    icon: homeOutline,
    selectedIcon: home,
    label: (l) => l.homeTabHome,
  },
  {
    name: 'meal-calculator',
    view: MealCalculatorView,
    icon: calculatorOutline,
    selectedIcon: calculator,
    label: (l) => l.homeTabMealCalculator,
  },
  {
    name: 'history',
    view: HistoryView,
    icon: HISTORY_ICON,
    selectedIcon: HISTORY_ICON,
    label: (l) => l.homeTabHistory,
  },
  {
    name: 'profile',
    view: ProfileView,
    icon: personOutline,
    selectedIcon: person,
    label: (l) => l.homeTabProfile,
  },
];

/** Red, 36 high while the device has no network, 0 otherwise; the height change is animated. */
const OfflineBanner = observer(function OfflineBanner({ controller }: { controller: HomeController }) {
  const l10n = useL10n();
  const offline = !controller.isConnected;
  return (
    <div
      className={offline ? 'home-offline home-offline-shown' : 'home-offline'}
      role="status"
      aria-hidden={!offline}
      data-testid="offline-banner"
    >
      <span>{l10n.homeNoInternet}</span>
    </div>
  );
});

/**
 * One tab's screen: built once with the shell and kept, only hidden while another tab is shown.
 * Hidden, its content is skipped by the browser (the stylesheet's `content-visibility: hidden`):
 * not painted, not hit by the pointer, not focusable and out of the accessibility tree, with its
 * layout and scroll positions kept. Showing or hiding a tab so changes one property of the tab
 * that its content does not inherit, and restyles nothing inside it (`inert` or `visibility`
 * would restyle every element of both tabs in the tap's frame).
 */
const TabPane = observer(function TabPane({
  controller,
  index,
}: {
  controller: HomeController;
  index: number;
}) {
  const active = controller.currentIndex === index;
  const { view: View, name } = TABS[index];
  const ref = useRef<HTMLDivElement>(null);
  // The focus is not left on an element that is hidden: it goes to the tab now selected.
  useLayoutEffect(() => {
    const pane = ref.current;
    if (active || !pane || !pane.contains(document.activeElement)) return;
    const selected = TABS[controller.currentIndex]?.name;
    document
      .querySelector<HTMLElement>(`.home-bar-item[data-tab="${selected}"]`)
      ?.focus({ preventScroll: true });
  }, [active, controller]);
  return (
    <div
      ref={ref}
      className={active ? 'home-tab home-tab-active' : 'home-tab'}
      data-tab={name}
      aria-hidden={!active}
    >
      <View />
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: HomeController }) {
  const l10n = useL10n();
  return (
    // a landmark holding the tab list (a tab list itself is none)
    <nav className="home-bottom-bar">
      <div className="home-bar-tabs" role="tablist">
        {TABS.map((tab, index) => {
          const selected = controller.currentIndex === index;
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={selected}
              data-tab={tab.name}
              className={selected ? 'home-bar-item home-bar-item-selected' : 'home-bar-item'}
              onClick={() => controller.changePage(index)}
            >
              <IonIcon icon={selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
              <span className="home-bar-label">{tab.label(l10n)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});

/**
 * In a browser the home route is usually the only entry of the app in the history, so the
 * browser's back button would leave the page before the back rules could run. One extra entry
 * (a copy of the current one) keeps that first back inside the page: it reaches the navigator,
 * whose home hook refuses to pop, and the navigator puts an entry back for the next one.
 */
function useBrowserBackStop(): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    window.history.pushState(window.history.state, '', window.location.pathname);
  }, []);
}

/**
 * The signed-in main screen: the offline banner, the four tabs and the bottom bar. The back button
 * never leaves it (see `HomeController.onBackPressed`).
 */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  useWillPop(() => controller.onBackPressed());
  useBrowserBackStop();
  return (
    <div className="ion-page home-page">
      <OfflineBanner controller={controller} />
      <div className="home-tabs">
        {TABS.map((tab, index) => (
          <TabPane key={tab.name} controller={controller} index={index} />
        ))}
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
