// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { HomeBinding } from './home-binding';

export { HomeView as page } from './home-view';
export const binding = new HomeBinding();
