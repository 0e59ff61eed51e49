/*
 * Registers the history tab's two repositories and the factories of its two controllers; each
 * factory looks up its repository with Get.find when it runs, so a controller's registration
 * depends on that of its repository.
 */
import { Get } from '../../core/di/get';
import { DoseRepository } from '../../data/repositories/dose-repository';
import type { Bindings } from '../../core/navigation/route-types';
import { ReportRepository } from '../../data/repositories/report-repository';
import { DoctorReportController } from './doctor-report-controller';
import { HistoryController, type HistoryShell } from './history-controller';
import { lazyPutRepository } from '../../data/repositories/repository-binding';
import { registeredOfflineService } from '../../features/offline/offline-service';

/** The history tab's registrations; the home route's binding runs them and gives it its shell. */
export class HistoryBinding implements Bindings {
  constructor(private readonly shell: () => HistoryShell) {}

  dependencies(): void {
    lazyPutRepository(DoseRepository);
    // The shell goes in as a function, which the controller calls only in startFirstMeal, so
    // constructing the controller does not need the shell itself.
    Get.lazyPut(
      HistoryController,
      () => new HistoryController(Get.find(DoseRepository), this.shell, registeredOfflineService()),
    );
    lazyPutRepository(ReportRepository);
    Get.lazyPut(DoctorReportController, () => new DoctorReportController(Get.find(ReportRepository)));
  }
}
