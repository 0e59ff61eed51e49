// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { preloadLater } from '../../core/navigation/lazy-page';
import { HomeBinding } from './home-binding';

export { HomeView as page } from './home-view';
export const binding = new HomeBinding();

/**
 * The faces of Tajawal the home draws beyond the first screen's (400 and 700): 500 in Arabic and
 * Latin letters, 800 in figures. Fetched right after the home's code, while the user is still
 * signing in, so that they do not share the network with the home's data once the token is there.
 */
const HOME_FONTS = [
  ['500 16px Tajawal', 'ا a'],
  ['800 16px Tajawal', '1'],
] as const;
preloadLater(
  () =>
    typeof document === 'undefined' || !document.fonts
      ? Promise.resolve()
      : Promise.all(HOME_FONTS.map(([font, text]) => document.fonts.load(font, text))),
  { next: true },
);
