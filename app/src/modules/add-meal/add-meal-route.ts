// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { AddMealBinding } from './add-meal-binding';

export { AddMealView as page } from './add-meal-view';
export const binding = new AddMealBinding();
