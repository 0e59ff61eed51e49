// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { FoodsBinding } from './foods-binding';

export { FoodsView as page } from './foods-view';
export const binding = new FoodsBinding();
