/*
 * Registers what the correction dose screen needs, with nothing built until it is asked for.
 */
import { Get } from '../../../core/di/get';
import { CalculatorRepository } from '../../../data/repositories/calculator-repository';
import type { Bindings } from '../../../core/navigation/route-types';
import { EmergencyController } from './emergency-controller';
import { lazyPutRepository } from '../../../data/repositories/repository-binding';
import { registeredOfflineService } from '../../../features/offline/offline-service';
import { RamadanSettings } from '../../../shared/ramadan/ramadan-settings';
import { ReminderService } from '../../../shared/reminders/reminder-service';

/** "/emergency": the calculation client and the screen's controller, each created on first use. */
export class EmergencyBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(CalculatorRepository);
    // The repository, settings and reminders are looked up inside the factory, so they must be
    // registered by the time the controller is first requested, not when dependencies() runs. The
    // argument order follows the constructor.
    Get.lazyPut(
      EmergencyController,
      () =>
        new EmergencyController(
          Get.find(CalculatorRepository),
          registeredOfflineService(),
          Get.find(RamadanSettings),
          Get.find(ReminderService),
        ),
    );
  }
}
