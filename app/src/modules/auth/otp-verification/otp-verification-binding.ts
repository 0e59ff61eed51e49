import { Get } from '../../../core/di/get';
import { Nav } from '../../../core/navigation/nav';
import type { Bindings } from '../../../core/navigation/route-types';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { OtpVerificationController } from './otp-verification-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';

/** True only for arguments that are a map whose "fromRegister" is true. */
export function isFromRegister(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as Record<string, unknown>).fromRegister === true;
}

export class OtpVerificationBinding implements Bindings {
  dependencies(): void {
    // Read now: the controller is built later, when another route may be on top.
    const fromRegister = isFromRegister(Nav.arguments);
    lazyPutRepository(AuthRepository);
    Get.lazyPut(
      OtpVerificationController,
      () => new OtpVerificationController(Get.find(AuthRepository), fromRegister),
    );
  }
}
