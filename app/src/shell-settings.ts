import type { KeyValueBox } from './core/services/key-value-box';
import { StorageService } from './core/services/storage-service';
import { Routes } from './routes/app-routes';

/** The app's title. */
export const APP_TITLE = 'Nurveta';

/** The language when nothing usable is stored. */
export const FALLBACK_LANGUAGE = 'ar';

/**
 * The language code the shell starts in: the stored "locale" when it is a non-empty text;
 * "ar" when it is missing, empty, not a text, or cannot be read.
 */
export function readStartupLanguageCode(box: Pick<KeyValueBox, 'read'> = StorageService.box): string {
  try {
    const stored = box.read('locale');
    return typeof stored === 'string' && stored.length > 0 ? stored : FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

/** The screens that the app opens on top of another one, each with the screen it is opened from. */
const OPENED_FROM: Readonly<Record<string, string>> = {
  [Routes.EMERGENCY]: Routes.HOME,
  [Routes.FOOD_DETAIL]: Routes.HOME,
  [Routes.ADD_MEAL]: Routes.HOME,
  [Routes.EDIT_PROFILE]: Routes.HOME,
  [Routes.CHANGE_PASSWORD]: Routes.HOME,
  [Routes.ABOUT_US]: Routes.HOME,
  [Routes.DEVELOPERS]: Routes.ABOUT_US,
};

/**
 * The routes to open, bottom first, when the app starts on an address that names `route`: a screen
 * that the app only opens on top of another starts above the screens it is opened from, so that
 * its back arrow and the browser's back lead where they would have led.
 */
export function startStackFor(route: string): string[] {
  const routes = [route];
  for (let below = OPENED_FROM[route]; below !== undefined; below = OPENED_FROM[below]) {
    routes.unshift(below);
  }
  return routes;
}
