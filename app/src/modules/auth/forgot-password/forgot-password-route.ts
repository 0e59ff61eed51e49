// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { ForgotPasswordBinding } from './forgot-password-binding';

export { ForgotPasswordView as page } from './forgot-password-view';
export const binding = new ForgotPasswordBinding();
