/*
 * Sets up the profile-completion screen's dependencies: the repository is registered first because
 * the controller is built at once, not lazily, and its constructor argument is looked up there.
 */
import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { CompleteProfileController } from './complete-profile-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';

export class CompleteProfileBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(AuthRepository);
    Get.put(CompleteProfileController, new CompleteProfileController(Get.find(AuthRepository)));
  }
}
