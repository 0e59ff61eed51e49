/*
 * Registers a factory for the onboarding controller through lazyPut, with the class itself as the
 * key.
 */
import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { OnboardingController } from './onboarding-controller';

export class OnboardingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OnboardingController, () => new OnboardingController());
  }
}
