/*
 * Registers the auth repository before the lazy recovery controller, whose factory looks the
 * repository up with Get.find at the moment it builds the controller, not at registration.
 */
import { Get } from '../../../core/di/get';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { ForgotPasswordController } from './forgot-password-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';

export class ForgotPasswordBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(AuthRepository);
    Get.lazyPut(ForgotPasswordController, () => new ForgotPasswordController(Get.find(AuthRepository)), {
      fenix: true,
    });
  }
}
