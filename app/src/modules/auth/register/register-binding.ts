/*
 * Registers the auth repository, then a lazy factory for the register controller; unlike the login
 * and recovery bindings it passes no fenix option.
 */
import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { RegisterController } from './register-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';

export class RegisterBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(AuthRepository);
    Get.lazyPut(RegisterController, () => new RegisterController(Get.find(AuthRepository)));
  }
}
