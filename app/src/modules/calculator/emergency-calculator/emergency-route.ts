// The chunk of its route: the screen and its binding (routes/app-pages.tsx loads it).
import { EmergencyBinding } from './emergency-binding';

export { EmergencyView as page } from './emergency-view';
export const binding = new EmergencyBinding();
