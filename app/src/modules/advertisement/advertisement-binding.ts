/*
 * Registers the advertisement service and the banner's controller for creation on demand.
 */
import { Get } from '../../core/di/get';
import type { Bindings } from '../../core/navigation/route-types';
import { AdvertisementService } from '../../data/repositories/advertisement-repository';
import { lazyPutRepository } from '../../data/repositories/repository-binding';
import { AdvertisementController } from './advertisement-controller';

/** The dashboard banner's registrations; the home route's binding runs them. */
export class AdvertisementBinding implements Bindings {
  dependencies(): void {
    lazyPutRepository(AdvertisementService);
    // Get.find runs inside the factory, so the service is looked up when the controller is built
    // and not while registering.
    Get.lazyPut(AdvertisementController, () => new AdvertisementController(Get.find(AdvertisementService)));
  }
}
