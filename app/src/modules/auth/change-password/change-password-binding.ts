import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { ChangePasswordController } from './change-password-controller';

/** "/change-password": the form's state, on the repository that the profile tab registered. */
export class ChangePasswordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ChangePasswordController, () => new ChangePasswordController(Get.find(AuthRepository)));
  }
}
