import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { ProfileController } from '../../profile/profile-controller';
import { EditProfileController } from './edit-profile-controller';

/**
 * "/edit-profile": the form's state, on the profile tab's controller (the user it shows, and its
 * refresh after a save) and the repository that the profile tab registered.
 */
export class EditProfileBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      EditProfileController,
      () => new EditProfileController(Get.find(ProfileController), Get.find(AuthRepository)),
    );
  }
}
