import { Get } from '../../../core/di/get';
import { PushNotificationService } from '../../../core/services/push-notification-service';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { RegisterController } from './register-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';

export class RegisterBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(AuthRepository);
    Get.lazyPut(
      RegisterController,
      () => new RegisterController(Get.find(AuthRepository), pushTokenOfDevice),
    );
  }
}

/** The device's push token for the sign-in body, from the run's push service. */
const pushTokenOfDevice = () => Get.find(PushNotificationService).getFcmTokenSafe();
