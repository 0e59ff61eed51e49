import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { ProfileForEditing } from '../../../shared/profile/profile-for-editing';
import { EditProfileController } from './edit-profile-controller';

/**
 * "/edit-profile": the form's state, on the profile the tab shows (the user, and its refresh after
 * a save) and the repository, both registered by the profile tab.
 */
export class EditProfileBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      EditProfileController,
      () => new EditProfileController(Get.find(ProfileForEditing), Get.find(AuthRepository)),
    );
  }
}
