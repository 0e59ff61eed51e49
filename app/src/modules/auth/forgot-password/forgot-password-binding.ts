import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { ApiService } from '../../../core/services/api-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { ForgotPasswordController } from './forgot-password-controller';

export class ForgotPasswordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AuthRepository, () => new AuthRepository(Get.find(ApiService)));
    Get.lazyPut(ForgotPasswordController, () => new ForgotPasswordController(Get.find(AuthRepository)), {
      fenix: true,
    });
  }
}
