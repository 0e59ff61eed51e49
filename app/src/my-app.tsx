import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ThemeController } from './core/controllers/theme-controller';
import { Get } from './core/di/get';
import { preloadPages } from './core/navigation/lazy-page';
import { Nav } from './core/navigation/nav';
import { NavOutlet } from './core/navigation/nav-outlet';
import { LocaleStore } from './core/translations/locale-store';
import { ToastHost } from './core/widgets/toast-host';
import { AppPages } from './routes/app-pages';
import { ConfirmationDialogHost } from './shared/dialogs/confirmation-dialog-host';
import { UpdateDialogHost } from './shared/dialogs/update-dialog-host';
import { ReminderBanner } from './shared/reminders/reminder-banner';
import { APP_TITLE, readStartupLanguageCode, startStackFor } from './shell-settings';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// of Ionic's optional utility classes the screens use only the text alignment ones
import '@ionic/react/css/text-alignment.css';
import './core/theme/theme.css';

/**
 * Ionic's set-up, Material mode on every platform: once per page, when the shell first renders
 * (not while its module loads, whose task it would lengthen).
 */
let ionicSetUp = false;
function setUpIonic(): void {
  if (ionicSetUp) return;
  ionicSetUp = true;
  setupIonicReact({ mode: 'md' });
  // '@ionic/react''s button defines only itself, not the ripple element of its shadow root
  defineRippleEffect();
}

/** The navigators already started (one per run of the app). */
const startedNavigators = new WeakSet<object>();

/**
 * Hands the route table to the navigator and opens the first route: on the web the address's
 * path when it names a route (its guard runs), else "/splash"; a screen that is opened on top of
 * another starts above it. Runs once per navigator.
 */
function startNavigator(): void {
  if (startedNavigators.has(Nav.instance)) return;
  startedNavigators.add(Nav.instance);
  Nav.setPages(AppPages.pages);
  const hasWindow = typeof window !== 'undefined';
  // Attached first, so that the routes opened above the bottom one get browser entries to go back by.
  if (hasWindow) Nav.attachBrowserHistory(window);
  const [bottom, ...above] = startStackFor(Nav.initialRouteFor(hasWindow ? window.location.pathname : '/'));
  Nav.offAllNamed(bottom);
  let expected = bottom;
  for (const route of above) {
    // a guard that sent the user elsewhere (sign-in) ends the climb
    if (Nav.currentRoute !== expected) break;
    Nav.toNamed(route);
    expected = route;
  }
}

/**
 * The application shell: title, theme mode, language and text direction, the navigator, and the
 * toast and dialog hosts above every route. Re-renders when the theme or the language changes;
 * the navigator's routes stay mounted, so navigation is never restarted.
 */
export const MyApp = observer(function MyApp() {
  const theme = Get.find(ThemeController);
  useState(() => {
    setUpIonic();
    LocaleStore.restore(readStartupLanguageCode());
    startNavigator();
    return true;
  });

  const dark = theme.themeMode === 'dark';
  const languageCode = LocaleStore.languageCode;
  const direction = LocaleStore.textDirection;

  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // The other screens' chunks are fetched once the first screen has drawn, one per idle moment,
  // while the splash plays or the user fills in the first form.
  useEffect(() => {
    const stop = new AbortController();
    void preloadPages(stop.signal);
    return () => stop.abort();
  }, []);

  useLayoutEffect(() => {
    document.documentElement.classList.toggle('dark', dark);
  }, [dark]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = languageCode;
    html.dir = direction;
  }, [languageCode, direction]);

  return (
    <IonApp>
      <NavOutlet />
      <ToastHost />
      <ConfirmationDialogHost />
      <UpdateDialogHost />
      <ReminderBanner />
    </IonApp>
  );
});
