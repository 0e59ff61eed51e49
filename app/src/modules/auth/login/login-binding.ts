import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { ApiService } from '../../../core/services/api-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { LoginController } from './login-controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AuthRepository, () => new AuthRepository(Get.find(ApiService)));
    Get.lazyPut(LoginController, () => new LoginController(Get.find(AuthRepository)), { fenix: true });
  }
}
