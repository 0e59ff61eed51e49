// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { OtpVerificationBinding } from './otp-verification-binding';

export { OtpVerificationView as page } from './otp-verification-view';
export const binding = new OtpVerificationBinding();
