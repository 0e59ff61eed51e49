import { observer } from 'mobx-react-lite';
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackPriority, HardwareBackButton, isNativePlatform, listenForBackButton } from '../../platform';
import { Nav } from './nav';
import type { RouteEntry, WillPopCallback } from './route-types';
import './nav-outlet.css';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route that the calling component is rendered in (null outside the navigator). */
export function useNavRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Installs a back hook on the route that the calling component is rendered in, for as long as
 * the component is mounted. The hook resolves true to let the route be popped, false to keep it.
 */
export function useWillPop(callback: WillPopCallback): void {
  const entry = useContext(RouteContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(() => {
    if (!entry) return undefined;
    return Nav.setBackInterceptor(() => latest.current(), entry.id);
  }, [entry]);
}

const ENTER_MS = 220;

function animateIn(element: HTMLElement, firstShow: boolean): void {
  if (typeof element.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const rtl = document.documentElement.dir === 'rtl';
  const from = firstShow ? `translateX(${rtl ? '-' : ''}6%)` : 'none';
  element.animate(
    [
      { opacity: firstShow ? 0 : 0.6, transform: from },
      { opacity: 1, transform: 'none' },
    ],
    { duration: ENTER_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
  );
}

const NavPage = memo(function NavPage({ entry, active }: { entry: RouteEntry; active: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(false);
  useLayoutEffect(() => {
    if (!active || !element.current) return;
    const firstShow = !shownBefore.current;
    shownBefore.current = true;
    if (entry.id === Nav.stack[0]?.id && firstShow) return;
    animateIn(element.current, firstShow);
  }, [active, entry.id]);

  const View = Nav.pageOf(entry.name)?.page;
  return (
    <RouteContext.Provider value={entry}>
      <div
        ref={element}
        className={active ? 'ion-page nav-page' : 'ion-page nav-page ion-page-hidden'}
        aria-hidden={active ? undefined : true}
        data-route={entry.name}
      >
        {View ? <View /> : null}
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Renders the navigator's stack like a native navigator: every route stays mounted (state kept),
 * only the top one is shown, each inside an `ion-page` container so that Ionic's headers,
 * contents, modals and toasts work in it. Screens may render their own `IonPage` inside.
 */
export const NavOutlet = observer(function NavOutlet() {
  // below every overlay and dialog: an open one closes first
  useEffect(
    () =>
      listenForBackButton(BackPriority.navigator, async () => {
        const outcome = await Nav.handleBackRequest();
        if (outcome === 'root' && isNativePlatform()) await HardwareBackButton.exitApp();
      }),
    [],
  );

  const entries = Nav.stack;
  const topId = entries.length > 0 ? entries[entries.length - 1].id : null;
  return (
    <div className="nav-outlet">
      {entries.map((entry) => (
        <NavPage key={entry.id} entry={entry} active={entry.id === topId} />
      ))}
    </div>
  );
});
