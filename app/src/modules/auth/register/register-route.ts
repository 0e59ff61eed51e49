// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { RegisterBinding } from './register-binding';

export { RegisterView as page } from './register-view';
export const binding = new RegisterBinding();
