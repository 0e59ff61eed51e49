import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { ApiService } from '../../../core/services/api-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { CompleteProfileController } from './complete-profile-controller';

export class CompleteProfileBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AuthRepository, () => new AuthRepository(Get.find(ApiService)));
    Get.put(CompleteProfileController, new CompleteProfileController(Get.find(AuthRepository)));
  }
}
