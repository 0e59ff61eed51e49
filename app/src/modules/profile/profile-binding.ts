import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { ProfileController } from './profile-controller';
import { lazyPutRepository } from '../../data/repositories/repository-binding';
import { ProfileForEditing, profileForEditing } from '../../shared/profile/profile-for-editing';
import { RamadanSettings } from '../../shared/ramadan/ramadan-settings';

/**
 * The profile tab's registrations; the home route's binding runs them. Profile editing and the
 * password change use the same repository, and profile editing the profile the tab shows.
 */
export class ProfileBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(AuthRepository);
    Get.lazyPut(
      ProfileController,
      () => new ProfileController(Get.find(AuthRepository), Get.find(RamadanSettings)),
    );
    Get.lazyPut(ProfileForEditing, () => profileForEditing(() => Get.find(ProfileController)));
  }
}
