// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { OnboardingBinding } from './onboarding-binding';

export { OnboardingView as page } from './onboarding-view';
export const binding = new OnboardingBinding();
