// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { CompleteProfileBinding } from './complete-profile-binding';

export { CompleteProfileView as page } from './complete-profile-view';
export const binding = new CompleteProfileBinding();
