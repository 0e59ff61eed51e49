// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { ProfileBinding } from './profile-binding';

export { ProfileView as page } from './profile-view';
export const binding = new ProfileBinding();
