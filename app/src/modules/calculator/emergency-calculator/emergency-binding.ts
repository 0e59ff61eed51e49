import { Get } from '../../../core/di/get';
import { ApiService } from '../../../core/services/api-service';
import { CalculatorRepository } from '../../../data/repositories/calculator-repository';
import type { Bindings } from '../../../routes/app-pages';
import { EmergencyController } from './emergency-controller';

/** "/emergency": the calculation client and the screen's controller, each created on first use. */
export class EmergencyBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CalculatorRepository, () => new CalculatorRepository(Get.find(ApiService)));
    Get.lazyPut(EmergencyController, () => new EmergencyController(Get.find(CalculatorRepository)));
  }
}
