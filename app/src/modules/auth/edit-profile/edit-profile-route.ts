// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { EditProfileBinding } from './edit-profile-binding';

export { EditProfileView as page } from './edit-profile-view';
export const binding = new EditProfileBinding();
