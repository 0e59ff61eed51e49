// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
export { DevelopersView as page } from './developers-view';
