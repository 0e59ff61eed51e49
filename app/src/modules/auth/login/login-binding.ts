import { Get } from '../../../core/di/get';
import { PushNotificationService } from '../../../core/services/push-notification-service';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { LoginController } from './login-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';

export class LoginBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(AuthRepository);
    Get.lazyPut(LoginController, () => new LoginController(Get.find(AuthRepository), pushTokenOfDevice), {
      fenix: true,
    });
  }
}

/** The device's push token for the sign-in body, from the run's push service. */
const pushTokenOfDevice = () => Get.find(PushNotificationService).getFcmTokenSafe();
