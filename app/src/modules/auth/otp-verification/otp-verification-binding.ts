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

/** The arguments of the verification screen of a new number (the account keeps its own meanwhile). */
export function phoneChangeArguments(newPhone: string): { phoneChange: string } {
  return { phoneChange: newPhone };
}

/** The new number of a phone change's arguments, or undefined for any other arguments. */
export function phoneChangeOf(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const phone = (args as Record<string, unknown>).phoneChange;
  return typeof phone === 'string' && phone !== '' ? phone : undefined;
}

export class OtpVerificationBinding implements Bindings {
  dependencies(): void {
    // Read now: the controller is built later, when another route may be on top.
    const fromRegister = isFromRegister(Nav.arguments);
    const phoneChange = phoneChangeOf(Nav.arguments);
    lazyPutRepository(AuthRepository);
    Get.lazyPut(
      OtpVerificationController,
      () => new OtpVerificationController(Get.find(AuthRepository), fromRegister, phoneChange),
    );
  }
}
