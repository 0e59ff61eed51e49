/*
 * Registers the splash controller at once, with an update check that looks up AppUpdateService
 * only when the check is run.
 */
import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { AppUpdateService } from '../../core/services/app-update-service';
import { SplashController } from './splash-controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.put(SplashController, new SplashController(() => Get.find(AppUpdateService).checkForUpdate()));
  }
}
