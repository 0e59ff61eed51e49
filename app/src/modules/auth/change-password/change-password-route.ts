// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { ChangePasswordBinding } from './change-password-binding';

export { ChangePasswordView as page } from './change-password-view';
export const binding = new ChangePasswordBinding();
