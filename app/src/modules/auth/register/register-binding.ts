import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { ApiService } from '../../../core/services/api-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { RegisterController } from './register-controller';

export class RegisterBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AuthRepository, () => new AuthRepository(Get.find(ApiService)));
    Get.lazyPut(RegisterController, () => new RegisterController(Get.find(AuthRepository)));
  }
}
