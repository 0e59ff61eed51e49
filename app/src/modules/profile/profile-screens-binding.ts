import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { ChangePasswordController } from './change-password-controller';
import { EditProfileController } from './edit-profile-controller';
import { ProfileController } from './profile-controller';

/** "/edit-profile": the form's state, on the profile tab's controller and repository. */
export class EditProfileBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      EditProfileController,
      () => new EditProfileController(Get.find(ProfileController), Get.find(AuthRepository)),
    );
  }
}

/** "/change-password": the form's state, on the profile tab's repository. */
export class ChangePasswordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ChangePasswordController, () => new ChangePasswordController(Get.find(AuthRepository)));
  }
}
