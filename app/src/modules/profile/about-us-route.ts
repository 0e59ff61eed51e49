// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
export { AboutUsView as page } from './about-us-view';
